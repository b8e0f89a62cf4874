// Setup shared by the tests of the two registration screens.
import type { Component } from 'vue';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { NavigateOptions } from '@/runtime';
import type { HttpRequest } from '@/platform';
import { settle } from '@/test/forms';

export const ENTRY = '/pages/merchant/merchant';
export const STEP1 = '/pagesA/user/commerregister';
export const STEP2 = '/pagesA/user/commerregister2';
export const LOGIN = '/pagesA/user/login';
/**
 * Prefix cut from each request address, so the keys of `answers` and the names given by `ops` are
 * bare endings such as `sendMessage`.
 */
export const API = 'https://api.test/api/basic/member/login/';

export type Reply = { code: string; msg: string; data: unknown } | { status: number; body: unknown } | Promise<unknown>;

/** What the endpoints answer, read at each request so that a test may change it late. */
export const answers: Record<string, () => Reply> = {};

/** Opens `url` with `page` above the merchant centre; the other screens are blank. */
export async function openScreen(url: string, page: Component, options?: NavigateOptions): Promise<Harness> {
  const fake = fakePlatform();
  fake.http.handler = (req: HttpRequest) => {
    // An operation without an entry in `answers` gets a success with null data, so tests list just
    // the replies that matter to them.
    const op = req.url.slice(API.length);
    return answers[op]?.() ?? { code: '0', msg: '成功', data: null };
  };
  const path = url.split('?')[0] ?? url;
  // The screen under test is left out of the blanks, or its path would be registered twice.
  const others = [STEP1, STEP2, LOGIN, '/pagesA/user/agreement'].filter((p) => p !== path);
  const hns = await mountApp([route(ENTRY, blankPage), route(path, page), ...others.map((p) => route(p, blankPage))], { fake });
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(url, options);
  await settle();
  return hns;
}

export const input = (hns: Harness, placeholder: string) => hns.wrapper.find(`input[placeholder="${placeholder}"]`);
/**
 * Gives undefined when no button carries exactly this text.
 */
export const button = (hns: Harness, text: string) => hns.wrapper.findAll('button').find((b) => b.text() === text);
export const ops = (hns: Harness) => hns.fake.requests.map((r) => r.url.slice(API.length));
export const bodyOf = (hns: Harness, op: string) => hns.fake.requests.filter((r) => r.url === API + op).map((r) => r.body);
export const lastToast = (hns: Harness) => hns.fake.toasts.at(-1)?.text;

export { settle };
