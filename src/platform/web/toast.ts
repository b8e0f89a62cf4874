import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import './toast.css';
import type { Loading, Toast } from '../types';
import { DEFAULT_TOAST_DURATION as DEFAULT_DURATION } from './toastSlot';

// attributes of the toast's element (Vant hands options it does not know to the element)
const LIVE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;

/**
 * Toasts and the loading indicator share one on-screen slot, so a toast replaces a visible
 * indicator and hiding the indicator must not close a toast that took its place.
 */
export function createWebToastAndLoading(): { toast: Toast; loading: Loading } {
  let loadingShown = false;
  const toast: Toast = {
    defaultDuration: DEFAULT_DURATION,
    show(text, options = {}) {
      loadingShown = false;
      showToast({
        message: text,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? DEFAULT_DURATION,
        forbidClick: false,
        wordBreak: 'break-word',
        // announced when it appears; the one toast element is reused, so the region is in place
        ...LIVE,
      });
    },
  };
  const loading: Loading = {
    get visible() {
      return loadingShown;
    },
    show(options = {}) {
      loadingShown = true;
      showLoadingToast({
        message: options.text ?? '',
        forbidClick: options.mask ?? false,
        duration: 0,
        loadingType: 'spinner',
        ...LIVE,
      });
    },
    hide() {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },
  };
  return { toast, loading };
}
