/*
 * Mounts the region picker inside a small host component on the fake platform and drives it by
 * taps alone. One test makes the loader fail twice before it succeeds; the other moves from the
 * first selection to another province and confirms it. Expected labels and ids are read from the
 * same expanded tree that the loader hands over, so they follow the data. Each tap is followed by
 * an awaited settle before the screen is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { fakePlatform } from '@/test/harness';
import { expandRegions, type RegionTree } from '@/data/region';
import { regionRows } from '@/data/regionTree';
import { NETWORK_MESSAGE } from '@/common/request';
import regionPicker from './regionPicker.vue';
import { settle } from '@/test/forms';
import { at } from '@/test/must';

const tree = expandRegions(regionRows);

/**
 * The host keeps areaId and writes update:areaId back into it, so a test can read the confirmed id
 * from wrapper.vm.areaId.
 */
function mountPicker(load: () => Promise<RegionTree>) {
  const fake = fakePlatform();
  const host = defineComponent({
    data: () => ({ areaId: undefined as number | undefined }),
    render() {
      return h(regionPicker, { prompt: '请选择企业所在地区', load, areaId: this.areaId, 'onUpdate:areaId': (v?: number) => (this.areaId = v) });
    },
  });
  return { fake, wrapper: mount(host) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the region picker row', () => {
  it('a tree that could not be fetched is told on the tap and fetched again on the next', async () => {
    // The third call is the first to yield a tree, so the picker is absent after the first tap and
    // open after the second.
    const load = vi.fn<() => Promise<RegionTree>>().mockRejectedValueOnce(new Error('chunk')).mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(tree);
    const { fake, wrapper } = mountPicker(load);
    await settle();
    await wrapper.find('.region-row').trigger('click');
    await settle();
    expect(fake.toasts.map((t) => t.text)).toEqual([NETWORK_MESSAGE]);
    expect(fake.loadingLog.map((l) => l.action)).toEqual(['show', 'hide']);
    expect(wrapper.find('.region-picker').exists()).toBe(false);
    await wrapper.find('.region-row').trigger('click');
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(wrapper.find('.region-picker').exists()).toBe(true);
  });

  it('shows the three columns and sets the label and the district id on confirm', async () => {
    const { wrapper } = mountPicker(() => Promise.resolve(tree));
    await settle();
    await wrapper.find('.region-row').trigger('click');
    await settle();
    // Functions rather than values, because the lists must be read again after a tap has redrawn
    // them.
    const columns = () => wrapper.findAll('.region-column').map((c) => c.findAll('li').map((li) => li.text()));
    const selected = () => wrapper.findAll('.region-column').map((c) => c.find('li.selected').text());
    expect(columns().map((c) => c.length)).toEqual([34, 1, 16]);
    expect(selected()).toEqual(['北京市', '市辖区', '东城区']);
    // Index 18 counts from zero and is 广东省. Tapping it must also move the city and district
    // columns to their own first entries.
    await at(at(wrapper.findAll('.region-column'), 0).findAll('li'), 18).trigger('click');
    await settle();
    expect(at(at(columns(), 1), 0)).toBe('广州市');
    const guangdong = at(tree.children!, 18);
    const city = at(guangdong.children!, 0);
    expect(selected()).toEqual([guangdong.text, city.text, at(city.children!, 0).text]);
    await wrapper.find('.region-picker .confirm').trigger('click');
    await settle();
    expect((wrapper.find('.region-row input').element as HTMLInputElement).value).toMatch(/^广东省\/广州市\/.+区$/);
    // The id handed to the host is the district's, the third level, not that of the province or
    // city.
    expect(wrapper.vm.areaId).toBe(at(at(at(tree.children!, 18).children!, 0).children!, 0).id);
  });
});
