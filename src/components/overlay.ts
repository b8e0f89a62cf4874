import { inject, onBeforeUnmount, watch, type Plugin, type SetupContext } from 'vue';
import { Popup, type PopupProps } from 'vant';
import { BACK_PRIORITY, PAGE_KEY, STACK_KEY } from '@/runtime';

/** A pop-up's overlay closes it on a tap, so screen readers need to hear what it does. */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as PopupProps['overlayProps'];

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown;
let installed = false;

/**
 * The back action closes an open pop-up before it leaves the page, for every Vant pop-up of the
 * app (pickers, action sheets and dialogs are drawn with Vant's Popup), with no code in the
 * screens: Popup's setup registers a back handler while it is shown. A pop-up marked
 * `data-back="quit"` (the first-run notice) cannot be dismissed: back then quits the app, as the
 * notice's own "退出" does. (The build leaves out the Options API, so no global mixin.)
 */
export const popupBack: Plugin = {
  install() {
    if (installed) return;
    installed = true;
    const component = Popup as unknown as { setup: Setup };
    const setup = component.setup;
    component.setup = (props, ctx) => {
      const stack = inject(STACK_KEY, null);
      const page = inject(PAGE_KEY, null);
      if (stack) {
        let off: (() => void) | null = null;
        const release = () => {
          off?.();
          off = null;
        };
        watch(
          () => props.show === true,
          (shown) => {
            release();
            if (!shown) return;
            const close = () => (ctx.attrs['data-back'] === 'quit' ? stack.quit() : ctx.emit('update:show', false));
            off = stack.addBackHandler(close, { priority: BACK_PRIORITY.popup, page });
          },
          { immediate: true },
        );
        onBeforeUnmount(release);
      }
      return setup(props, ctx);
    };
  },
};
