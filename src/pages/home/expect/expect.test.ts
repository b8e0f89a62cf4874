/*
 * Checks the coming-soon page with the one-click sign-in panel it contains, then the panel mounted
 * alone. On the page, the panel's visibility is followed through closing and reopening, and no
 * request may be sent. Alone, the panel is checked for its texts, its consent box and the `close`
 * event it emits.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { mountApp, route } from '@/test/harness';
import loginFast from '@/components/loginFast/loginFast.vue';
import Expect from './index.vue';

const PATH = '/pages/home/expect';

describe('coming-soon', () => {
  it('opens the one-click panel when shown; its close closes it and "测试" opens it again', async () => {
    const h = await mountApp([route(PATH, Expect)], { start: PATH });
    await h.flush();
    const panel = () => h.wrapper.find('.login-fast');
    expect(h.wrapper.text()).toContain('敬请期待');
    expect(panel().isVisible()).toBe(true);
    await panel().find('button[aria-label="关闭"]').trigger('click');
    await h.flush();
    // The closed panel has to remain in the DOM: asking a missing element for its visibility
    // throws instead of giving false.
    expect(panel().isVisible()).toBe(false);
    await h.wrapper.findAll('button').find((b) => b.text() === '测试')!.trigger('click');
    await h.flush();
    expect(panel().isVisible()).toBe(true);
    expect(h.fake.requests).toEqual([]);
  });
});

describe('one-click panel', () => {
  it('ticked at start; each tap of the box toggles the veil over the sign-in button, which does nothing', async () => {
    const w = mount(loginFast);
    expect(w.text()).toContain('188888888');
    expect(w.text()).toContain('中国移动/联通服务');
    expect(w.text()).toContain('其他登录方式');
    expect(w.text()).toContain('同意《中国联通/移动认证服务协议》并授权同意Lumaro获取本机号码用于注册登录服务');
    const box = w.find('[role="checkbox"]');
    expect(box.attributes('aria-checked')).toBe('true');
    expect(w.find('.veil').exists()).toBe(false);
    await box.trigger('click');
    expect(box.attributes('aria-checked')).toBe('false');
    expect(w.find('.veil').exists()).toBe(true);
    await box.trigger('click');
    expect(w.find('.veil').exists()).toBe(false);
    // The box has been tapped twice and is ticked again, so the veil is gone when the button is
    // clicked; even then no `close` may be emitted.
    await w.findAll('button').find((b) => b.text() === '本机号码一键登录')!.trigger('click');
    expect(w.emitted()).not.toHaveProperty('close');
    await w.find('button[aria-label="关闭"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });
});
