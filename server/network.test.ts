// @vitest-environment node
import { request } from 'node:https';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { lanAddresses, listensBeyondLoopback, reachableAddresses, selfSignedCertificate } from './network.ts';

function get(port: number, host: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', servername: host, port, path: '/__sandbox/sms?phone=13800138000', ca }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving phones on the network', () => {
  it('serves over TLS with a certificate a client can verify for loopback', async () => {
    const tls = await selfSignedCertificate('0.0.0.0', ['192.168.1.23']);
    const app = await buildServer({ https: tls, log: () => undefined });
    // Port 0 takes any free port, so the test cannot clash with a running server; the number is
    // read back from the socket.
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
    const names = new X509Certificate(tls.cert).subjectAltName ?? '';
    // These are the labels Node uses in subjectAltName. A host given as a name must appear as a
    // DNS entry, and numeric addresses as IP entries.
    for (const n of ['DNS:localhost', 'IP Address:127.0.0.1', 'IP Address:192.168.1.23', 'IP Address:10.0.0.5', 'DNS:phone-lab.local']) {
      expect(names).toContain(n);
    }
  });

  it.each([
    ['127.0.0.1', false, ['127.0.0.1']],
    ['localhost', false, ['localhost']],
    ['::1', false, ['::1']],
    ['0.0.0.0', true, ['127.0.0.1', '192.168.1.23']],
    ['::', true, ['127.0.0.1', '192.168.1.23']],
    ['192.168.1.23', true, ['192.168.1.23']],
  ])('HOST=%s reaches beyond loopback: %s, printed as %j', (host, beyond, printed) => {
    expect(listensBeyondLoopback(host)).toBe(beyond);
    // The LAN list is passed in, so the result does not depend on the network of the machine
    // running the test.
    expect(reachableAddresses(host, ['192.168.1.23'])).toEqual(printed);
  });

  it('lists external IPv4 addresses only, once each', () => {
    // Each entry drops out for its own reason: lo is internal, v6 is of the wrong family, and the
    // second lan, under br0, repeats the address already taken from eth0.
    const lo = { address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4' as const, mac: '', internal: true, cidr: null };
    const lan = { ...lo, address: '192.168.1.23', internal: false };
    const v6 = { ...lan, address: 'fe80::1', family: 'IPv6' as const, scopeid: 1 };
    expect(lanAddresses({ lo: [lo], eth0: [lan, v6], br0: [lan] })).toEqual(['192.168.1.23']);
  });
});
