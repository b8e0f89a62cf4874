import { platform } from '@/platform';

export interface NotifyOptions {
  /** milliseconds; 'default' takes the toast facility's own duration (where a screen names none) */
  duration?: number | 'default';
  /** 'success' shows the tick; the default is a plain text toast */
  icon?: 'none' | 'success';
}

/**
 * The one way a screen tells the merchant something: a refusal's `msg`, a failed check, a success.
 * Plain text for 2000 ms unless told otherwise, the way the app reports a refusal.
 */
export function notify(text: string, options: NotifyOptions = {}): void {
  const { duration = 2000, icon = 'none' } = options;
  platform.toast.show(text, duration === 'default' ? { icon } : { icon, duration });
}
