/**
 * Serving the sandbox to phones on the local network: the addresses to print, and a self-signed
 * certificate made at start (a phone's browser opens the camera only on a secure page).
 */
import { isIP } from 'node:net';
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
