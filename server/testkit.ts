/**
 * Helpers for the server tests (not a test file itself).
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { sha1Hex } from './auth.ts';
import type { Envelope } from './envelope.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';

export const PASSWORD = DEFAULT_DEMO_PASSWORD;
/**
 * Sign-in takes the password as a SHA-1 digest, so tests that send it by hand use this value
 * instead of the clear text.
 */
export const PASSWORD_DIGEST = sha1Hex(PASSWORD);
export { sha1Hex };

export interface TestServer {
  app: FastifyInstance;
  lines: string[];
  /**
   * The app reads the time through this object at each call, so a test that adds to now moves the
   * running server's clock.
   */
  clock: { now: number };
  post<T = unknown>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  get<T = unknown>(path: string, token?: string): Promise<Envelope<T>>;
  login(loginName: string, password?: string): Promise<string>;
  smsCode(phone: string, busType: string): Promise<string | null>;
  sendSms(phone: string, busType: string, template: string): Promise<Envelope>;
}

export async function startServer(): Promise<TestServer> {
  const lines: string[] = [];
  // A fixed start makes time stamps predictable. The order and verification tests see it as
  // 16:00:00, eight hours ahead of this 08:00 UTC.
  const clock = { now: Date.UTC(2025, 0, 1, 8, 0, 0) };
  const app = await buildServer({ log: (l) => lines.push(l), now: () => clock.now, demoPassword: PASSWORD, logRequests: true });

  // The object needs a name because login and sendSms go through its own post method.
  const t: TestServer = {
    app,
    lines,
    clock,
    // The HTTP status is not looked at: refusals come back as an envelope like successes do, and
    // the caller checks its code. Without a token the header is left out altogether.
    async post<T>(path: string, body: unknown = {}, token?: string) {
      const r = await app.inject({
        method: 'POST',
        url: path,
        headers: token ? { token } : {},
        payload: body as Record<string, unknown>,
      });
      return r.json() as Envelope<T>;
    },
    async get<T>(path: string, token?: string) {
      const r = await app.inject({ method: 'GET', url: path, headers: token ? { token } : {} });
      return r.json() as Envelope<T>;
    },
    async login(loginName: string, password = PASSWORD) {
      const r = await t.post<{ token: string }>('/api/basic/member/login/login', {
        type: 'PWDLOGIN',
        loginName,
        loginPwd: sha1Hex(password),
        clientSide: 'SH',
      });
      // Throwing here stops a test at the failed sign-in, with the server's message, instead of
      // letting it go on with an undefined token.
      if (r.code !== '0' || !r.data) throw new Error(`login ${loginName} failed: ${r.msg}`);
      return r.data.token;
    },
    async smsCode(phone: string, busType: string) {
      const r = await app.inject({ method: 'GET', url: `/__sandbox/sms?phone=${phone}&busType=${busType}` });
      return r.statusCode === 200 ? (r.json() as { code: string }).code : null;
    },
    sendSms(phone: string, busType: string, template: string) {
      return t.post('/api/basic/member/login/sendMessage', { busType, code: template, cellPhoneList: [phone] });
    },
  };
  return t;
}
