import { closeDialog, showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';
import { BACK_PRIORITY, onBackAction } from '@/runtime';
import type { Dialogs } from '../types';

/** Confirm dialogs; the back action cancels an open one (it never leaves the dialog's question hanging). */
export function createWebDialogs(): Dialogs {
  return {
    confirm(options) {
      return new Promise<boolean>((resolve) => {
        let off: () => void = () => undefined;
        const settle = (answer: boolean) => {
          off();
          resolve(answer);
        };
        off = onBackAction(() => {
          settle(false);
          closeDialog();
        }, BACK_PRIORITY.dialog);
        void ask(options).then(settle);
      });
    },
  };
}

async function ask({ title = '提示', content, confirmText = '确定', showCancel = true }: Parameters<Dialogs['confirm']>[0]): Promise<boolean> {
  try {
    await showConfirmDialog({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: '取消',
      showCancelButton: showCancel,
      confirmButtonColor: '#5a0d8b',
      messageAlign: 'center',
      // the app's back handling answers the back action, as "取消"
      closeOnPopstate: false,
    });
    return true;
  } catch {
    return false;
  }
}
