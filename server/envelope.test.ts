// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, requestLogFromEnv } from './app.ts';
import { TOKEN_TTL_MS } from './auth.ts';
import { PASSWORD, PASSWORD_DIGEST, type TestServer, startServer } from './testkit.ts';
import { PAY_PASSWORD_REFUSED } from './seed.ts';
import { at } from '../src/test/must.ts';

let t: TestServer;
// Sessions, passwords, recorded requests and the clock are all changed by tests below, so each
// starts from a new server.
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

describe('envelope', () => {
  it('answers success as { code: "0", msg: "成功", data }', async () => {
    const r = await t.post('/api/basic/system/dictItem/selItemListByDictId', { dictId: 'PLATFORM_TEL', code: 'CUSTOMER' });
    expect(r).toEqual({ code: '0', msg: '成功', data: [{ code: 'CUSTOMER', value: '400-820-1234', description: expect.any(String) }] });
  });

  // Endpoints that need a signed-in member. A new one belongs in this list, so that its three
  // no-session cases are covered too; the GraphQL path is included because it must answer with the
  // same envelope.
  const memberEndpoints: [method: 'GET' | 'POST', path: string][] = [
    ['GET', '/api/basic/member/login/getMemberByToken'],
    ['POST', '/api/basic/member/login/safeCenterReSetPwd'],
    ['POST', '/api/basic/member/login/logout'],
    ['POST', '/api/basic/member/memberEmployee/selMemberEmpByBoId'],
    ['POST', '/api/basic/member/memberEmployee/changeMemberEmp'],
    ['POST', '/api/basic/authFunc/selFuncListWithEmployee'],
    ['POST', '/api/basic/member/memberInfo/selMemberById'],
    ['POST', '/api/trading/shopInfo/selDefaultShopByBoId'],
    ['POST', '/api/trading/shopInfo/selShopByBoId'],
    ['POST', '/api/graphql/all'],
  ];

  it.each(memberEndpoints)('%s %s without, with an unknown and with an expired token answers the number 10011', async (method, url) => {
    const expired = await t.login('13800138000');
    // One millisecond past the lifetime of a token. A session already counts as expired when its
    // expiry time equals the current time.
    t.clock.now += TOKEN_TTL_MS + 1;
    // In order: no token header, a token of the right form that was not issued, and one that was
    // valid until the clock moved.
    for (const headers of [{}, { token: 'f'.repeat(40) }, { token: expired }]) {
      const r = await t.app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      // The lost session is told by the envelope's code alone; the HTTP status stays 200.
      expect(r.statusCode).toBe(200);
      const body = r.json() as Record<string, unknown>;
      expect(body).toEqual({ code: 10011, msg: '登录已失效，请重新登录', data: null });
      // Spells out the wire type: this one code is a number, while success and the refusals in
      // this file use strings.
      expect(typeof body.code).toBe('number');
    }
  });

  // The message names the missing parameter, so each row leaves out one field and keeps the
  // others. The last row sends the phone number as a JSON number, which must be refused as not
  // being text and not quietly converted.
  it.each([
    ['/api/basic/member/login/login', { type: 'PWDLOGIN', loginPwd: PASSWORD_DIGEST }, '缺少参数：loginName'],
    ['/api/basic/member/login/login', { loginName: '13800138000' }, '缺少参数：type'],
    ['/api/basic/member/login/checkMemberLogin', {}, '缺少参数：loginName'],
    ['/api/basic/member/login/judgeVerification', { loginName: '13800138000', identifyingCode: '1' }, '缺少参数：busType'],
    ['/api/basic/member/login/sendMessage', { busType: 'MESSAGE_LOGIN', code: '110026' }, '缺少参数：cellPhoneList'],
    ['/api/basic/webContent/getWebContentByCode', {}, '缺少参数：code'],
    ['/api/basic/system/dictItem/selItemListByDictId', {}, '缺少参数：dictId'],
    ['/api/basic/member/login/checkMemberLogin', { loginName: 13800138000 }, '参数loginName必须是文本'],
  ])('%s with %j is refused with "%s"', async (path, body, msg) => {
    const r = await t.post(path, body);
    expect(r.code).toMatch(/^\d{6}$/);
    // The code is copied from the reply, so a row fixes the message and the null data but leaves
    // open which six-digit code is used.
    expect(r).toEqual({ code: r.code, msg, data: null });
  });

  // The two rows fail at different places: the cut-off object fails in the JSON parser and is
  // answered by the error handler, while the array parses and is refused by the route, which
  // accepts only objects.
  it.each([
    ['{"loginName":', '请求体不是有效的JSON'],
    ['[1,2]', '请求体必须是JSON对象'],
  ])('refuses the malformed body %s', async (payload, msg) => {
    // Sent raw, as a string, because a helper that serializes its argument could not produce
    // broken JSON. The content type is set by hand so that the JSON parser is chosen.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/basic/member/login/checkMemberLogin',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ code: expect.stringMatching(/^\d{6}$/), msg, data: null });
  });

  it('answers an unknown /api path with a 404 envelope', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const r = await t.app.inject({ method, url: '/api/basic/nothing/here?x=1' });
      // Unlike a refusal, an unknown path keeps its HTTP 404. The ?x=1 in the request must not
      // appear in the message, which shows the path alone.
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ code: expect.stringMatching(/^\d{6}$/), msg: '接口不存在：/api/basic/nothing/here', data: null });
    }
  });
});

describe('web content', () => {
  it.each(['SERVICE_AGREMENT', 'PRIVACY', 'USER_ALLOW', 'PRIVACY_POLICY'])('holds a plain text for %s without sign-in', async (code) => {
    const r = await t.post<{ content: string }>('/api/basic/webContent/getWebContentByCode', { code });
    expect(r.code).toBe('0');
    // The texts carry their layout as blank lines and runs of four spaces, so the server must
    // deliver the whitespace unchanged.
    expect(r.data?.content).toContain('\n\n\n');
    expect(r.data?.content).toMatch(/ {4}/);
  });

  it('carries one line of markup-looking text in the service agreement', async () => {
    const r = await t.post<{ content: string }>('/api/basic/webContent/getWebContentByCode', { code: 'SERVICE_AGREMENT' });
    // The tag-like text must arrive as literal characters, neither escaped nor removed, and on
    // exactly one line.
    expect(r.data?.content.split('\n').filter((l) => l.includes('<b>不是标记</b>'))).toHaveLength(1);
  });

  it('answers data null for an unknown code', async () => {
    // An unknown code is a success with no data, not a refusal.
    expect(await t.post('/api/basic/webContent/getWebContentByCode', { code: 'NOPE' })).toEqual({ code: '0', msg: '成功', data: null });
  });
});

describe('system', () => {
  // The rows fix the order of the items as well as their content. An unknown dictionary and an
  // unknown item code both give an empty list, so callers need no separate error case.
  it.each([
    [{ dictId: 'PLATFORM_TEL', code: 'CUSTOMER' }, [['CUSTOMER', '400-820-1234']]],
    [{ dictId: 'REG_EXP', code: 'PAY_PASSWORD' }, [['PAY_PASSWORD', PAY_PASSWORD_REFUSED]]],
    [{ dictId: 'ORDER_LOGISTICS_LOGISTICS_TYPE' }, [['SHSM', '送货上门'], ['KDFH', '快递发货'], ['WLGS', '物流发货']]],
    [{ dictId: 'PLATFORM_TEL', code: 'OTHER' }, []],
    [{ dictId: 'UNKNOWN' }, []],
  ])('dictionary %j', async (body, expected) => {
    const r = await t.post<{ code: string; value: string }[]>('/api/basic/system/dictItem/selItemListByDictId', body);
    expect(r.data?.map((i) => [i.code, i.value])).toEqual(expected);
  });

  it('lists logistics companies with their display names in description', async () => {
    const r = await t.post<{ code: string; description: string }[]>('/api/basic/system/dictItem/selItemListByDictId', {
      dictId: 'LOGISTICS_COMPANY',
    });
    expect(r.data?.length).toBeGreaterThanOrEqual(3);
    // Here the name to show is in description, whereas the dictionaries above are read through
    // value.
    expect(r.data).toContainEqual(expect.objectContaining({ code: 'SF', description: '顺丰速运' }));
  });

  it('gives the customer-service image as an absolute URL that is served', async () => {
    // The made-up host header shows that the image URL is built from the host the request was sent
    // to, not from a fixed address.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/basic/cmsAdvertDetail/selAdvertDetailByAdId',
      headers: { host: 'sandbox.test:8080' },
      payload: { adId: 'INDEX_CUSTOMER_SERVICE_IMAGE' },
    });
    const detail = (r.json() as { data: { detailList: { imgSrc: string }[] } }).data.detailList;
    expect(detail.at(-1)?.imgSrc).toBe('http://sandbox.test:8080/files/kefu.svg');
    // Fetched by path on the same server, to prove that the file behind the URL exists and has an
    // image type.
    const img = await t.app.inject({ method: 'GET', url: '/files/kefu.svg' });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toContain('image/svg+xml');
    expect((await t.app.inject({ method: 'GET', url: '/files/logo.svg' })).statusCode).toBe(200);
  });
});

describe('logging', () => {
  it('writes one line per request with method, path, status and time, and no secrets', async () => {
    const token = await t.login('13800138000');
    await t.get('/api/basic/member/login/getMemberByToken?foo=bar', token);
    // Puts the plain password where a digest belongs. Even such a wrong request must not bring it
    // into the log.
    await t.post('/api/basic/member/login/login', { type: 'PWDLOGIN', loginName: '13800138000', loginPwd: PASSWORD });
    await t.post('/api/basic/member/login/safeCenterReSetPwd', { loginName: '13800138000', oldPwd: PASSWORD_DIGEST, loginPwd: PASSWORD_DIGEST }, token);
    await t.post('/api/basic/member/login/logout', {}, token);

    // One line each for the helper's sign-in and the four requests after it; an additional line of
    // any kind would break the count.
    expect(t.lines).toHaveLength(5);
    for (const line of t.lines) {
      // Anchored at both ends, so nothing can follow the time. The query string is covered by the
      // separate check for "foo".
      expect(line).toMatch(/^(GET|POST) \/api\/\S+ \d{3} \d+(\.\d+)?ms$/);
      expect(line).not.toContain(token);
      expect(line).not.toContain(PASSWORD_DIGEST);
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain('foo');
    }
    // Index 1 is the token lookup, since the sign-in was logged first. The space after the path
    // shows that ?foo=bar was cut off.
    expect(t.lines[1]).toMatch(/^GET \/api\/basic\/member\/login\/getMemberByToken 200 /);
  });
});

describe('sandbox endpoints', () => {
  it('records the last requests of a path with the app headers and the body', async () => {
    // Names are in lower case, as Node delivers them. x-other is there to be dropped, since just a
    // fixed list of headers is kept.
    const headers = {
      systemid: '55',
      isidentity: 'true',
      'cache-control': 'no-cache',
      referer: 'http://127.0.0.1:8080',
      token: 'abc',
      'x-other': 'not kept',
    };
    await t.app.inject({ method: 'POST', url: '/api/basic/member/login/checkMemberLogin?requiredLogin=1', headers, payload: { loginName: '13800138000' } });
    // Reading the record does not add to it, because requests outside /api/ are not recorded. The
    // answer is the bare list, without the envelope.
    const r = await t.app.inject({ method: 'GET', url: '/__sandbox/requests?path=/api/basic/member/login/checkMemberLogin' });
    // content-type was not set above; inject adds it for an object payload. The unusable token
    // 'abc' is recorded as sent.
    expect(r.json()).toEqual([
      {
        method: 'POST',
        path: '/api/basic/member/login/checkMemberLogin',
        query: { requiredLogin: '1' },
        headers: {
          systemid: '55',
          isidentity: 'true',
          'cache-control': 'no-cache',
          referer: 'http://127.0.0.1:8080',
          token: 'abc',
          'content-type': 'application/json',
        },
        body: { loginName: '13800138000' },
      },
    ]);
  });

  it('keeps at most 50 requests per path', async () => {
    // The padded counter makes each request recognizable: i = 5 posts 13800130005 and i = 54 posts
    // 13800130054.
    for (let i = 0; i < 55; i++) await t.post('/api/basic/member/login/checkMemberLogin', { loginName: `1380013${String(i).padStart(4, '0')}` });
    const list = (await t.app.inject({ method: 'GET', url: '/__sandbox/requests?path=/api/basic/member/login/checkMemberLogin' })).json() as {
      body: { loginName: string };
    }[];
    expect(list).toHaveLength(50);
    // Of 55 requests the five oldest, 0 to 4, are dropped, and the rest stay in order from oldest
    // to newest.
    expect(at(list, 0).body.loginName).toBe('13800130005');
    expect(at(list, 49).body.loginName).toBe('13800130054');
  });

  it('reset reseeds state: tokens die and changed passwords come back', async () => {
    const token = await t.login('13800138000');
    // Changes the password to another digest, so that the same sign-in helper can succeed at the
    // end only if the reset brought the seeded password back.
    await t.post('/api/basic/member/login/safeCenterReSetPwd', { loginName: '13800138000', oldPwd: PASSWORD_DIGEST, loginPwd: 'a'.repeat(40) }, token);
    const reset = await t.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(reset.json()).toEqual({ ok: true });
    expect((await t.get('/api/basic/member/login/getMemberByToken', token)).code).toBe(10011);
    await expect(t.login('13800138000')).resolves.toMatch(/^[0-9a-f]{40}$/);
  });

  it('forget-tokens ends every sign-in and keeps all else', async () => {
    const a = await t.login('13800138000');
    const b = await t.login('13800138006');
    const r = await t.app.inject({ method: 'POST', url: '/__sandbox/forget-tokens' });
    // Two sign-ins on a fresh server, so the count must be exactly 2.
    expect(r.json()).toEqual({ forgotten: 2 });
    for (const token of [a, b]) expect((await t.get('/api/basic/member/login/getMemberByToken', token)).code).toBe(10011);
    await expect(t.login('13800138000')).resolves.toMatch(/^[0-9a-f]{40}$/);
  });

  it('moves the clock forward and refuses bad amounts', async () => {
    const before = t.clock.now;
    const r = await t.app.inject({ method: 'POST', url: '/__sandbox/clock', payload: { advanceMs: 1000 } });
    // A server that was just started has no advance yet, so the sandbox time equals the test clock
    // plus the 1000 ms.
    expect(r.json()).toEqual({ now: before + 1000 });
    // A negative amount, a text and null. The sandbox endpoints answer bad input with a real HTTP
    // 400, not with an envelope in a 200.
    for (const advanceMs of [-1, 'x', null]) {
      expect((await t.app.inject({ method: 'POST', url: '/__sandbox/clock', payload: { advanceMs } })).statusCode).toBe(400);
    }
  });

  it('answers 404 for a phone without a live code', async () => {
    // No code was requested on this new server, so there is none to find even though the phone
    // belongs to a seeded account.
    const r = await t.app.inject({ method: 'GET', url: '/__sandbox/sms?phone=13800138000&busType=MESSAGE_LOGIN' });
    expect(r.statusCode).toBe(404);
  });
});

describe('request log switch', () => {
  // The value is split at commas and trimmed, and one entry has to be exactly "requests": "sms,
  // requests" gives "sms" and "requests", so it switches the lines on.
  it.each([
    [undefined, false],
    ['', false],
    ['sms', false],
    ['requests', true],
    ['sms, requests', true],
  ])('SANDBOX_LOG=%j logs requests: %s', (value, expected) => {
    // Passes an environment object in, so the test neither reads nor changes process.env. For
    // undefined the variable is left out altogether.
    expect(requestLogFromEnv(value === undefined ? {} : { SANDBOX_LOG: value })).toBe(expected);
  });

  it('keeps the SMS lines when the request lines are off', async () => {
    const lines: string[] = [];
    // A server of its own, because the shared one logs requests. It is closed inside the test, as
    // afterEach closes t.app alone.
    const app = await buildServer({ log: (l) => lines.push(l), logRequests: false });
    await app.inject({
      method: 'POST',
      url: '/api/basic/member/login/sendMessage',
      payload: { busType: 'MESSAGE_LOGIN', code: '110026', cellPhoneList: ['13800138000'] },
    });
    await app.close();
    // Exactly one line: the message is printed, and the POST that caused it is not.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[sms\] 13800138000 MESSAGE_LOGIN 110026 code \d{4}$/);
  });
});
