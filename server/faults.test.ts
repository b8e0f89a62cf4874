// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './testkit.ts';

const BALANCE = '/api/finance/user/account/balance';
const BOOK = '/api/finance/account/userAccountDtl/updInOutAmount';
/**
 * A withdrawal of 100 is easy to trace: the balance falls from 2117.08 to 2017.08 if it was booked
 * and stays put if it was not.
 */
const WITHDRAWAL = { accountType: 'YE', changeType: 'REDUCE_USER_WITHDRAWAL', amount: '100', busType: 'JRTX' };

let t: TestServer;
let base: string;
let token: string;
beforeEach(async () => {
  t = await startServer();
  token = await t.login('13800138000');
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = t.app.server.address();
  // address() may also be null or a pipe name; the check narrows the type before the port is read.
  if (!addr || typeof addr === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${addr.port}`;
});
afterEach(async () => {
  await t.app.close();
});

/** over a real connection, as the browser sends it; "lost" when no reply arrives */
async function send(path: string, body: unknown): Promise<unknown> {
  try {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
    // fetch does not reject on a 504. It is the text body "Gateway Timeout" failing to parse as
    // JSON that leads to "lost".
    return await res.json();
  } catch {
    return 'lost';
  }
}
const fault = (body: unknown) => t.app.inject({ method: 'POST', url: '/__sandbox/fault', payload: body as Record<string, unknown> });
const balance = async () => (await t.post<number>(BALANCE, { accountType: 'YE' }, token)).data;

describe('sandbox faults', () => {
  it.each([
    ['lose: booked, reply lost', 'lose', 2017.08],
    ['drop: nothing booked, reply lost', 'drop', 2117.08],
  ])('%s, once', async (_what, mode, after) => {
    expect((await fault({ path: BOOK, mode })).statusCode).toBe(200);
    expect(await send(BOOK, WITHDRAWAL)).toBe('lost');
    // The balance has another path, so reading it neither meets the fault nor uses it up.
    expect(await balance()).toBe(after);
    // only the one request is affected
    expect(await send(BOOK, WITHDRAWAL)).toMatchObject({ code: '0' });
  });

  it('slow answers late, until cleared; a reset clears every fault', async () => {
    await fault({ path: BALANCE, mode: 'slow', ms: 300 });
    // the slow reply still comes, after one sent later
    const order: string[] = [];
    // Not awaited, so the next request can overtake it. push returns the new length, which is at
    // least 1, so the expression yields the reply r.
    const slow = send(BALANCE, { accountType: 'YE' }).then((r) => order.push('slow') && r);
    await send(BOOK, WITHDRAWAL).then(() => order.push('fast'));
    expect(await slow).toMatchObject({ code: '0' });
    expect(order).toEqual(['fast', 'slow']);
    await fault({ path: BOOK, mode: 'lose', times: 5 });
    await t.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    // The reset also ended the sign-in, so a new token is needed before checking that the five
    // lost replies are gone.
    token = await t.login('13800138000');
    expect(await send(BOOK, WITHDRAWAL)).toMatchObject({ code: '0' });
  });

  // Each row breaks one rule: the /api/ prefix, the known modes, at least one time, and a delay
  // that is not negative.
  it.each([
    [{ path: '/elsewhere', mode: 'lose' }],
    [{ path: BOOK, mode: 'explode' }],
    [{ path: BOOK, mode: 'lose', times: 0 }],
    [{ path: BOOK, mode: 'slow', ms: -1 }],
  ])('refuses %j', async (body) => {
    expect((await fault(body)).statusCode).toBe(400);
  });
});
