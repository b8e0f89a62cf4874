/**
 * Serving the sandbox to phones on the local network: the addresses to print, and the certificate:
 * one from files that the phone trusts, or a self-signed one made at start (a phone's browser opens
 * the camera only on a secure page).
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';

export interface Tls {
  key: string;
  cert: string;
}

/** The machine's IPv4 addresses other than loopback, as a phone on the same network reaches them. */
export function lanAddresses(interfaces = networkInterfaces()): string[] {
  const out: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal && !out.includes(a.address)) out.push(a.address);
    }
  }
  return out;
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);

/** Whether listening on `host` lets other machines in. */
export function listensBeyondLoopback(host: string): boolean {
  return WILDCARD.has(host) || !/^(127\.|localhost$|::1$|\[::1\]$)/.test(host);
}

/** The addresses to print for `host`: itself, or every LAN address when it is a wildcard. */
export function reachableAddresses(host: string, lan: string[] = lanAddresses()): string[] {
  if (WILDCARD.has(host)) return ['127.0.0.1', ...lan];
  return [host];
}

/**
 * A certificate valid for 30 days for loopback, the LAN addresses and `host`. It lives only in
 * memory: every start makes a new one, so no key is ever written to disk.
 */
export async function selfSignedCertificate(host: string, lan: string[] = lanAddresses(), now = new Date()): Promise<Tls> {
  const names = new Set(['localhost', '127.0.0.1', '::1', ...lan]);
  if (!WILDCARD.has(host)) names.add(host.replace(/^\[|\]$/g, ''));
  const altNames = [...names].map((n) => (isIP(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n }));
  const notAfter = new Date(now.getTime() + 30 * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Lumaro商户版 sandbox' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

export interface TlsChoice {
  tls: Tls;
  /** where the certificate comes from, for the start output */
  source: 'files' | 'self-signed';
  /** the files read, when they come from files */
  certFile?: string;
  keyFile?: string;
}

// certificate and key names a folder may hold, as the usual tools write them: our own names,
// certbot's, and mkcert's ("<names>.pem" beside "<names>-key.pem")
const PAIRS: [string, string][] = [
  ['cert.pem', 'key.pem'],
  ['fullchain.pem', 'privkey.pem'],
  ['server.crt', 'server.key'],
];

function pairInFolder(dir: string): [string, string] {
  const files = readdirSync(dir);
  for (const [c, k] of PAIRS) if (files.includes(c) && files.includes(k)) return [join(dir, c), join(dir, k)];
  const keys = files.filter((f) => f.endsWith('-key.pem'));
  for (const k of keys) {
    const c = k.replace(/-key\.pem$/, '.pem');
    if (files.includes(c)) return [join(dir, c), join(dir, k)];
  }
  throw new Error(`HTTPS_DIR ${dir} holds no certificate and key (cert.pem and key.pem, fullchain.pem and privkey.pem, or mkcert's <name>.pem and <name>-key.pem)`);
}

/**
 * The certificate to serve: `HTTPS_CERT` and `HTTPS_KEY` (PEM files), or `HTTPS_DIR` (a folder
 * holding both), for a certificate the phone trusts; otherwise, with `HTTPS=1`, one made at start.
 * null: plain HTTP. A pair that cannot be read, or whose key does not belong to the certificate,
 * stops the start rather than serve something else than was asked for.
 */
export async function tlsFromEnv(env: NodeJS.ProcessEnv, host: string): Promise<TlsChoice | null> {
  const set = (v: string | undefined) => (v !== undefined && v.trim() !== '' ? v.trim() : undefined);
  let certFile = set(env.HTTPS_CERT);
  let keyFile = set(env.HTTPS_KEY);
  const dir = set(env.HTTPS_DIR);
  if (dir && !certFile && !keyFile) [certFile, keyFile] = pairInFolder(resolve(dir));
  if (certFile || keyFile) {
    if (!certFile || !keyFile) throw new Error('HTTPS_CERT and HTTPS_KEY go together: set both (or HTTPS_DIR)');
    certFile = resolve(certFile);
    keyFile = resolve(keyFile);
    const tls = { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
    let matches: boolean;
    try {
      matches = new X509Certificate(tls.cert).checkPrivateKey(createPrivateKey(tls.key));
    } catch (e) {
      throw new Error(`${certFile} and ${keyFile} are not a PEM certificate and key: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!matches) throw new Error(`the key ${keyFile} does not belong to the certificate ${certFile}`);
    return { tls, source: 'files', certFile, keyFile };
  }
  if (env.HTTPS === '1' || env.HTTPS === 'true') return { tls: await selfSignedCertificate(host), source: 'self-signed' };
  return null;
}

/** What the start output says about the certificate in use. */
export function tlsLines(choice: TlsChoice): string[] {
  if (choice.source === 'self-signed') {
    return [
      '  TLS with a self-signed certificate made at this start: the browser warns once; accept it to go on.',
      '  the camera works then, but the installable app and offline use do not (a browser keeps no service worker',
      '  over a certificate it does not trust): set HTTPS_CERT and HTTPS_KEY to a certificate the phone trusts.',
    ];
  }
  const x = new X509Certificate(choice.tls.cert);
  return [
    `  TLS with the certificate ${choice.certFile} (key ${choice.keyFile})`,
    `    issued to ${x.subject.replace(/\n/g, ', ')} by ${x.issuer.replace(/\n/g, ', ')}, valid until ${x.validTo}`,
    `    for ${x.subjectAltName ?? 'no alternative names'}: the phone must trust its issuer, and open one of these names.`,
  ];
}
