import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { Dialogs } from '../types';

export function createWebDialogs(): Dialogs {
  return {
    async confirm({ title = '提示', content, confirmText = '确定', showCancel = true }) {
      try {
        await showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: '取消',
          showCancelButton: showCancel,
          confirmButtonColor: '#5a0d8b',
          messageAlign: 'center',
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
