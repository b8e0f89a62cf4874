/*
 * Checks the first registration step: the rule for names, the order in which complaints are made,
 * and the hand-over to step 2. The name check is answered from the shared variable taken, or by a
 * promise a test releases itself when it needs to act while the request is out. fill() and next()
 * do the typing and tapping, and the results are read from toasts, requests and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import Step1 from './index.vue';
import { followsNameRule } from './commerregister';
import { STEP1, STEP2, answers, button, input, openScreen, ops, settle, type Reply } from './testkit';
import { at } from '@/test/must';

let taken: boolean;
beforeEach(() => {
  vi.useFakeTimers();
  taken = false;
  // answers is one object for the whole module, and two tests below replace this entry with a
  // promise, so it is set anew each time. The function reads taken when the request comes in.
  answers.checkMemberLogin = () => ({ code: '0', msg: '', data: taken });
});
afterEach(() => vi.useRealTimers());

const open = () => openScreen(STEP1, Step1);

async function fill(hns: Harness, name: string, pwd: string, again: string) {
  await input(hns, '输入4-16位字母或数字+字母组合').setValue(name);
  await input(hns, '输入6-16位数字+字母组合').setValue(pwd);
  await input(hns, '再次输入密码').setValue(again);
}
async function next(hns: Harness) {
  await button(hns, '下一步')!.trigger('click');
  await settle();
}

// The rule says nothing about length, so "1a" passes here; localChecks adds the range of 4 to 16
// for the name.
describe('the name rule', () => {
  it.each([
    ['abc123', true],
    ['1a', true],
    ['abcdef', false],
    ['123456', false],
    ['abc_123', false],
    ['商户abc123', false],
    ['abc 123', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(followsNameRule(text)).toBe(ok));
});

describe('registration, step 1', () => {
  it('has its three fields, each at most 16 characters, the passwords masked until the eye is tapped', async () => {
    const hns = await open();
    for (const p of ['输入4-16位字母或数字+字母组合', '输入6-16位数字+字母组合', '再次输入密码']) {
      // Twenty characters are typed and sixteen remain.
      await input(hns, p).setValue('a1'.repeat(10));
      expect((input(hns, p).element as HTMLInputElement).value).toHaveLength(16);
    }
    const eyes = hns.wrapper.findAll('button.eye');
    expect(eyes.map((e) => e.attributes('aria-label'))).toEqual(['显示密码', '显示密码']);
    expect(input(hns, '输入6-16位数字+字母组合').attributes('type')).toBe('password');
    // Each password field has its own mask, so the first eye must leave the confirmation hidden.
    await at(eyes, 0).trigger('click');
    expect(input(hns, '输入6-16位数字+字母组合').attributes('type')).toBe('text');
    expect(input(hns, '再次输入密码').attributes('type')).toBe('password');
  });

  // The rows follow the order of the checks. "ab" is too short but taken, and the server's answer
  // wins; "ab1" is free, so the length rule speaks. A confirmation of "abc12" has five characters
  // and fails its own rule before it is compared with the password.
  it.each([
    // name, password, confirmation, taken, message, asks the server
    ['', 'abc123', 'abc123', false, '请输入注册登录名', false],
    ['ab', 'abc123', 'abc123', true, '登录名已被注册', true],
    ['abcd', '', '', true, '登录名已被注册', true],
    ['ab1', 'abc123', 'abc123', false, '登录名不正确,输入4-16位字母或数字+字母组合', true],
    ['abcdef', 'abc123', 'abc123', false, '登录名不正确,输入4-16位字母或数字+字母组合', true],
    ['123456', 'abc123', 'abc123', false, '登录名不正确,输入4-16位字母或数字+字母组合', true],
    ['abc_12', 'abc123', 'abc123', false, '登录名不正确,输入4-16位字母或数字+字母组合', true],
    ['abc12', '', 'abc123', false, '请输入密码', true],
    ['abc12', 'abc12', 'abc12', false, '密码不正确,输入4-16位字母或数字+字母组合', true],
    ['abc12', 'abcdef', 'abcdef', false, '密码不正确,输入4-16位字母或数字+字母组合', true],
    ['abc12', 'abc123', '', false, '请输入确认密码', true],
    ['abc12', 'abc123', 'abc12', false, '确认密码不正确,输入4-16位字母或数字+字母组合', true],
    ['abc12', 'abc123', 'abc124', false, '两次密码填写不一致', true],
  ])('%j / %j / %j (taken: %s) → %s', async (name, pwd, again, isTaken, message, asked) => {
    taken = isTaken;
    const hns = await open();
    await fill(hns, name, pwd, again);
    await next(hns);
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    // An empty name is refused before the request; the other rows reach the server once, even when
    // a local rule fails afterwards.
    expect(ops(hns)).toEqual(asked ? ['checkMemberLogin'] : []);
    expect(hns.stack.top?.path).toBe(STEP1);
  });

  it('asks with userType "SJZC" and pushes step 2 with the name in the address and the password hidden', async () => {
    const hns = await open();
    await fill(hns, 'shop2025', 'abc123', 'abc123');
    await next(hns);
    expect(at(hns.fake.requests, 0).body).toEqual({ loginName: 'shop2025', userType: 'SJZC' });
    const top = hns.stack.top!;
    expect(top.path).toBe(STEP2);
    expect(top.query).toEqual({ loginName: 'shop2025' });
    // The password travels as a hidden parameter, apart from the query, so it shows up neither in
    // the address nor in storage.
    expect(top.params).toEqual({ loginPwd: 'abc123' });
    expect(hns.stack.urlOf(top)).not.toContain('abc123');
    expect([...hns.fake.storageMap.values()].join()).not.toContain('abc123');
  });

  it('checks and carries on what was typed at the tap, and sends one request however often it is tapped', async () => {
    let release!: (v: Reply) => void;
    // release is set when the request is made, so it can be called only after the first tap.
    answers.checkMemberLogin = () => new Promise<Reply>((r) => (release = r)) as Reply;
    const hns = await open();
    await fill(hns, 'shop2025', 'abc123', 'abc123');
    await next(hns);
    await next(hns);
    // Typed between the tap and the reply. next() copied the form at the tap, so "abc123" is still
    // what gets checked and carried on.
    await input(hns, '输入6-16位数字+字母组合').setValue('other999');
    release({ code: '0', msg: '', data: false });
    await settle();
    expect(ops(hns)).toEqual(['checkMemberLogin']);
    expect(hns.stack.top?.params).toEqual({ loginPwd: 'abc123' });
  });

  it('a reply that arrives after the member left opens nothing', async () => {
    let release!: (v: Reply) => void;
    answers.checkMemberLogin = () => new Promise<Reply>((r) => (release = r)) as Reply;
    const hns = await open();
    await fill(hns, 'shop2025', 'abc123', 'abc123');
    await next(hns);
    // The screen is gone before the answer comes. The page scope must swallow the reply, or step 2
    // would open above the merchant centre.
    await hns.stack.navigateBack();
    release({ code: '0', msg: '', data: false });
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual(['/pages/merchant/merchant']);
    expect(hns.fake.toasts).toEqual([]);
  });
});
