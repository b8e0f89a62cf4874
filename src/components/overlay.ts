import type { PopupProps } from 'vant';

/** A pop-up's overlay closes it on a tap, so screen readers need to hear what it does. */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as PopupProps['overlayProps'];
