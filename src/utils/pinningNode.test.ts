// @vitest-environment node
import axios from 'axios';
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { ApiSecurity } from './apiSecurity';
import { HttpRequest } from './httpRequest';
import { configurePinning, fingerprintOf, trustAnchors } from './pinningNode';

const fixture = (name: string) => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), 'utf8');
const trusted = { cert: fixture('trusted-cert.pem'), key: fixture('trusted-key.pem') };
const other = { cert: fixture('other-cert.pem'), key: fixture('other-key.pem') };
const fp = (pem: string) => fingerprintOf(new X509Certificate(pem).raw);

const servers: https.Server[] = [];
/**
 * Both servers record the Authorization header here once a request reaches their handler. A
 * connection refused right after the handshake leaves no entry, which is how the tests see that
 * nothing was sent.
 */
const seenAuth: Array<string | undefined> = [];

async function serve(pair: { cert: string; key: string }): Promise<string> {
  const s = https.createServer(pair, (req, res) => {
    seenAuth.push(req.headers.authorization);
    res.setHeader('Content-Type', 'application/json');
    res.end('{"code":1,"msg":"ok","data":"pinned"}');
  });
  servers.push(s);
  // Port 0 lets the system pick a free port. The address must be read after listening has begun,
  // because before that there is no port to read.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return `https://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

let trustedUrl = '';
let otherUrl = '';
beforeAll(async () => {
  trustedUrl = await serve(trusted);
  otherUrl = await serve(other);
});
afterAll(() => {
  for (const s of servers) s.close();
});
afterEach(() => {
  seenAuth.length = 0;
});

/**
 * Each call builds its own client and agent, so a kept-alive socket accepted under one material is
 * not reused under another. Every request failure becomes null, so a caller sees that the call
 * failed but not why.
 */
async function getVia(material: { certificatePem: string; pins: string[] }, url: string) {
  const client = axios.create();
  configurePinning(client, material);
  try {
    const res = await client.get(`${url}/Zr.php`, { headers: { Authorization: 'Bearer secret' } });
    return res.data as { data: string };
  } catch {
    return null;
  }
}

describe('fingerprintOf', () => {
  it('is the SHA-256 of the DER bytes in 95 characters', () => {
    const f = fp(trusted.cert);
    // 32 bytes of two hex digits plus 31 colons: 64 + 31 = 95.
    expect(f).toHaveLength(95);
    expect(f).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(f).toBe(new X509Certificate(trusted.cert).fingerprint256);
  });
});

describe('configurePinning', () => {
  it('accepts the trusted certificate and refuses another that is not pinned, before sending anything', async () => {
    const material = { certificatePem: trusted.cert, pins: [] };
    expect(await getVia(material, trustedUrl)).toMatchObject({ data: 'pinned' });
    expect(await getVia(material, otherUrl)).toBeNull();
    // Two calls but one header: the refused connection ended before its request was written.
    expect(seenAuth).toEqual(['Bearer secret']);
  });

  it('accepts a pinned certificate although its chain does not verify', async () => {
    // The pin is given in lower case on purpose: configurePinning trims and upper-cases pins
    // before comparing them with fingerprintOf's upper-case form.
    const material = { certificatePem: trusted.cert, pins: [fp(other.cert).toLowerCase()] };
    expect(await getVia(material, otherUrl)).toMatchObject({ data: 'pinned' });
  });

  it('fails closed when the trusted certificate cannot be loaded', async () => {
    expect(trustAnchors('not a certificate')).toEqual([]);
    expect(trustAnchors(trusted.cert)).toEqual([trusted.cert]);
    expect(await getVia({ certificatePem: 'not a certificate', pins: [] }, trustedUrl)).toBeNull();
    // With no anchor the chain cannot verify, so this acceptance rests on the pin alone.
    expect(await getVia({ certificatePem: '', pins: [fp(trusted.cert)] }, trustedUrl)).toMatchObject({ data: 'pinned' });
  });

  it('the server client reports a refused certificate as its network failure', async () => {
    // The hook is shared by the whole process. It is put back in finally, with a second client
    // reset, so that a failed expectation cannot leave this pinning active for later tests.
    const before = ApiSecurity.configureClient;
    ApiSecurity.configureClient = (c) => configurePinning(c, { certificatePem: trusted.cert, pins: [] });
    HttpRequest._resetClient();
    try {
      expect(await HttpRequest.get(`${trustedUrl}/Zr.php`)).toEqual({ code: 1, msg: 'ok', data: 'pinned' });
      expect(await HttpRequest.get(`${otherUrl}/Zr.php`)).toMatchObject({ code: -1 });
    } finally {
      ApiSecurity.configureClient = before;
      HttpRequest._resetClient();
    }
  });
});
