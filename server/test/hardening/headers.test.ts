import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody, png, testServer } from '../helpers.ts';

const client = mkdtempSync(join(tmpdir(), 'lanyu-client-'));
const INLINE = "document.documentElement.setAttribute('data-look', 'dark');";
writeFileSync(join(client, 'index.html'), `<!doctype html><title>岚屿社区</title><script>${INLINE}</script><script type="module" src="/assets/app.js"></script>`);
const inlineHash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
writeFileSync(join(client, 'app.js'), 'console.log(1)');
const srv = await testServer({ staticDir: client, publicUrl: 'https://lanyu.example.com' });
afterAll(() => srv.app.close());

let uploaded = '';
beforeAll(async () => {
  // An image header followed by a page: stored, but only ever served as the image it claims to be.
  const form = multipartBody({}, [{ field: 'file', name: 'x.png', type: 'image/png', data: png('<html><script>alert(document.cookie)</script></html>') }]);
  const res = await srv.app.inject({
    method: 'POST',
    url: '/Zr.php?action=uploadThreadImage',
    headers: { 'content-type': form.contentType, authorization: `Bearer ${await srv.tokenFor('linxiao')}` },
    payload: form.payload,
  });
  uploaded = res.json().data.path;
  writeFileSync(join(srv.handle.config.uploadDir, 'planted.html'), '<script>alert(1)</script>');
});

const get = async (url: string) => {
  const res = await srv.app.inject({ url });
  return { status: res.statusCode, type: String(res.headers['content-type'] ?? ''), csp: String(res.headers['content-security-policy'] ?? ''), headers: res.headers };
};

describe('protective headers', () => {
  it.each<[string, () => string, { status: number; type?: RegExp; csp?: Array<RegExp | string>; frames?: string }]>([
    ['the client', () => '/', {
      status: 200,
      type: /^text\/html/,
      csp: [/default-src 'self'/, `script-src 'self' ${inlineHash};`, /img-src 'self' data: blob: https:\/\/lanyu\.example\.com/, /frame-src http: https:/, /object-src 'none'/, /frame-ancestors 'self'/],
      frames: 'SAMEORIGIN',
    }],
    ['a route of the client', () => '/forum/thread?id=1', { status: 200, type: /^text\/html/, csp: [/script-src 'self' 'sha256-/], frames: 'SAMEORIGIN' }],
    ['a page the server writes', () => '/static/page/spring-contest', { status: 200, type: /^text\/html/, csp: [/^default-src 'none'/], frames: 'SAMEORIGIN' }],
    ['the payment page', () => '/pay/NOSUCHORDER', { status: 200, type: /^text\/html/, csp: [/^default-src 'none'/, /form-action 'self'/] }],
    ['an API answer', () => '/Zr.php?action=getHotKeywords', { status: 200, type: /^application\/json/ }],
    ['an uploaded image with markup after its header', () => uploaded, { status: 200, type: /^image\/png$/, csp: [/sandbox/, /default-src 'none'/] }],
    ['a seeded drawing', () => '/uploads/seed/avatar-1.svg', { status: 200, type: /^image\/svg\+xml/, csp: [/sandbox/] }],
    ['a seeded photo', () => '/uploads/seed/avatar-1.png', { status: 200, type: /^image\/png$/, csp: [/sandbox/] }],
    ['a page planted in the upload folder', () => '/uploads/planted.html', { status: 404 }],
  ])('%s', async (_name, url, want) => {
    const r = await get(url());
    expect(r.status).toBe(want.status);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    if (want.type) expect(r.type).toMatch(want.type);
    for (const c of want.csp ?? []) expect(r.csp).toMatch(c);
    if (want.frames) expect(r.headers['x-frame-options']).toBe(want.frames);
    if (r.status === 404) expect(r.type).not.toMatch(/html/);
  });
});
