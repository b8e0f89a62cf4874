import { BACK_PRIORITY, onBackAction } from '@/runtime';
import type { Dialogs, Toast } from '../types';
import { afterLoadIdle } from './idle';

// Vant's dialog (with its buttons) is not needed for the first screen: it is fetched when the
// browser is first idle, or by the first confirm if that comes sooner.
let dialog: Promise<typeof import('./confirmDialog')> | null = null;
function loadDialog() {
  dialog ??= import('./confirmDialog').catch((e: unknown) => {
    dialog = null;
    throw e;
  });
  return dialog;
}

/** Confirm dialogs; the back action answers an open one as "取消" (its question never hangs). */
export function createWebDialogs(toast: Toast): Dialogs {
  afterLoadIdle(() => void loadDialog().catch(() => undefined));
  return {
    async confirm({ title = '提示', content, confirmText = '确定', showCancel = true }) {
      let vant: typeof import('./confirmDialog');
      try {
        vant = await loadDialog();
      } catch {
        // its code did not arrive: say so, and take it as not confirmed
        toast.show('网络异常，请稍后重试', { duration: 2000 });
        return false;
      }
      return new Promise<boolean>((resolve) => {
        const settle = (answer: boolean) => {
          off();
          resolve(answer);
        };
        const off = onBackAction(() => {
          settle(false);
          vant.closeDialog();
        }, BACK_PRIORITY.dialog);
        vant
          .showConfirmDialog({
            title,
            message: content,
            confirmButtonText: confirmText,
            cancelButtonText: '取消',
            showCancelButton: showCancel,
            confirmButtonColor: '#5a0d8b',
            messageAlign: 'center',
            // the app's back handling answers the back action
            closeOnPopstate: false,
          })
          .then(
            () => settle(true),
            () => settle(false),
          );
      });
    },
  };
}
