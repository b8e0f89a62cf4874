import { defineComponent, h, type Component, type PropType } from 'vue';
import type { PopupProps } from 'vant';
import { useBackClose } from '@/runtime';

/** A pop-up's overlay closes it on a tap, so screen readers need to hear what it does. */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as PopupProps['overlayProps'];

/** What the back action does to an open pop-up: closes it, or (a notice that cannot be dismissed) quits the app. */
export type PopupBack = 'close' | 'quit';

/**
 * A Vant pop-up component (Popup, ActionSheet, anything with `show` and `update:show`) that the
 * back action (browser, phone, title bar) reaches while it is shown: back closes it, or quits the
 * app with `back="quit"`, before it leaves the page. Everything else goes to the inner component
 * as given. A render function rather than a template: it stays a few hundred bytes in the entry.
 */
export function withBack(inner: Component) {
  return defineComponent({
    inheritAttrs: false,
    props: {
      show: Boolean,
      back: { type: String as PropType<PopupBack>, default: 'close' },
    },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit }) {
      useBackClose(
        () => props.show,
        (stack) => (props.back === 'quit' ? stack.quit() : emit('update:show', false)),
      );
      return () => h(inner, { ...attrs, show: props.show, 'onUpdate:show': (v: boolean) => emit('update:show', v) }, slots);
    },
  });
}
