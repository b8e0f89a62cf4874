import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import regionColumn from './regionColumn.vue';

const options = Array.from({ length: 10 }, (_, i) => ({ text: `区${i}`, value: 100 + i }));

function column(index = 4) {
  const wrapper = mount(regionColumn, { props: { options, index, label: '区县' } });
  const el = wrapper.find('.region-column').element;
  const pointer = (type: string, clientY: number, at: number) => {
    const e = new PointerEvent(type, { clientY, bubbles: true });
    Object.defineProperty(e, 'timeStamp', { value: at });
    el.dispatchEvent(e);
  };
  const changes = () => (wrapper.emitted('change') ?? []).map((args) => args[0]);
  return { wrapper, pointer, changes };
}

describe('a wheel of the region picker', () => {
  it.each([
    ['a slow drag up by two entries', -88, 1000, [6]],
    ['a slow drag down by more than one and a half entries', 70, 1000, [2]],
    ['a drag past the end stops at the last entry', -2000, 1000, [9]],
    ['a drag past the start stops at the first entry', 2000, 1000, [0]],
    ['a quick flick carries on', -44, 100, [7]],
    ['a drag back to where it started changes nothing', 10, 1000, []],
  ])('%s', (_what, dy, ms, expected) => {
    const { pointer, changes } = column();
    pointer('pointerdown', 300, 0);
    pointer('pointermove', 300 + dy, ms / 2);
    pointer('pointerup', 300 + dy, ms);
    expect(changes()).toEqual(expected);
  });

  it('a tap chooses its entry; the click that ends a drag does not', async () => {
    const { wrapper, pointer, changes } = column();
    pointer('pointerdown', 300, 0);
    pointer('pointerup', 300, 50);
    await wrapper.findAll('li')[7]!.trigger('click');
    expect(changes()).toEqual([7]);
    pointer('pointerdown', 300, 100);
    pointer('pointermove', 212, 600);
    pointer('pointerup', 212, 1100);
    await wrapper.findAll('li')[1]!.trigger('click');
    expect(changes()).toEqual([7, 6]);
  });

  it('the arrow keys step through the entries; the selected one is marked', async () => {
    const { wrapper, changes } = column(0);
    await wrapper.find('.region-column').trigger('keydown', { key: 'ArrowUp' });
    await wrapper.find('.region-column').trigger('keydown', { key: 'ArrowDown' });
    expect(changes()).toEqual([1]);
    expect(wrapper.find('li.selected').text()).toBe('区0');
    expect(wrapper.find('li[aria-selected="true"]').text()).toBe('区0');
  });
});
