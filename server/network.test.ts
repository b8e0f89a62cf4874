// @vitest-environment node
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { lanAddresses, listensBeyondLoopback, reachableAddresses, selfSignedCertificate, tlsFromEnv, tlsLines, type Tls } from './network.ts';

function get(port: number, host: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', servername: host, port, path: '/__sandbox/sms?phone=13800138000', ca }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A failed handshake or name check arrives as this event; rejecting makes the test fail at
    // once instead of waiting for its timeout.
    req.on('error', reject);
    req.end();
  });
}

describe('serving phones on the network', () => {
  it('serves over TLS with a certificate a client can verify for loopback', async () => {
    // The wildcard host is not written into the certificate. The request below passes because
    // localhost is among the names that are put in regardless of the host.
    const tls = await selfSignedCertificate('0.0.0.0', ['192.168.1.23']);
    const app = await buildServer({ https: tls, log: () => undefined });
    // Port 0 lets the system pick a free port, which is then read back from address().
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const addr = app.server.address();
      if (!addr || typeof addr === 'string') throw new Error('no port');
      expect(await get(addr.port, 'localhost', tls.cert)).toEqual({ status: 200, body: '{"phone":"13800138000","codes":[]}' });
    } finally {
      await app.close();
    }
    expect(tls.key).not.toBe('');
  });

  it('names loopback, the LAN addresses and the host in the certificate', async () => {
    const { X509Certificate } = await import('node:crypto');
    const tls = await selfSignedCertificate('phone-lab.local', ['192.168.1.23', '10.0.0.5']);
    // The names come as one string with a type before each entry. Checking the prefix as well
    // shows that addresses were stored as IP entries and host names as DNS entries; a client does
    // not match an address against a DNS entry.
    const names = new X509Certificate(tls.cert).subjectAltName ?? '';
    for (const n of ['DNS:localhost', 'IP Address:127.0.0.1', 'IP Address:192.168.1.23', 'IP Address:10.0.0.5', 'DNS:phone-lab.local']) {
      expect(names).toContain(n);
    }
  });

  // A wildcard is no address a phone can open, so it is printed as loopback plus the LAN
  // addresses. Any other host is printed as given, even when it is a LAN address itself.
  it.each([
    ['127.0.0.1', false, ['127.0.0.1']],
    ['localhost', false, ['localhost']],
    ['::1', false, ['::1']],
    ['0.0.0.0', true, ['127.0.0.1', '192.168.1.23']],
    ['::', true, ['127.0.0.1', '192.168.1.23']],
    ['192.168.1.23', true, ['192.168.1.23']],
  ])('HOST=%s reaches beyond loopback: %s, printed as %j', (host, beyond, printed) => {
    expect(listensBeyondLoopback(host)).toBe(beyond);
    // The LAN list is passed in, so the result does not depend on the network interfaces of the
    // machine running the test.
    expect(reachableAddresses(host, ['192.168.1.23'])).toEqual(printed);
  });

  it('lists external IPv4 addresses only, once each', () => {
    const lo = { address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4' as const, mac: '', internal: true, cidr: null };
    const lan = { ...lo, address: '192.168.1.23', internal: false };
    const v6 = { ...lan, address: 'fe80::1', family: 'IPv6' as const, scopeid: 1 };
    // Of the four entries, lo is dropped as internal and v6 for its family, and the same LAN
    // address on eth0 and br0 is kept once.
    expect(lanAddresses({ lo: [lo], eth0: [lan, v6], br0: [lan] })).toEqual(['192.168.1.23']);
  });
});

/** the fingerprint of the certificate a TLS server on `port` presents, trusting only `ca` */
function servedFingerprint(port: number, ca: string): Promise<string> {
  // The callback runs only after the certificate has been verified against `ca` and the name
  // localhost, so a fingerprint is returned only for a verified connection; anything else rejects.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, servername: 'localhost', ca }, () => {
      resolve(socket.getPeerX509Certificate()?.fingerprint256 ?? '');
      socket.end();
    });
    socket.on('error', reject);
  });
}

describe('a certificate the phone trusts, from files', () => {
  // One temporary folder serves the whole group. Each pair goes into a numbered subfolder, so the
  // folder itself never directly holds a certificate, which the refusal test below relies on.
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-tls-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let n = 0;
  /** a certificate and key written as a local authority's tool would, in a folder of their own */
  async function written(names: [string, string] = ['cert.pem', 'key.pem']): Promise<{ tls: Tls; folder: string; cert: string; key: string }> {
    // Being self-signed, the certificate can serve as its own `ca` in servedFingerprint, and it
    // includes localhost, the name asked for there.
    const tls = await selfSignedCertificate('127.0.0.1', []);
    const folder = join(dir, String(n++));
    const cert = join(folder, names[0]);
    const key = join(folder, names[1]);
    // The folder must exist before the files are written. The counter gives every call a new name,
    // so two pairs in one test do not overwrite each other.
    mkdirSync(folder);
    writeFileSync(cert, tls.cert);
    writeFileSync(key, tls.key);
    return { tls, folder, cert, key };
  }

  it.each([
    ['HTTPS_CERT and HTTPS_KEY', (w: { cert: string; key: string }) => ({ HTTPS_CERT: w.cert, HTTPS_KEY: w.key }), undefined],
    ['HTTPS_DIR with cert.pem and key.pem', (w: { folder: string }) => ({ HTTPS_DIR: w.folder }), undefined],
    ["HTTPS_DIR with mkcert's names", (w: { folder: string }) => ({ HTTPS_DIR: w.folder }), ['192.168.1.23.pem', '192.168.1.23-key.pem'] as [string, string]],
  ])('%s: the server presents that certificate', async (_what, env, names) => {
    const w = await written(names);
    const choice = await tlsFromEnv(env(w), '127.0.0.1');
    expect(choice).toMatchObject({ source: 'files', certFile: w.cert, keyFile: w.key });
    const app = await buildServer({ https: choice!.tls, log: () => undefined });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const addr = app.server.address();
      if (!addr || typeof addr === 'string') throw new Error('no port');
      // Comparing fingerprints shows that the listening server uses the very certificate from the
      // file, not merely that tlsFromEnv returned it.
      expect(await servedFingerprint(addr.port, w.tls.cert)).toBe(new X509Certificate(w.tls.cert).fingerprint256);
    } finally {
      await app.close();
    }
    expect(tlsLines(choice!).join('\n')).toContain(`TLS with the certificate ${w.cert}`);
  });

  it('refuses half a pair, a key of another certificate and a folder without a pair', async () => {
    const a = await written();
    const b = await written();
    // One variable alone is an error even though the file exists; it must not fall back to plain
    // HTTP or a self-signed certificate.
    await expect(tlsFromEnv({ HTTPS_CERT: a.cert }, '127.0.0.1')).rejects.toThrow(/go together/);
    // Both files are valid PEM, so reading them succeeds and only the check of key against
    // certificate can refuse the pair.
    await expect(tlsFromEnv({ HTTPS_CERT: a.cert, HTTPS_KEY: b.key }, '127.0.0.1')).rejects.toThrow(/does not belong/);
    await expect(tlsFromEnv({ HTTPS_DIR: dir }, '127.0.0.1')).rejects.toThrow(/holds no certificate/);
  });

  it('HTTPS=1 alone makes one at start and says what it cannot do; nothing set is plain HTTP', async () => {
    const choice = await tlsFromEnv({ HTTPS: '1' }, '127.0.0.1');
    expect(choice?.source).toBe('self-signed');
    expect(tlsLines(choice!).join(' ')).toMatch(/self-signed.*camera works.*installable app and offline use do not/s);
    // Null is the answer for plain HTTP, as opposed to the errors thrown for incomplete settings.
    expect(await tlsFromEnv({}, '127.0.0.1')).toBeNull();
  });

  it('npm start serves the files and says so', async () => {
    const w = await written();
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    // Runs the real entry point in a process of its own. HTTPS and HTTPS_DIR are blanked because
    // the parent's environment is copied in; tlsFromEnv treats a blank value as not set.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', HTTPS: '', HTTPS_CERT: w.cert, HTTPS_KEY: w.key, HTTPS_DIR: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      // Output may arrive in pieces, so the search runs over all text so far. It waits for both
      // the address, which tells the port chosen for PORT 0, and the demo accounts text.
      const port = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /sandbox: https:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
          if (m && out.includes('demo accounts')) resolve(Number(m[1]));
        });
        child.stderr.on('data', (c: Buffer) => (out += c.toString()));
        // An early exit fails the test with everything printed, stderr included. The exit caused
        // by the kill below comes after the promise has settled and changes nothing.
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      expect(out).toContain(`TLS with the certificate ${w.cert}`);
      expect(out).not.toContain('self-signed');
      expect(await servedFingerprint(port, w.tls.cert)).toBe(new X509Certificate(w.tls.cert).fingerprint256);
    } finally {
      // Runs after a failed expectation too; otherwise the child would go on listening after the
      // test.
      child.kill();
    }
  }, 20_000);
});
