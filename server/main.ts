/**
 * `npm run serve`: the sandbox on PORT (default 8080) and HOST (default 127.0.0.1), serving
 * the built app from dist/ at "/" and the platform API under /api. HTTPS_CERT and HTTPS_KEY (or
 * HTTPS_DIR) serve over TLS with a certificate the phone trusts; HTTPS=1 with one made at start,
 * so a phone on the network can use its camera (HOST=0.0.0.0).
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer, requestLogFromEnv } from './app.ts';
import { consoleLine } from './consoleLines.ts';
import { lanAddresses, listensBeyondLoopback, reachableAddresses, tlsFromEnv, tlsLines } from './network.ts';
import { DEMO_ACCOUNTS, DEMO_RIGHTS_CODES, DEMO_WIPED_CODES, demoPasswordFromEnv } from './seed.ts';

/**
 * Both paths are resolved from this module's location, so the command works from any working
 * directory.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * Unset or empty means 8080. Port 0 is allowed and lets the system pick a free port. Anything else
 * that is not a whole number up to 65535 throws, which ends the start with this message and exit
 * code 1.
 */
function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return port;
}

/**
 * Counts terminal columns: characters from U+1100 up take two, so "登录名" is 6 wide although its
 * length is 3. Padding by length would misalign the table.
 */
function displayWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += /[\u1100-\uffff]/.test(ch) ? 2 : 1;
  return w;
}

function pad(text: string, width: number): string {
  // repeat throws on a negative count, hence the floor of 0 for text wider than the column.
  return text + ' '.repeat(Math.max(0, width - displayWidth(text)));
}

/**
 * Each of the first two columns is as wide as its widest cell, heading included. The last one
 * needs no padding as nothing follows it.
 */
function accountTable(password: string): string {
  const rows = DEMO_ACCOUNTS.map((a): [string, string, string] => [a.loginName, a.registered ? password : '(未注册)', a.demonstrates]);
  const head: [string, string, string] = ['登录名', '密码', '演示内容'];
  const w0 = Math.max(displayWidth(head[0]), ...rows.map((r) => displayWidth(r[0])));
  const w1 = Math.max(displayWidth(head[1]), ...rows.map((r) => displayWidth(r[1])));
  return [head, ...rows].map((r) => `  ${pad(r[0], w0)}  ${pad(r[1], w1)}  ${r[2]}`).join('\n');
}

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const host = process.env.HOST && process.env.HOST.length > 0 ? process.env.HOST : '127.0.0.1';
  const password = demoPasswordFromEnv();
  const hasDist = existsSync(`${distDir}index.html`);
  // null means plain HTTP; otherwise the choice holds the TLS options passed to the server and is
  // described in the start-up lines.
  const choice = await tlsFromEnv(process.env, host);
  const tls = choice !== null;
  const logRequests = requestLogFromEnv();
  // Colour is for a terminal only, so piped output stays plain; a non-empty NO_COLOR turns it off
  // there too.
  const colour = Boolean(process.stdout.isTTY) && !process.env.NO_COLOR;

  const app = await buildServer({
    distDir: hasDist ? distDir : undefined,
    demoPassword: password,
    https: choice?.tls,
    logRequests,
    log: (line) => console.log(consoleLine(line, colour)),
  });
  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 the real port is known only after listening, so the printed addresses take it from
  // the server.
  const actualPort = address && typeof address === 'object' ? address.port : port;
  const scheme = tls ? 'https' : 'http';
  const urlOf = (h: string) => `${scheme}://${h.includes(':') && !h.startsWith('[') ? `[${h}]` : h}:${actualPort}/`;
  const [first = host, ...others] = reachableAddresses(host);

  console.log(`Lumaro商户版 sandbox: ${urlOf(first)}`);
  for (const other of others) console.log(`  on the local network: ${urlOf(other)}`);
  console.log(`  simulated phone (fingerprint, brightness, scanner): ${urlOf(first)}?device=sandbox`);
  if (choice) for (const line of tlsLines(choice)) console.log(line);
  // Bound to loopback, the server can't be reached from a phone, so the hint shows how to open it
  // up, with this machine's network addresses. Bound wider but without TLS, only the camera hint
  // applies.
  if (!listensBeyondLoopback(host)) {
    const lan = lanAddresses();
    if (lan.length) console.log(`  for a phone on the network (camera needs https): HOST=0.0.0.0 HTTPS=1 npm start  → ${lan.map((a) => `https://${a}:${actualPort}/`).join('  ')}`);
  } else if (!tls) {
    console.log('  a phone opens the camera only on a secure page: add HTTPS=1 to scan with it.');
  }
  if (!hasDist) {
    console.log(`  dist/ not found in ${repoRoot}: run \`npm run build\` to serve the app; /api is served anyway.`);
  }
  console.log(`  demo password: ${password}   (set SANDBOX_DEMO_PASSWORD to change it)`);
  console.log('  SMS codes are printed here between ">>>>>>" marks, and answered by /__sandbox/sms?phone=<number>.');
  console.log('  so are the amount and serial of an enterprise opening\'s micro-deposit (企业开户).');
  console.log(logRequests ? '  every request is logged (SANDBOX_LOG=requests).' : '  requests are not logged; SANDBOX_LOG=requests logs one line each.');
  console.log('  demo accounts:');
  console.log(accountTable(password));
  console.log('  goods verification codes of 13800138000 (商品核销):');
  for (const c of DEMO_WIPED_CODES) console.log(`    ${c.code}  ${c.shows}`);
  console.log(`  rights voucher codes of 13800138000 (权益核销, /#/pagesA/mys/cancel): ${DEMO_RIGHTS_CODES.map((c) => `${c.code} ${c.shows}`).join('，')}`);

  // Exits once the server has closed, with 1 if closing fails.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C ends the process at
  // once even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Catches any start-up failure, such as a bad PORT or a port already in use, and prints just the
// message instead of a stack trace.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
