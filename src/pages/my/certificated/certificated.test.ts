/*
 * Checks the masking functions and holderOf on plain values, then mounts the page itself on a fake
 * platform. There, open gives each request the same canned reply, and rows reads the screen back
 * as pairs of label and value. A test can swap the handler after mounting to change what a later
 * request gets.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { fakePlatform, flushAll, mountApp, route } from '@/test/harness';
import { holderOf, maskPhone, maskTail } from './certificated';
import Page from './index.vue';

const SCREEN = '/pages/my/certificated';
const OPENED = { boId: '1007', userName: '陈禾', status: 'SUCCESS', certNo: '11010519491231002X', cardNo: '6217001234567890123', cellPhone: '13912345678' };

describe('masking', () => {
  // The number of stars follows the length: 18 characters become 14 stars and the last four. A
  // value of four characters or fewer is hidden whole, since its tail would be the value itself.
  it.each([
    ['11010519491231002X', '**************002X'],
    ['6217001234567890123', '***************0123'],
    ['1234', '****'],
    ['', ''],
  ])('maskTail %j → %j', (v, shown) => expect(maskTail(v)).toBe(shown));

  // Three characters are fewer than the eight that the masked phone form needs, so maskTail takes
  // over and hides them all.
  it.each([
    ['13912345678', '139****5678'],
    ['123', '***'],
  ])('maskPhone %j → %j', (v, shown) => expect(maskPhone(v)).toBe(shown));

  // An array passes the object check but has no status, so it ends in the same empty rows as null.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a pending opening', { ...OPENED, status: 'NO_VERIFY_BIND_CARD' }],
    ['a list', [OPENED]],
  ])('%s leaves the rows empty', (_what, data) => {
    expect(holderOf(data)).toEqual({ userName: '', certNo: '', cardNo: '', cellPhone: '' });
  });
});

describe('the real-name result screen', () => {
  async function open(reply: unknown) {
    const fake = fakePlatform();
    // The account query is dispatched with requiredLogin, so the session is marked before the page
    // loads.
    fake.storageMap.set('isLogin', 'true');
    fake.http.handler = (_req: HttpRequest) => reply;
    const h = await mountApp([route(SCREEN, Page)], { fake });
    await h.stack.reLaunch(SCREEN);
    await flushAll();
    return h;
  }
  const rows = (h: Awaited<ReturnType<typeof open>>) =>
    h.wrapper.findAll('.row').map((r) => [r.find('dt').text(), r.find('dd').text()]);

  it('asks for the account and shows an opened one masked, under the picture and the title 实名认证', async () => {
    const h = await open({ data: { selAccountInfo: OPENED } });
    expect(h.stack.top?.title.value).toBe('实名认证');
    expect(h.wrapper.find('img').attributes('src')).toBe('./static/images/my/certificated/icon.svg');
    expect(JSON.stringify(h.fake.requests[0]!.body)).toContain('boId,userName,status,certNo,cardNo,cellPhone');
    expect(rows(h)).toEqual([
      ['姓名', '陈禾'],
      ['身份证号', '**************002X'],
      ['银行卡号', '***************0123'],
      ['银行预留手机号', '139****5678'],
    ]);
    // Searches the whole page text, so the full card number can't appear outside the rows either.
    expect(h.wrapper.text()).not.toContain('6217001234567890123');
  });

  it('no account: four empty rows', async () => {
    const h = await open({ data: { selAccountInfo: null } });
    expect(rows(h)).toEqual([
      ['姓名', ''],
      ['身份证号', ''],
      ['银行卡号', ''],
      ['银行预留手机号', ''],
    ]);
  });

  it('a GraphQL error reply: a retry in place of the rows, and its tap asks again', async () => {
    const h = await open({ errors: [{ message: 'x' }] });
    expect(rows(h)).toEqual([]);
    expect(h.wrapper.find('.load-failed').text()).toBe('加载失败，点击重试');
    h.fake.http.handler = () => ({ data: { selAccountInfo: OPENED } });
    await h.wrapper.find('.load-failed button').trigger('click');
    await flushAll();
    expect(h.fake.requests).toHaveLength(2);
    expect(rows(h)[0]).toEqual(['姓名', '陈禾']);
  });
});
