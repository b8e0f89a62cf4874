/*
 * Walks from the merchant centre through a withdrawal to the result page, then checks where the
 * confirm button leaves the user.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, mountApp, route } from '@/test/harness';
import Result from './index.vue';

describe('result', () => {
  it('"确定" leaves only the merchant centre on the stack', async () => {
    const h = await mountApp([route('/pages/merchant/merchant', blankPage), route('/pages/withdraw/withdraw', blankPage), route('/pages/result/result', Result)], {
      start: '/pages/merchant/merchant',
    });
    await h.stack.navigateTo('/pages/withdraw/withdraw');
    // redirectTo replaces the withdrawal form, so the result page lies directly above the merchant
    // centre when the button is tapped.
    await h.stack.redirectTo('/pages/result/result');
    await h.flush();
    expect(h.wrapper.text()).toContain('提现申请已提交成功');
    await h.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await h.flush();
    expect(h.stack.pages.map((p) => p.path)).toEqual(['/pages/merchant/merchant']);
  });
});
