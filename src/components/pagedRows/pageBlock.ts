// One page of a paged list. A component of its own, so that it renders again only when its page
// does: the records, their keys and the row renderer are the same objects on every render.
import { defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue';
import type { RowKey } from './rowKeys';

export default defineComponent({
  name: 'PageBlock',
  props: {
    page: { type: Array as PropType<readonly unknown[]>, required: true },
    keys: { type: Array as PropType<readonly RowKey[]>, required: true },
    rowHeight: { type: Number, required: true },
    row: { type: Function as PropType<(props: { row: unknown }) => VNodeChild>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-rows-page', style: { containIntrinsicBlockSize: `auto ${props.page.length * props.rowHeight}px` } },
        props.page.map((row, i) => h(Fragment, { key: props.keys[i] }, [props.row({ row })])),
      );
  },
});
