import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Field } from 'vant';
import { watchFieldRows } from './fieldRow';

// rows as the screens draw them: a labelled field with a code button, a readonly picker row, a
// plain input in a marked row
const Form = defineComponent({
  setup() {
    return { name: ref('陈禾'), code: ref('12'), region: ref(''), plain: ref('abc'), picked: ref(0), requested: ref(0) };
  },
  template: `
    <div>
      <van-field v-model="name" label="姓名" class="name" />
      <van-field v-model="code" label="验证码" class="code">
        <template #button><button type="button" class="send" @click="requested++">获取验证码</button></template>
      </van-field>
      <van-field v-model="region" label="所在地区" class="region" readonly is-link @click="picked++" />
      <label class="plain" data-field-row><span class="label">鉴权序号</span><input v-model="plain" /></label>
    </div>`,
});

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

function open() {
  watchFieldRows(document);
  w = mount(Form, { attachTo: document.body, global: { components: { VanField: Field } } });
  return w;
}

const input = (row: string) => w!.find(`.${row} input`).element as HTMLInputElement;

describe('a tap on a field row', () => {
  it.each([
    ['the row beside the input', '.name'],
    ['the label', '.name .van-field__label'],
    ['the row of a plain input', '.plain'],
    ['the label of a plain input', '.plain .label'],
  ])('on %s focuses the input with the caret at the end', async (_what, where) => {
    open();
    const row = where.split(' ')[0]!.slice(1);
    input(row).setSelectionRange(0, 0);
    await w!.find(where).trigger('click');
    expect(document.activeElement).toBe(input(row));
    expect(input(row).selectionStart).toBe(input(row).value.length);
  });

  it('a press on the row keeps the focus where it is, so no blur runs before the tap', async () => {
    open();
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    w!.find('.name').element.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    const onInput = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    input('name').dispatchEvent(onInput);
    expect(onInput.defaultPrevented).toBe(false);
  });

  it('a control in the row acts on its own and leaves the field alone', async () => {
    open();
    await w!.find('.send').trigger('click');
    expect(document.activeElement).not.toBe(input('code'));
    expect((w!.vm as unknown as { requested: number }).requested).toBe(1);
  });

  it('a readonly row opens its picker and focuses nothing', async () => {
    open();
    await w!.find('.region').trigger('click');
    expect((w!.vm as unknown as { picked: number }).picked).toBe(1);
    expect(document.activeElement).not.toBe(input('region'));
  });
});
