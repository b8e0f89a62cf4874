/**
 * `npm run serve`: the sandbox on PORT (default 8080) and HOST (default 127.0.0.1), serving
 * the built app from dist/ at "/" and the platform API under /api.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { DEMO_ACCOUNTS, DEMO_RIGHTS_CODES, DEMO_WIPED_CODES, demoPasswordFromEnv } from './seed.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return port;
}

function displayWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += /[\u1100-\uffff]/.test(ch) ? 2 : 1;
  return w;
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - displayWidth(text)));
}

function accountTable(password: string): string {
  const rows = DEMO_ACCOUNTS.map((a) => [a.loginName, a.registered ? password : '(未注册)', a.demonstrates]);
  const head = ['登录名', '密码', '演示内容'];
  const w0 = Math.max(displayWidth(head[0]), ...rows.map((r) => displayWidth(r[0])));
  const w1 = Math.max(displayWidth(head[1]), ...rows.map((r) => displayWidth(r[1])));
  return [head, ...rows].map((r) => `  ${pad(r[0], w0)}  ${pad(r[1], w1)}  ${r[2]}`).join('\n');
}

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const host = process.env.HOST && process.env.HOST.length > 0 ? process.env.HOST : '127.0.0.1';
  const password = demoPasswordFromEnv();
  const hasDist = existsSync(`${distDir}index.html`);

  const app = await buildServer({ distDir: hasDist ? distDir : undefined, demoPassword: password });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = address && typeof address === 'object' ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  console.log(`Lumaro商户版 sandbox: http://${shownHost}:${actualPort}/`);
  console.log(`  simulated phone (fingerprint, brightness): http://${shownHost}:${actualPort}/?device=sandbox`);
  if (!hasDist) {
    console.log(`  dist/ not found in ${repoRoot}: run \`npm run build\` to serve the app; /api is served anyway.`);
  }
  console.log(`  demo password: ${password}   (set SANDBOX_DEMO_PASSWORD to change it)`);
  console.log('  SMS codes are printed here as "[sms] <phone> <busType> <template> code <code>".');
  console.log('  demo accounts:');
  console.log(accountTable(password));
  console.log('  goods verification codes of 13800138000 (商品核销):');
  for (const c of DEMO_WIPED_CODES) console.log(`    ${c.code}  ${c.shows}`);
  console.log(`  rights voucher codes of 13800138000 (权益核销, /#/pagesA/mys/cancel): ${DEMO_RIGHTS_CODES.map((c) => `${c.code} ${c.shows}`).join('，')}`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
