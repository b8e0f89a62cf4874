// Whatever the server answers, no service action throws anything but the failures the client has
// already handled (and told the member about), and the envelope an action hands over has its shape.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { appClient, fakePlatform, withReactions } from '@/test/harness';
import { isHandled } from '@/common/errors';
import { isRecord } from '@/common/decode';
import { createServices, moduleNames } from './index';
import { store } from '@/store';

// the few actions that check their payload before anything is sent
const payloads: Record<string, unknown> = {
  'app/graphQlAll': { api: 'selAccountBalance', params: { channelType: 'PAJZB' }, result: 'balance', requiredLogin: true },
  'app/graphQLReqBatch': { apiList: [{ api: 'selAccountCardList', params: { channelType: 'PAJZB' }, result: 'id' }] },
  'system/uploadFile': { file: new Blob(['x']), fileName: 'a.png' },
};

fakePlatform();
const services = createServices(appClient());
const actions = moduleNames().flatMap((m) => Object.keys(services.here(m)!).map((a) => `${m}/${a}`));

// bodies near the envelope, where a decoder is most likely to trip, and anything at all
const field = fc.oneof(fc.anything(), fc.constant(null), fc.string(), fc.integer(), fc.array(fc.anything()));
const code = fc.oneof(fc.constant('0'), fc.constant(10011), fc.constant('10011'), fc.constant(0), fc.constant(''), fc.anything());
const near = fc.oneof(
  fc.record({ code, msg: field, data: field }, { requiredKeys: [] }),
  fc.record({ code, msg: field, data: fc.record({ list: field, hasNextPage: field, total: field }, { requiredKeys: [] }) }),
  fc.record({ code, data: fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'boId', 'isChecked', 'value', 'goodsName'), field)) }),
  fc.record({ data: fc.dictionary(fc.constantFrom('selAccountBalance', 'selAccountCardList'), field) }),
);
const reply = fc.record({
  status: fc.constantFrom(200, 200, 200, 401, 404, 500),
  body: fc.oneof(near, fc.anything(), fc.jsonValue()),
  signedIn: fc.boolean(),
});

describe('every service action, against replies of any shape', () => {
  it.each(actions)('%s', async (name) => {
    await fc.assert(
      fc.asyncProperty(reply, async ({ status, body, signedIn }) => {
        const fake = fakePlatform();
        withReactions({ ended: () => store.endSession() });
        if (signedIn) store.login({ token: 't1', boId: '1001' });
        fake.http.handler = () => ({ status, body });
        try {
          const out = await (store.dispatch as (n: string, p?: unknown) => Promise<unknown>)(name, payloads[name] ?? {});
          // a body that is no JSON object is no reply: it never reaches a screen
          expect(status === 200 && !isRecord(body)).toBe(false);
          // empty is undefined (or null for a GraphQL member that is missing), never a stray null
          if (out === null) expect(name).toBe('app/graphQlAll');
          // an envelope handed over is always one, whatever came
          if (isRecord(out) && 'code' in out && 'msg' in out) {
            expect(['string', 'number']).toContain(typeof out.code);
            expect(typeof out.msg).toBe('string');
          }
        } catch (e) {
          // the points service has no endpoints on this platform and says so
          if (name.startsWith('point/') && e instanceof Error && /no endpoint/.test(e.message)) return;
          expect(isHandled(e), String(e)).toBe(true);
        }
      }),
      { numRuns: 40 },
    );
  });
});
