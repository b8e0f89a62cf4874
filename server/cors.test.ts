// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

let app: FastifyInstance;
// One server serves all tests here, since none of them depends on state left by another. The empty
// log function keeps the test output quiet.
beforeAll(async () => {
  app = await buildServer({ log: () => undefined });
});
afterAll(() => app.close());

// what the client sends with every request (the browser keeps referer for itself)
const CLIENT_HEADERS = 'content-type,token,systemid,isidentity,cache-control';

describe('CORS for the native shell', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('%s: the preflight allows the client\'s headers, the reply its origin, no cookie', async (origin) => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/basic/member/login/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': CLIENT_HEADERS },
    });
    // The 204 comes from the OPTIONS route, but the origin header is added by the onRequest hook,
    // so this covers both parts working together.
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    for (const h of CLIENT_HEADERS.split(',')) expect(String(pre.headers['access-control-allow-headers'])).toContain(h);
    // The empty body is refused by the login route, yet refusals travel with HTTP status 200, so
    // this needs no valid account.
    const res = await app.inject({
      method: 'POST',
      url: '/api/basic/member/login/login',
      headers: { origin, 'content-type': 'application/json;charset=UTF-8', systemId: '55', isIdentity: 'true', 'cache-control': 'no-cache' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('another site gets no CORS answer', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/basic/member/login/login', headers: { origin: 'https://evil.example' }, payload: {} });
    // Without this header a browser does not let the foreign page read the reply; the request
    // itself is still handled.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
