/*
 * Mounts three small widgets on their own, without the app or its router, and checks what they
 * show and emit. Defaults are tested by leaving props out, and behaviour by triggering clicks and
 * reading the emitted events. Only the phone widget touches the platform, so its tests install a
 * fake first.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakePlatform } from '@/test/harness';
import buttonClick from './buttonClick/buttonClick.vue';
import noData from './noData/noData.vue';
import phoneAlert from './phoneAlert/phoneAlert.vue';

describe('buttonClick', () => {
  it('by default shows "确认" under the cover and emits nothing', async () => {
    const w = mount(buttonClick);
    expect(w.text()).toBe('确认');
    expect(w.find('.cover').exists()).toBe(true);
    // trigger dispatches straight to the element, whatever lies over it, so the cover and the
    // button are each shown to stay silent.
    await w.find('.cover').trigger('click');
    await w.find('button').trigger('click');
    expect(w.emitted('click')).toBeUndefined();
  });

  it('uncovered, emits click with true on every tap', async () => {
    const w = mount(buttonClick, { props: { show: false, text: '确认发货' } });
    expect(w.find('.cover').exists()).toBe(false);
    await w.find('button').trigger('click');
    await w.find('button').trigger('click');
    // The payload is the value true, and two taps give two events: nothing here swallows a quick
    // second tap.
    expect(w.emitted('click')).toEqual([[true], [true]]);
    expect(w.text()).toBe('确认发货');
  });
});

describe('noData', () => {
  it.each([
    [{}, '暂无数据'],
    [{ text: '暂无订单' }, '暂无订单'],
  ])('%j shows %s', (props, text) => {
    expect(mount(noData, { props }).text()).toBe(text);
  });
});

describe('phoneAlert', () => {
  it('dials on a tap of the number row and asks its host to close', async () => {
    // Must come before the tap, as the widget dials through the platform and the fake records the
    // number.
    const fake = fakePlatform();
    const w = mount(phoneAlert, { props: { text: '客服', url: '/files/kefu.svg', phone: '400-820-1234' } });
    expect(w.find('h2').text()).toBe('客服');
    expect(w.find('img').attributes('src')).toBe('/files/kefu.svg');
    expect(w.text()).toContain('联系电话');
    await w.find('[role="button"]').trigger('click');
    expect(fake.dialled).toEqual(['400-820-1234']);
    await w.find('button[aria-label="关闭"]').trigger('click');
    expect(w.emitted('close')).toEqual([[true]]);
  });

  it('with an empty url shows no picture but the heading, number and close button', () => {
    fakePlatform();
    // No text is passed, so the heading falls back to "标题".
    const w = mount(phoneAlert, { props: { url: '', phone: '123' } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('h2').text()).toBe('标题');
    expect(w.text()).toContain('123');
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(true);
  });
});
