/*
 * Holds the reply to the password reset open, leaves the screen, and only then releases it. A
 * success and a refusal go through the same steps and must end alike, with the entry page on the
 * stack and no toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { hex_sha1 } from '@/common/util';
import { API, ENTRY, byText, input, openScreen, settle } from '../pwFind/testkit';
import PassportPage from './index.vue';

const STEP2 = '/pagesA/user/passport';
const LOGIN = '/pagesA/user/login';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password recovery, step 2, left before the reply', () => {
  it.each([
    ['a success', { code: '0', msg: '成功', data: null }],
    ['a refusal', { code: '200003', msg: '验证码错误或已过期', data: null }],
  ])('%s arriving late pushes nothing and says nothing', async (_what, reply) => {
    const hns = await openScreen(`${STEP2}?loginName=13800138000`, PassportPage, [LOGIN], undefined, { identifyingCode: '1234' });
    // Set by the handler once the request arrives, so it can be called only after the tap on "确定"
    // has settled.
    let answer!: (r: typeof reply) => void;
    hns.fake.http.handler = (req: HttpRequest) => {
      expect(req.url).toBe(`${API}reSetPwd`);
      return new Promise((resolve) => (answer = resolve));
    };
    for (const placeholder of ['请输入新密码', '请再次输入新密码']) await input(hns, placeholder).setValue('ab.1234');
    await byText(hns, '确定')!.trigger('click');
    await settle();
    // Proves that one request is really pending; without it the final checks would also pass if
    // nothing had been sent.
    expect(hns.fake.requests.map((r) => r.body)).toEqual([
      { loginName: '13800138000', identifyingCode: '1234', busType: 'MESSAGE_LOGIN', loginPwd: hex_sha1('ab.1234') },
    ]);

    await hns.stack.navigateBack();
    await settle();
    answer(reply);
    await settle();

    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
    expect(hns.fake.toasts).toEqual([]);
  });
});
