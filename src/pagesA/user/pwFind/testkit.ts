// Setup shared by the tests of the screens that check a phone by SMS code (pwFind, findpsw).
import type { Component } from 'vue';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { HttpRequest } from '@/platform';
import { settle } from '@/test/forms';

export const ENTRY = '/pages/merchant/merchant';
export const API = 'https://api.test/api/basic/member/login/';

type Reply = { code: string; msg: string; data: unknown };

/** What the member/login endpoints answer; read at each request, so a test may set it late. */
export interface CodeAnswers {
  registered: boolean;
  codeRight: boolean;
  reSetPwd?: Reply;
}

/**
 * Opens `url` (shown by `page`) above the merchant centre; `others` are blank routes it may open.
 * Without `answers` the fake platform's own handler stays.
 */
export async function openScreen(
  url: string,
  page: Component,
  others: string[],
  answers?: () => CodeAnswers,
  params?: Record<string, unknown>,
): Promise<Harness> {
  const fake = fakePlatform();
  if (answers) {
    fake.http.handler = (req: HttpRequest) => {
      const op = req.url.slice(API.length);
      const a = answers();
      if (op === 'checkMemberLogin') return { code: '0', msg: '', data: a.registered };
      if (op === 'judgeVerification') return { code: '0', msg: '', data: a.codeRight };
      if (op === 'reSetPwd' && a.reSetPwd) return a.reSetPwd;
      return { code: '0', msg: '成功', data: null };
    };
  }
  const path = url.split('?')[0] ?? url;
  const hns = await mountApp([route(ENTRY, blankPage), route(path, page), ...others.map((p) => route(p, blankPage))], { fake });
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(url, { params });
  await settle();
  return hns;
}

export const input = (hns: Harness, placeholder: string) => hns.wrapper.find(`input[placeholder="${placeholder}"]`);
export const byText = (hns: Harness, text: string) => hns.wrapper.findAll('button').find((b) => b.text() === text);
export const ops = (hns: Harness) => hns.fake.requests.map((r) => r.url.slice(API.length));

export { settle };
