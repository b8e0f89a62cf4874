/*
 * Drives the rights actions through the store against a fake platform, then does the same for the
 * point actions, which must reject without sending anything. One table of cases feeds both
 * parametrised tests: the first looks at the request that went out, the second at what the caller
 * gets back, where the table's last column tells the whole envelope from bare data. A test sets
 * the fake's handler before it dispatches, and the recorded requests are read afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test/harness';
import type { FakeHandles } from '@/platform/fake';
import { store, type ActionName } from '@/store';
import { sampleData } from '@/test/samples';
import createPointService from './point';
import { at } from '@/test/must';

let fake: FakeHandles;
// A new fake for each test keeps recorded requests and handlers from carrying over; the exact
// request lists below count on that.
beforeEach(() => {
  fake = fakePlatform();
});

/**
 * The bind keeps `this` when the method is called on its own, and the cast admits names built at
 * run time, such as `point/${n}`.
 */
const dispatch = store.dispatch.bind(store) as (n: string, p?: unknown) => Promise<unknown>;

// action, the caller's record, endpoint path, hands back the whole envelope
const cases: [ActionName, Record<string, unknown>, string, boolean][] = [
  ['rights/selRightsInfoByWipedCode', { rightsCode: ' 90001001 ' }, '/api/rights/rightsMember/selRightsInfoByWipedCode', false],
  ['rights/wipedRightsByCode', { rightsCode: '90001001', shopId: 1 }, '/api/basic/rights/rightsMemberDtl/wipedRightsByCode', true],
  ['rights/selRightsMemberFlowByPage', { pageNum: 2, pageSize: 10 }, '/api/basic/rightsFlow/selRightsMemberFlowByPage', false],
  ['rights/selRightsInfoByRank', { rank: 3 }, '/api/basic/rightsInfo/selRightsInfoByRank', false],
];

describe('rights actions', () => {
  it.each(cases)('%s posts the caller’s record unchanged to its endpoint', async (name, record, path) => {
    // Copied before the call, so an action that trimmed ' 90001001 ' in place would differ from
    // the copy instead of matching itself.
    const sent = structuredClone(record);
    await dispatch(name, record);
    // Comparing the whole list also proves that exactly one request went out.
    expect(fake.requests.map((r) => [r.method, r.url, r.body])).toStrictEqual([['POST', 'https://api.test' + path, sent]]);
    expect(at(fake.requests, 0).headers).toMatchObject({ systemId: '55' });
  });

  it.each(cases)('%s hands back the envelope or only data, a refusal included', async (name, record, _path, whole) => {
    const reply = { code: '0', msg: 'ok', data: sampleData(name) };
    fake.http.handler = () => reply;
    expect(await dispatch(name, record)).toEqual(whole ? reply : reply.data);
    const refusal = { code: '500101', msg: '权益已核销', data: null };
    fake.http.handler = () => refusal;
    // A refused lookup resolves to undefined, so its code and message are gone; only the
    // redemption still shows '500101' to its caller.
    expect(await dispatch(name, record)).toEqual(whole ? refusal : undefined);
  });

  it('a refused redemption is not read as a sign-in redirect', async () => {
    // The code goes in as a number and has to come out as one, since toEqual does not convert
    // 10011 to '10011'.
    fake.http.handler = () => ({ code: 10011, msg: '登录已失效，请重新登录', data: null });
    expect(await store.dispatch('rights/wipedRightsByCode', { rightsCode: 'x', shopId: 1 })).toEqual({ code: 10011, msg: '登录已失效，请重新登录', data: null });
  });

  it('a transport failure fails the action', async () => {
    // Here the HTTP status fails, not the code inside a reply, and both the envelope action and
    // the data-only action must reject.
    fake.http.handler = () => ({ status: 502, body: null });
    await expect(store.dispatch('rights/wipedRightsByCode', { rightsCode: 'x', shopId: 1 })).rejects.toThrow();
    await expect(store.dispatch('rights/selRightsMemberFlowByPage', { pageNum: 1, pageSize: 10 })).rejects.toThrow();
  });
});

describe('point actions', () => {
  // Names come from the service itself, so an action added there fails the list below until it is
  // entered.
  const names = Object.keys(createPointService());

  it('carries the eleven actions and sends nothing for any of them', async () => {
    expect(names.sort()).toEqual(
      ['addExchangeRecord', 'checkGoodsNum', 'exchangeDetail', 'myPoint', 'myPointList', 'myScoreList', 'pointGoodsDetail', 'pointGoodsList', 'selExchangeRecordPage', 'toSign', 'updSign'].sort(),
    );
    for (const n of names) await expect(dispatch(`point/${n}`, {})).rejects.toThrow(/no endpoint/);
    // Checked after the loop, so a request from any one of the actions would show.
    expect(fake.requests).toEqual([]);
  });
});
