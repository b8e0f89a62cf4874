import { describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, route, type Harness } from '@/test/harness';
import { answer, ok, openOver, screenOf, screenTests, settle, type Reply } from '@/test/lists';
import FirstStep from './updBusinessTel/index.vue';
import SecondStep from './updBusFinish/index.vue';

const INFO = '/pages/message/message';
const FIRST = '/pages/message/updBusinessTel';
const SECOND = '/pages/message/updBusFinish';
const API = 'https://api.test/api/basic/member/';
const SEND = 'login/sendMessage';
const JUDGE = 'login/judgeVerification';
const UPDATE = 'organization/updOrganizationById';

let fake: FakeHandles;
let replies: Record<string, Reply>;

screenTests((f) => {
  fake = f;
  // With these defaults both steps go through: the code is judged right and the update reports a
  // count of 1. SEND has no entry, so its lookup gives undefined; the tests that request a code
  // rely on answer turning that into a successful send.
  replies = { [JUDGE]: ok(true), [UPDATE]: ok({ data: 1 }) };
  // Cutting the prefix off the URL leaves the operation, such as login/sendMessage, as the key.
  // The table is read when a request arrives, so an entry must be in place before the tap that
  // needs it, not before the screen opens.
  fake.http.handler = (req) => answer(replies[req.url.slice(API.length)], req);
});

const routes = [route(INFO, blankPage), route(FIRST, FirstStep), route(SECOND, SecondStep)];
/**
 * The bodies come in sending order, and an empty list proves that the operation was not asked.
 */
const sent = (op: string) => fake.requests.filter((r) => r.url === API + op).map((r) => r.body);
const toasts = () => fake.toasts.map((t) => t.text);

function screen(path: string) {
  const { view } = screenOf(path);
  const button = (h: Harness, text: string) => view(h).findAll('button').find((b) => b.text() === text)!;
  return {
    view,
    control: (h: Harness) => view(h).find('button.code-button'),
    async getCode(h: Harness) {
      await view(h).find('button.code-button').trigger('click');
      await settle();
    },
    async typeCode(h: Harness, code: string) {
      await view(h).find('input[placeholder="请输入验证码"]').setValue(code);
    },
    async submit(h: Harness, text: string) {
      await button(h, text).trigger('click');
      await settle();
    },
  };
}
const first = screen(FIRST);
const second = screen(SECOND);

const openFirst = (query = '?legalPhone=13800138000&loginName=13800138000&boId=1001') => openOver(fake, routes, FIRST + query);

describe('step 1: the current contact phone', () => {
  it('shows the number in full, sends its code, checks it and opens step 2 with boId', async () => {
    // %26 is an encoded ampersand, so boId is 10&01. If next() passed it on unencoded, it would
    // split there and step 2 would get boId=10 only.
    const h = await openFirst('?legalPhone=13800138000&loginName=13800138000&boId=10%2601');
    expect(first.view(h).text()).toContain('为确认是您本人操作，请完成以下验证');
    expect(first.view(h).text()).toContain('13800138000');
    expect(first.view(h).find('input[placeholder="输入企业联系人手机"]').exists()).toBe(false);
    await first.getCode(h);
    expect(sent(SEND)).toEqual([{ busType: 'ORG_REGISTER', cellPhoneList: ['13800138000'], code: '110028' }]);
    expect(first.control(h).text()).toBe('60S');
    await first.typeCode(h, '123456');
    await first.submit(h, '下一步');
    // loginName is the number the code was sent to. It comes from legalPhone; the screen does not
    // read the loginName in its query.
    expect(sent(JUDGE)).toEqual([{ busType: 'ORG_REGISTER', identifyingCode: '123456', loginName: '13800138000' }]);
    expect(h.stack.top?.path).toBe(SECOND);
    expect(h.stack.top?.query).toEqual({ boId: '10&01' });
  });

  // Each case lacks one thing. The first types a code, so only the missing request can stop it;
  // the second requests one, so only the empty field can.
  it.each([
    ['before any code request', false, '123456', '请先获取验证码'],
    ['without a code', true, '', '请输入验证码'],
  ])('下一步 %s says so and asks nothing', async (_what, request, code, toast) => {
    const h = await openFirst();
    if (request) await first.getCode(h);
    await first.typeCode(h, code);
    await first.submit(h, '下一步');
    expect(toasts()).toEqual([toast]);
    expect(sent(JUDGE)).toEqual([]);
  });

  it('a wrong code stays; after the countdown a new code is needed', async () => {
    replies[JUDGE] = ok(false);
    const h = await openFirst();
    await first.getCode(h);
    await first.typeCode(h, '111111');
    await first.submit(h, '下一步');
    expect(toasts()).toEqual(['验证码不正确']);
    expect(h.stack.top?.path).toBe(FIRST);

    // The end of the countdown also ends the request it stood for. 111111 is still typed in, yet
    // the step asks for a new code instead of having the old one judged again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first.control(h).text()).toBe('获取验证码');
    await first.submit(h, '下一步');
    expect(toasts().at(-1)).toBe('请先获取验证码');
  });

  it('a second tap while the check is out asks once', async () => {
    let release!: () => void;
    // The reply stays open until release is called, so the second tap falls while the guard is
    // still busy with the first. release gets its value when the request is made, hence the
    // definite assignment above.
    replies[JUDGE] = () => new Promise((r) => (release = () => r(ok(true))));
    const h = await openFirst();
    await first.getCode(h);
    await first.typeCode(h, '123456');
    await first.submit(h, '下一步');
    await first.submit(h, '下一步');
    release();
    await settle();
    expect(sent(JUDGE)).toHaveLength(1);
    expect(h.stack.pages.map((p) => p.path)).toEqual([INFO, FIRST, SECOND]);
  });
});

describe('step 2: the new contact phone', () => {
  const openSecond = () => openOver(fake, routes, `${SECOND}?boId=1001`);

  it('checks the new number\u2019s code, stores it and, a second later, opens a fresh information screen', async () => {
    const h = await openSecond();
    await second.view(h).find('input[placeholder="输入企业联系人手机"]').setValue('13700000007');
    await second.getCode(h);
    expect(sent(SEND)).toEqual([{ busType: 'ORG_REGISTER', cellPhoneList: ['13700000007'], code: '110028' }]);
    await second.typeCode(h, '654321');
    await second.submit(h, '确定');
    // The first confirmation is through and the guard is free again, so it is storing.finished
    // that stops this tap. Without it the code would be judged and the number stored twice during
    // the delay.
    await second.submit(h, '确定');
    expect(sent(JUDGE)).toEqual([{ busType: 'ORG_REGISTER', identifyingCode: '654321', loginName: '13700000007' }]);
    expect(sent(UPDATE)).toEqual([{ legalPhone: '13700000007' }]);
    expect(toasts()).toEqual(['更新成功']);
    expect(h.stack.top?.path).toBe(SECOND);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // redirectTo replaces the top page only: [INFO, SECOND] becomes [INFO, INFO], with the old
    // information screen still below the fresh one.
    expect(h.stack.pages.map((p) => p.path)).toEqual([INFO, INFO]);
  });

  it.each([
    ['no number', '', true, '123456', '请输入手机号'],
    ['no code request', '13700000007', false, '123456', '请先获取验证码'],
    ['no code', '13700000007', true, '', '请输入验证码'],
  ])('with %s: says so', async (_what, phone, request, code, toast) => {
    const h = await openSecond();
    // The request comes before the number is filled in, which works because an empty number does
    // not block it. In the first case confirm tests the number before it calls codeRight, so
    // 请输入手机号 is the one message.
    if (request) await second.getCode(h);
    await second.view(h).find('input[placeholder="输入企业联系人手机"]').setValue(phone);
    await second.typeCode(h, code);
    await second.submit(h, '确定');
    expect(toasts()).toEqual([toast]);
    expect(sent(UPDATE)).toEqual([]);
  });

  it('a code can be requested for an empty number; a refused send says why and counts as no request', async () => {
    replies[SEND] = { code: '100002', msg: '请输入正确的手机号', data: null };
    const h = await openSecond();
    await second.getCode(h);
    expect(sent(SEND)).toEqual([{ busType: 'ORG_REGISTER', cellPhoneList: [''], code: '110028' }]);
    // The label counts down although the send was refused, while the step still holds no request.
    // The label is therefore no proof that a code was sent.
    expect(second.control(h).text()).toBe('60S');
    await second.view(h).find('input[placeholder="输入企业联系人手机"]').setValue('13700000007');
    await second.typeCode(h, '1');
    await second.submit(h, '确定');
    expect(toasts()).toEqual(['请输入正确的手机号', '请先获取验证码']);
    expect(sent(JUDGE)).toEqual([]);
  });

  // A refusal is shown with its own msg. A count of 0 is an accepted reply that stored nothing: 0
  // > 0 is false, so succeed is skipped and the general text is said.
  it.each([
    ['a refusal', { code: '200003', msg: '请先完成新手机号的短信验证', data: null }, '请先完成新手机号的短信验证'],
    ['a count of 0', ok({ data: 0 }), '更新失败，请稍后重试'],
  ])('%s leaves the screen and says why', async (_what, reply, toast) => {
    replies[UPDATE] = reply;
    const h = await openSecond();
    await second.view(h).find('input[placeholder="输入企业联系人手机"]').setValue('13700000007');
    await second.getCode(h);
    await second.typeCode(h, '654321');
    await second.submit(h, '确定');
    // Waiting out the return delay shows that no way back was scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual([toast]);
    expect(h.stack.top?.path).toBe(SECOND);
  });

  // A timeout leaves open whether the number was stored, so stored() compares the organisation's
  // legalPhone with 13700000007. If equal, the step succeeds and leaves; with 13800138000 it stays
  // after the network message.
  it.each([
    ['stored', '13700000007', ['网络异常，请稍后重试', '更新成功'], INFO],
    ['not stored', '13800138000', ['网络异常，请稍后重试'], SECOND],
  ])('a lost update reply whose number was %s is settled by reading the organisation', async (_what, held, said, end) => {
    replies[UPDATE] = () => {
      throw new TransportFailure('timeout');
    };
    replies['memberInfo/selMemberById'] = ok({ organizationResForm: { legalPhone: held } });
    const h = await openSecond();
    await second.view(h).find('input[placeholder="输入企业联系人手机"]').setValue('13700000007');
    await second.getCode(h);
    await second.typeCode(h, '654321');
    await second.submit(h, '确定');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(toasts()).toEqual(said);
    expect(h.stack.top?.path).toBe(end);
    expect(sent(UPDATE)).toHaveLength(1);
  });

  it.each([
    ['a second later', () => vi.advanceTimersByTimeAsync(1000)],
    ['at once when back is pressed', (h: Harness) => h.stack.systemBack()],
  ])('after the change both steps leave the history together, %s', async (_when, leave) => {
    const h = await openFirst();
    await h.stack.navigateTo(`${SECOND}?boId=1001`);
    await settle();
    await second.view(h).find('input[placeholder="输入企业联系人手机"]').setValue('13700000007');
    await second.getCode(h);
    await second.typeCode(h, '654321');
    await second.submit(h, '确定');
    expect(toasts()).toEqual(['更新成功']);
    await leave(h);
    await settle();
    expect(h.stack.pages.map((p) => p.path)).toEqual([INFO, INFO]);
    // the timer that follows a back press opens nothing more
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(h.stack.pages.map((p) => p.path)).toEqual([INFO, INFO]);
  });

  it('leaving before the second is up cancels the way back', async () => {
    const h = await openSecond();
    await second.view(h).find('input[placeholder="输入企业联系人手机"]').setValue('13700000007');
    await second.getCode(h);
    await second.typeCode(h, '654321');
    await second.submit(h, '确定');
    // The return is a page timer bound to the screen's scope, so it has to end with the screen and
    // not act on the page that is on top by then.
    await h.stack.navigateBack();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(h.stack.pages.map((p) => p.path)).toEqual([INFO]);
  });
});
