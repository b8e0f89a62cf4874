/**
 * The sandbox server of Lumaro商户版: the platform's API from seeded in-memory data.
 * `buildServer` registers everything and does not listen (main.ts does).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { requireSignedIn } from './auth.ts';
import { Codes, NotSignedIn, Refusal, notSignedIn, ok, refuse } from './envelope.ts';
import { RECORDED_HEADERS, type RecordedRequest } from './requestLog.ts';
import type { ApiRoute, MemberContext, PublicContext } from './router.ts';
import { GRAPHQL_PATH, registerGraphql } from './routes/graphql.ts';
import { API_ROUTES } from './routes/index.ts';
import { registerSandbox } from './routes/sandbox.ts';
import { registerUploads } from './routes/upload.ts';
import { createSeed, demoPasswordFromEnv } from './seed.ts';
import { Sandbox } from './state.ts';
import { type Body, isRecord } from './validate.ts';

export interface BuildOptions {
  /** directory of the built app (index.html and assets), served at "/" when it exists */
  distDir?: string;
  /** one line per request, plus the "[sms]" lines; default console.log */
  log?: (line: string) => void;
  /** base clock in ms since the epoch; default Date.now */
  now?: () => number;
  /** demo password of all seeded accounts; default env SANDBOX_DEMO_PASSWORD or "Lumaro123" */
  demoPassword?: string;
  /** serve over TLS with this key and certificate (PEM) */
  https?: { key: string; cert: string };
  /** one log line per request; default only when SANDBOX_LOG=requests */
  logRequests?: boolean;
}

export const FILES_DIR = fileURLToPath(new URL('./files/', import.meta.url));

/** SANDBOX_LOG=requests turns the per-request lines on (a comma list may name more later). */
export function requestLogFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env.SANDBOX_LOG ?? '').split(',').map((s) => s.trim()).includes('requests');
}

const sandboxes = new WeakMap<FastifyInstance, Sandbox>();

/** The sandbox state behind a server built by buildServer (for tests). */
export function sandboxOf(app: FastifyInstance): Sandbox {
  const sb = sandboxes.get(app);
  if (!sb) throw new Error('not a sandbox server');
  return sb;
}

export function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i === -1 ? url : url.slice(0, i);
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The pages of the Android (https://localhost) and iOS (capacitor://localhost) shell; they send no cookie. */
const SHELL_ORIGINS: ReadonlySet<string> = new Set(['https://localhost', 'capacitor://localhost']);

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

function bodyErrorMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求体不是有效的JSON';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式，请以JSON提交';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求体过大';
    default:
      return '请求格式错误';
  }
}

function registerApiRoute(app: FastifyInstance, sb: Sandbox, route: ApiRoute): void {
  app.route({
    method: route.method,
    url: route.path,
    handler: async (req) => {
      try {
        const signedIn = route.auth ? requireSignedIn(sb, req) : undefined;
        let body: Body = {};
        if (route.method === 'POST' && req.body !== undefined && req.body !== null) {
          if (!isRecord(req.body)) return refuse(Codes.badBody, '请求体必须是JSON对象');
          body = req.body;
        }
        const base: PublicContext = { sb, req, body, query: isRecord(req.query) ? req.query : {} };
        const ctx: PublicContext | MemberContext = signedIn ? { ...base, ...signedIn } : base;
        const data = await route.handle(ctx);
        return ok(data === undefined ? null : data);
      } catch (e) {
        if (e instanceof Refusal) return e.toEnvelope();
        if (e instanceof NotSignedIn) return notSignedIn();
        throw e;
      }
    },
  });
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? Date.now;
  const sb = new Sandbox({
    now,
    log,
    demoPassword: opts.demoPassword ?? demoPasswordFromEnv(),
    // a reset puts the clock back: "today" is the base clock's
    createState: (pw) => createSeed(pw, now()),
  });

  // the instance is used the same way over TLS; only its server type differs
  const app = (opts.https
    ? Fastify({ logger: false, bodyLimit: 1024 * 1024, https: opts.https })
    : Fastify({ logger: false, bodyLimit: 1024 * 1024 })) as unknown as FastifyInstance;
  sandboxes.set(app, sb);

  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    const path = pathOf(req.url);
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      // Never the message (it may quote request data): the error's name and stack frames only.
      const frames = (err.stack ?? '').split('\n').slice(1, 6).join('\n');
      log(`[error] ${req.method} ${path} ${err.name}\n${frames}`);
    }
    if (path === GRAPHQL_PATH && status < 500) {
      return reply.code(200).send({ errors: [{ message: bodyErrorMessage(err) }] });
    }
    if (path === '/api' || path.startsWith('/api/')) {
      if (status < 500) return reply.code(200).send(refuse(Codes.badBody, bodyErrorMessage(err)));
      return reply.code(500).send(refuse(Codes.internal, '服务器内部错误'));
    }
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : bodyErrorMessage(err) });
  });

  // JSON bodies; an empty body counts as an empty record (the app posts {} or nothing).
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    void defaultJson(req, text, done);
  });

  // Development convenience: let a dev server on another loopback port call the API; and the
  // native shell, whose pages come from an origin of its own.
  app.addHook('onRequest', async (req, reply) => {
    const origin = headerText(req, 'origin');
    if (origin && SHELL_ORIGINS.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    } else if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
    }
  });
  app.options('/*', async (req, reply) => {
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-allow-headers', 'content-type, token, systemid, isidentity, cache-control');
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });

  // Record /api requests for GET /__sandbox/requests (after the body is parsed).
  app.addHook('preHandler', async (req) => {
    const path = pathOf(req.url);
    if (!path.startsWith('/api/')) return;
    const headers: RecordedRequest['headers'] = {};
    for (const name of RECORDED_HEADERS) {
      const v = headerText(req, name);
      if (v !== undefined) headers[name] = v;
    }
    sb.requests.record({
      method: req.method,
      path,
      query: isRecord(req.query) ? { ...req.query } : {},
      headers,
      body: req.body === undefined ? null : structuredClone(req.body),
    });
  });

  // One line per request: method, path without query string, status, time. Nothing else.
  if (opts.logRequests ?? requestLogFromEnv()) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  for (const route of API_ROUTES) registerApiRoute(app, sb, route);
  registerGraphql(app, sb);
  registerSandbox(app, sb);
  await registerUploads(app, sb);

  await app.register(fastifyStatic, { root: FILES_DIR, prefix: '/files/', decorateReply: true, index: false });

  const distDir = opts.distDir && existsSync(`${opts.distDir}/index.html`) ? opts.distDir : undefined;
  if (distDir) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url);
    if (path === '/api' || path.startsWith('/api/')) {
      return reply.code(404).send(refuse(Codes.notFound, `接口不存在：${path}`));
    }
    return reply.code(404).send({ error: 'not found', path });
  });

  return app;
}
