import type { ComponentPublicInstance, Plugin } from 'vue';
import type { PopupProps } from 'vant';
import { BACK_PRIORITY, PAGE_KEY, STACK_KEY, type PageEntry, type PageStack } from '@/runtime';

/** A pop-up's overlay closes it on a tap, so screen readers need to hear what it does. */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as PopupProps['overlayProps'];

// Vant draws every pop-up, picker panel, action sheet and dialog with its Popup component.
const VANT_POPUP = 'van-popup';

interface PopupInstance extends ComponentPublicInstance {
  lumaroPage: PageEntry | null;
  lumaroStack: PageStack | null;
  lumaroBackOff?: (() => void) | null;
}

/**
 * The back action closes an open pop-up before it leaves the page, for every Vant pop-up of the
 * app, with no code in the screens. A pop-up marked `data-back="quit"` (the first-run notice)
 * cannot be dismissed: back then quits the app, as the notice's own "退出" does.
 */
export const popupBack: Plugin = {
  install(app) {
    app.mixin({
      inject: {
        lumaroPage: { from: PAGE_KEY, default: null },
        lumaroStack: { from: STACK_KEY, default: null },
      },
      created(this: PopupInstance) {
        if (this.$options.name !== VANT_POPUP || !this.lumaroStack) return;
        const stack = this.lumaroStack;
        const props = this.$props as { show?: boolean };
        this.$watch(
          () => props.show === true,
          (shown: boolean) => {
            this.lumaroBackOff?.();
            this.lumaroBackOff = null;
            if (!shown) return;
            const close = () => (this.$attrs['data-back'] === 'quit' ? stack.quit() : this.$emit('update:show', false));
            this.lumaroBackOff = stack.addBackHandler(close, { priority: BACK_PRIORITY.popup, page: this.lumaroPage });
          },
          { immediate: true },
        );
      },
      beforeUnmount(this: PopupInstance) {
        this.lumaroBackOff?.();
        this.lumaroBackOff = null;
      },
    });
  },
};
