/*
 * Mounts two text screens over a blank entry page and checks what they display. The agreement
 * screen asks the server for a text by the code in its route and keeps a placeholder until there
 * is something to show. The coupon-rules screen shows its sections even though the fake server
 * answers with no data. Tests pass `open` a reply function, which becomes the fake server's
 * handler.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { HttpResponse } from '@/platform';
import AgreementPage from './index.vue';
import CouponRulesPage from '@/pagesA/mys/agreement/index.vue';

const ENTRY = '/pages/merchant/merchant';
const AGREEMENT = '/pagesA/user/agreement';
const CONTENT = 'https://api.test/api/basic/webContent/getWebContentByCode';

async function open(reply: () => unknown | Promise<unknown>, url = `${AGREEMENT}?code=PRIVACY&title=Lumaro平台隐私协议`): Promise<Harness> {
  const fake = fakePlatform();
  // Set before navigating, because the agreement page sends its request as it opens.
  fake.http.handler = reply;
  const hns = await mountApp([route(ENTRY, blankPage), route(AGREEMENT, AgreementPage), route('/pagesA/mys/agreement', CouponRulesPage)], { fake });
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(url);
  await hns.flush();
  return hns;
}

const text = (hns: Harness) => hns.wrapper.find('.content');

describe('agreement screen', () => {
  it('shows "待补充" under the passed title until the reply arrives, then the text as text', async () => {
    let answer!: (r: unknown) => void;
    // The promise is left pending and its resolver kept in `answer`, so the placeholder can be
    // checked before the reply is let through.
    const hns = await open(() => new Promise((r) => (answer = r)));
    expect(hns.stack.top?.title.value).toBe('Lumaro平台隐私协议');
    expect(text(hns).text()).toBe('待补充');
    expect(hns.fake.requests.map((r) => [r.url, r.body])).toEqual([[CONTENT, { code: 'PRIVACY' }]]);
    // Blank lines, an indent, a tab and a tag in one text: collapsing the whitespace or parsing
    // the tag would change `textContent`.
    const body = '第一条\n\n\n  第二条 <b>粗体</b>\t末尾';
    answer({ code: '0', msg: '成功', data: { code: 'PRIVACY', content: body } });
    await hns.flush();
    // kept exactly, never read as markup
    expect(text(hns).element.textContent).toBe(body);
    expect(text(hns).find('b').exists()).toBe(false);
  });

  // The first three arrive as ordinary replies without a usable text; the last is an HTTP 500 with
  // no reply fields in its body.
  it.each([
    ['an unknown code', () => ({ code: '0', msg: '成功', data: null })],
    ['a refusal', () => ({ code: '100001', msg: '缺少参数：code', data: null })],
    ['an empty text', () => ({ code: '0', msg: '成功', data: { content: '' } })],
    ['a transport failure', (): HttpResponse => ({ status: 500, body: {} })],
  ])('%s leaves "待补充" under the title', async (_what, reply) => {
    const hns = await open(reply);
    expect(text(hns).text()).toBe('待补充');
    expect(hns.stack.top?.title.value).toBe('Lumaro平台隐私协议');
  });
});

describe('coupon-rules screen', () => {
  it('titled "协议": two sections of four numbered rules with one divider between them', async () => {
    const hns = await open(() => ({ code: '0', msg: '', data: null }), '/pagesA/mys/agreement');
    expect(hns.stack.top?.title.value).toBe('协议');
    const sections = hns.wrapper.findAll('section.section');
    expect(sections.map((s) => s.find('h2').text())).toEqual(['优惠券使用规则', '优惠券使用规则']);
    for (const s of sections) {
      const rules = s.findAll('.rule').map((r) => r.text());
      expect(rules).toHaveLength(4);
      // Numbering starts again in each section, so index 0 must begin with "1." and index 3 with
      // "4.".
      rules.forEach((r, i) => expect(r.startsWith(`${i + 1}.`)).toBe(true));
    }
    expect(hns.wrapper.findAll('hr')).toHaveLength(1);
  });
});
