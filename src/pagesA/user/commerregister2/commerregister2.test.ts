/*
 * Checks the second registration step from opening to the login screen, including what happens
 * when the server's reply is lost. Screens open through the shared test kit, whose answers object
 * decides what each endpoint returns at the moment of the request; it is emptied before each test,
 * so an endpoint left unset succeeds with null data. The helpers type, pick a district, agree and
 * submit in the order a member would. Delays of 500 ms and 2 s are part of the behaviour and are
 * stepped through on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { hex_sha1 } from '@/common/util';
import Step2 from './index.vue';
import { AGREE_FIRST, REFILL } from './commerregister2';
import { ENTRY, LOGIN, STEP1, STEP2, answers, bodyOf, button, input, lastToast, openScreen, ops, settle, type Reply } from '../commerregister/testkit';
import { at } from '@/test/must';

beforeEach(() => {
  vi.useFakeTimers();
  for (const k of Object.keys(answers)) delete answers[k];
});
afterEach(() => vi.useRealTimers());

/**
 * The name goes in the address and the password in the hidden parameters, just as step 1 hands
 * them over.
 */
const open = () => openScreen(`${STEP2}?loginName=shop2025`, Step2, { params: { loginPwd: 'abc123' } });

const PH = {
  org: '请输入企业名称',
  person: '输入企业联系人',
  phone: '输入企业联系人手机',
  code: '请输入验证码',
};

/**
 * Fields left out of the object are not touched.
 */
async function type(hns: Harness, fields: Partial<Record<keyof typeof PH, string>>) {
  for (const [k, v] of Object.entries(fields)) await input(hns, PH[k as keyof typeof PH]).setValue(v);
}
/**
 * Found by its class, since its text turns into the countdown.
 */
const codeButton = (hns: Harness) => hns.wrapper.find('button.code-button');
async function tapCode(hns: Harness) {
  await codeButton(hns).trigger('click');
  await settle();
}
/**
 * Advancing by 0 ms runs timers that are already due, then lets the updates settle, so the opened
 * picker can be tapped.
 */
async function tick() {
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}
async function agree(hns: Harness) {
  await hns.wrapper.find('.van-checkbox').trigger('click');
  await settle();
}
async function submit(hns: Harness) {
  await button(hns, '提交')!.trigger('click');
  await settle();
}
/** taps entries of the picker's columns, as a member would, then "确认" */
async function pickRegion(hns: Harness, moves: [column: number, index: number][] = []) {
  await hns.wrapper.find('.region-row').trigger('click');
  await tick();
  // Moves run in the order given and should go from left to right, because the entries of a column
  // depend on the choice before it. Without moves the picker's starting choice is confirmed.
  for (const [column, index] of moves) {
    await at(at(hns.wrapper.findAll('.region-column'), column).findAll('li'), index).trigger('click');
    await settle();
  }
  await hns.wrapper.find('.region-picker .confirm').trigger('click');
  await settle();
}
const regionText = (hns: Harness) => (hns.wrapper.find('.region-row input').element as HTMLInputElement).value;

describe('registration, step 2, opened without the password', () => {
  it.each([
    ['a reload (no hidden parameter)', `${STEP2}?loginName=shop2025`],
    ['a shared link carrying the password in the address', `${STEP2}?loginName=shop2025&loginPwd=abc123`],
  ])('%s goes back to step 1 with "请重新填写登录信息"', async (_what, url) => {
    // Neither case passes hidden parameters. A password found in the address does not count, so
    // both end the same way.
    const hns = await openScreen(url, Step2);
    expect(hns.fake.toasts).toEqual([{ text: REFILL, icon: 'none', duration: 2000 }]);
    // Step 1 takes the place of step 2, so going back leads to the merchant centre and not to the
    // unusable screen.
    expect(hns.stack.pages.map((p) => p.path)).toEqual(['/pages/merchant/merchant', STEP1]);
  });
});

describe('registration, step 2', () => {
  it('starts as "个体商户" with the prompt in the district row and "提交" covered', async () => {
    const hns = await open();
    expect(hns.wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('个体商户');
    expect(hns.wrapper.find('.region-row input').attributes('placeholder')).toBe('请选择企业所在地区');
    expect(codeButton(hns).text()).toBe('获取验证码');
    for (const [p, max] of [[PH.org, 30], [PH.person, 10], [PH.phone, 11], [PH.code, 4]] as const) {
      await input(hns, p).setValue('1'.repeat(40));
      expect((input(hns, p).element as HTMLInputElement).value).toHaveLength(max);
    }
    // Without consent, neither a click on the button itself nor one on the cover above it may send
    // anything.
    await submit(hns);
    await hns.wrapper.find('.cover').trigger('click');
    expect(lastToast(hns)).toBe(AGREE_FIRST);
    expect(ops(hns)).toEqual([]);
  });

  it.each([
    ['', '请输入企业联系人手机号'],
    ['1390000000', '请输入正确的联系人手机号'],
    ['2390000000a', '请输入正确的联系人手机号'],
  ])('a code request for %j says %s and sends nothing', async (phone, message) => {
    const hns = await open();
    await type(hns, { phone });
    await tapCode(hns);
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(ops(hns)).toEqual([]);
  });

  it.each([
    ['the name typed so far', '云朵小馆', { orgName: '云朵小馆' }],
    ['no name when none is typed', '', {}],
  ])('the code request sends %s; "发送成功" and the countdown 500 ms later', async (_what, org, extra) => {
    const hns = await open();
    await type(hns, { org, phone: '13900000000' });
    await tapCode(hns);
    // With no name typed the key must be missing altogether; an orgName of "" would fail the
    // comparison.
    expect(bodyOf(hns, 'sendMessage')).toEqual([{ busType: 'ORG_REGISTER', cellPhoneList: ['13900000000'], code: '110066', ...extra }]);
    expect(lastToast(hns)).toBe('发送成功');
    // The toast comes at once while the label waits 500 ms, so the old text is still expected
    // here.
    expect(codeButton(hns).text()).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(codeButton(hns).text()).toBe('60S');
    // A tap during the countdown is ignored, which leaves the one request in the list.
    await tapCode(hns);
    expect(ops(hns)).toEqual(['sendMessage']);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(codeButton(hns).text()).toBe('获取验证码');
  });

  it('a refused code request shows the reply and starts no countdown', async () => {
    answers.sendMessage = () => ({ code: '200007', msg: '短信发送过于频繁', data: null });
    const hns = await open();
    await type(hns, { phone: '13900000000' });
    await tapCode(hns);
    // Twice the 500 ms delay, so a countdown started by mistake would be visible by now.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(lastToast(hns)).toBe('短信发送过于频繁');
    expect(codeButton(hns).text()).toBe('获取验证码');
  });

  // Each row fills in a little more than the one before and expects the complaint about the next
  // gap, which fixes the order of the checks. "云朵馆" has three characters, one short of the minimum
  // of four.
  it.each([
    [{}, false, '请输入企业名称'],
    [{ org: '云朵馆' }, false, '企业名称的长度为4-30位'],
    [{ org: '云朵小馆' }, false, '请选择企业所在地区'],
    [{ org: '云朵小馆' }, true, '请输入企业联系人'],
    [{ org: '云朵小馆', person: '刘云' }, true, '请输入企业联系人手机号'],
    [{ org: '云朵小馆', person: '刘云', phone: '1390000000' }, true, '请输入正确的联系人手机号'],
    [{ org: '云朵小馆', person: '刘云', phone: '13900000000' }, true, '请输入验证码'],
  ])('"提交" with %j (district chosen: %s) says %s', async (fields, region, message) => {
    const hns = await open();
    await type(hns, fields);
    if (region) await pickRegion(hns);
    // Consent comes first in these cases, so that the field rules speak and not the request to
    // agree.
    await agree(hns);
    await submit(hns);
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(ops(hns)).toEqual([]);
  });

  it('registers with the district of the third column and the password digest, then opens the password login 2 s later', async () => {
    const hns = await open();
    await type(hns, { org: '云朵小馆', person: '刘云', phone: '13900000000', code: '1234' });
    // The second radio is the one that sends userType "QY".
    await at(hns.wrapper.findAll('.van-radio'), 1).trigger('click');
    // 重庆市, its second city "县", the district at index 1
    await pickRegion(hns, [[0, 21], [1, 1], [2, 1]]);
    // The district's name comes from the region data, so the pattern leaves it open; its id is
    // compared exactly further down.
    expect(regionText(hns)).toMatch(/^重庆市\/县\/.+$/);
    await agree(hns);
    await submit(hns);
    // This second tap falls before the login screen opens and must not register again.
    await submit(hns);
    const body = at(bodyOf(hns, 'registerBusinessMember') as Record<string, unknown>[], 0);
    expect(ops(hns)).toEqual(['registerBusinessMember']);
    // The password is sent as its SHA-1 digest, never as typed. areaId is only checked for its
    // type here.
    expect(body).toEqual({
      loginName: 'shop2025',
      loginPwd: hex_sha1('abc123'),
      orgName: '云朵小馆',
      userType: 'QY',
      dailyPerson: '刘云',
      dailyPhone: '13900000000',
      areaId: expect.any(Number),
      identifyingCode: '1234',
      busType: 'ORG_REGISTER',
      type: 'PWDLOGIN',
    });
    const { expandRegions } = await import('@/data/region');
    const { regionRows } = await import('@/data/regionTree');
    // Walks the region tree along the path that was tapped: entry 21, then 1, then 1. The id sent
    // has to be that of the last level, not of the province or city.
    const county = at(at(expandRegions(regionRows).children!, 21).children!, 1);
    expect(body.areaId).toBe(at(county.children!, 1).id);
    expect(lastToast(hns)).toBe('注册成功');
    // 1999 ms and 1 ms pin the change of screen to exactly 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(hns.stack.top?.path).toBe(STEP2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Login is the sole page left, so the finished form cannot be returned to; the name reaches it
    // as a hidden parameter.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([LOGIN]);
    expect(hns.stack.top?.params).toEqual({ loginName: 'shop2025' });
  });

  async function readyToSubmit() {
    const hns = await open();
    await type(hns, { org: '云朵小馆', person: '刘云', phone: '13900000000', code: '1234' });
    await pickRegion(hns);
    await agree(hns);
    return hns;
  }
  // An HTTP failure instead of a code and message: the client cannot tell from it whether the
  // registration was carried out.
  const timedOut = (): Reply => ({ status: 504, body: 'Gateway Timeout' });

  it.each([
    ['taken now: this registration went through', true, ['网络异常，请稍后重试', '注册成功'], [LOGIN]],
    ['still free: "提交" sends again', false, ['网络异常，请稍后重试'], [ENTRY, STEP2]],
  ])('a lost reply asks whether the name is %s', async (_what, taken, said, pages) => {
    answers.registerBusinessMember = timedOut;
    answers.checkMemberLogin = () => ({ code: '0', msg: '', data: taken });
    const hns = await readyToSubmit();
    await submit(hns);
    // After the failure the screen asks about the name by itself. A taken name means the lost
    // request succeeded; a free one means it did not.
    expect(bodyOf(hns, 'checkMemberLogin')).toEqual([{ loginName: 'shop2025', userType: 'SJZC' }]);
    expect(hns.fake.toasts.map((t) => t.text)).toEqual(said);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual(pages);
    if (taken) expect(hns.stack.top?.params).toEqual({ loginName: 'shop2025' });
    // From here the endpoint succeeds, for the case where the name was free and "提交" is tapped
    // again.
    answers.registerBusinessMember = () => ({ code: '0', msg: '成功', data: null });
    if (!taken) await submit(hns);
    // The retry registers directly: the earlier check already settled that the name is free, so no
    // second one is expected.
    expect(ops(hns)).toEqual(taken ? ['registerBusinessMember', 'checkMemberLogin'] : ['registerBusinessMember', 'checkMemberLogin', 'registerBusinessMember']);
  });

  it('a lost reply whose check is lost too is settled by the next "提交" before anything is sent', async () => {
    answers.registerBusinessMember = timedOut;
    answers.checkMemberLogin = timedOut;
    const hns = await readyToSubmit();
    await submit(hns);
    // Long enough for the login screen to open if the unanswered pair were mistaken for a success;
    // the next "提交" needs this screen.
    await vi.advanceTimersByTimeAsync(2000);
    // The answer is the text "true" here, not a boolean, and has to count as taken too.
    answers.checkMemberLogin = () => ({ code: '0', msg: '', data: 'true' });
    await submit(hns);
    // The second tap repeats the check and not the registration, since sending again could hit a
    // name the first request had already claimed.
    expect(ops(hns)).toEqual(['registerBusinessMember', 'checkMemberLogin', 'checkMemberLogin']);
    expect(lastToast(hns)).toBe('注册成功');
  });

  it('a refused registration shows the reply and keeps the fields', async () => {
    answers.registerBusinessMember = () => ({ code: '200003', msg: '验证码错误或已过期', data: null });
    const hns = await open();
    await type(hns, { org: '云朵小馆', person: '刘云', phone: '13900000000', code: '9999' });
    // No moves, so the first entry of each column is confirmed, as the next line shows.
    await pickRegion(hns);
    expect(regionText(hns)).toBe('北京市/市辖区/东城区');
    await agree(hns);
    await submit(hns);
    expect(lastToast(hns)).toBe('验证码错误或已过期');
    expect((input(hns, PH.org).element as HTMLInputElement).value).toBe('云朵小馆');
    // Goes past the 2 s after which a successful registration would have left the screen.
    await vi.advanceTimersByTimeAsync(3000);
    expect(hns.stack.top?.path).toBe(STEP2);
  });
});
