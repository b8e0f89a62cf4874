import type { PopupProps } from 'vant';
import { useBackClose } from '@/runtime';

/** A pop-up's overlay closes it on a tap, so screen readers need to hear what it does. */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as PopupProps['overlayProps'];

/** What the back action does to an open pop-up: closes it, or (a notice that cannot be dismissed) quits the app. */
export type PopupBack = 'close' | 'quit';

/**
 * While the pop-up is shown, the back action (browser, phone, title bar) goes to it before the
 * page. Used by the app's pop-up wrappers, so that every pop-up gets it with no code in the screens.
 */
export function usePopupBack(props: { show: boolean; back: PopupBack }, close: () => void): void {
  useBackClose(
    () => props.show,
    (stack) => (props.back === 'quit' ? stack.quit() : close()),
  );
}
