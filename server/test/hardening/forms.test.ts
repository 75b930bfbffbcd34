import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PASSWORD, multipartBody, png, testServer } from '../helpers.ts';

const MB = 1024 * 1024;

const srv = await testServer({ formMaxBytes: 6 * MB });
afterAll(() => srv.app.close());
let port = 0;
let token = '';
beforeAll(async () => {
  await srv.app.listen({ port: 0, host: '127.0.0.1' });
  port = (srv.app.server.address() as AddressInfo).port;
  token = await srv.tokenFor('linxiao');
});


/**
 * Streams a form of `count` fields of `size` bytes to a live server and stops once the answer comes: answers it
 * with the bytes the server had taken by then.
 */
function streamForm(action: string, count: number, size: number, bearer?: string): Promise<{ json: Record<string, unknown>; sent: number }> {
  const boundary = '----lanyustream';
  const value = Buffer.alloc(size, 'a');
  let sent = 0;
  function* body() {
    for (let i = 0; i < count; i++) {
      const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n`);
      sent += head.length + size + 2;
      yield Buffer.concat([head, value, Buffer.from('\r\n')]);
    }
    yield Buffer.from(`--${boundary}--\r\n`);
  }
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/Zr.php?action=${action}`, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => {
        req.destroy();
        resolve({ json: JSON.parse(text), sent });
      });
    });
    req.on('error', (e) => (sent === 0 ? reject(e) : undefined));
    Readable.from(body(), { objectMode: false, highWaterMark: 64 * 1024 }).pipe(req);
  });
}

describe('a form is refused before the server holds it', () => {
  // 96 MB offered; the socket's buffers take a few MB whatever the server does.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['without a session, to an operation that needs one', undefined, { code: 401 }],
    ['with a session, fields over their size', 'member', { code: 413 }],
  ])('%s', async (_name, who, answer) => {
    const { json, sent } = await streamForm('info', 96, MB, who ? token : undefined);
    expect(json).toMatchObject(answer);
    expect(sent).toBeLessThan(24 * MB);
  }, 30_000);
});

describe('form limits', () => {
  const post = async (endpoint: 'Zr' | 'Auser', action: string, form: ReturnType<typeof multipartBody>, bearer?: string) => {
    const headers: Record<string, string> = { 'content-type': form.contentType };
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    const res = await srv.app.inject({ method: 'POST', url: `/${endpoint}.php?action=${action}`, headers, payload: form.payload });
    return res.json() as Record<string, unknown>;
  };
  const fields = (n: number, size = 8) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'a'.repeat(size)]));
  const image = (bytes: number) => ({ field: 'file', name: 'a.png', type: 'image/png', data: png(Buffer.alloc(bytes, 1)) });
  const TOO_LARGE = { code: 413, msg: '上传的文件过大或格式不正确', data: null };

  it.each<[string, 'Zr' | 'Auser', string, () => ReturnType<typeof multipartBody>, boolean, Record<string, unknown>]>([
    ['a guest logs in by form', 'Auser', 'login', () => multipartBody({ username: 'linxiao', password: SEED_PASSWORD }), false, { code: 0 }],
    ['a guest sends a 64 KB field', 'Auser', 'login', () => multipartBody({ username: 'a'.repeat(64 * 1024), password: 'x' }), false, TOO_LARGE],
    ['a guest sends 40 fields', 'Auser', 'register', () => multipartBody(fields(40)), false, TOO_LARGE],
    ['a guest sends a file', 'Auser', 'login', () => multipartBody({ username: 'linxiao' }, [image(10)]), false, TOO_LARGE],
    ['a guest sends a form to a session operation', 'Zr', 'uploadThreadImage', () => multipartBody({}, [image(10)]), false, { code: 401 }],
    ['a member sends 100 fields', 'Zr', 'editUserInfo', () => multipartBody(fields(100)), true, TOO_LARGE],
    ['a member sends 31 files', 'Zr', 'addThread', () => multipartBody({}, Array.from({ length: 31 }, () => image(10))), true, TOO_LARGE],
    ['a member sends 2 files of 3.5 MB, past the form’s 6 MB', 'Zr', 'uploadThreadImage', () => multipartBody({}, [image(3.5 * MB), image(3.5 * MB)]), true, TOO_LARGE],
    ['a member sends a 6 MB file', 'Zr', 'uploadThreadImage', () => multipartBody({}, [image(6 * MB)]), true, TOO_LARGE],
    ['a member sends a 4 MB image', 'Zr', 'uploadThreadImage', () => multipartBody({}, [image(4 * MB)]), true, { code: 1, msg: '上传成功' }],
  ])('%s', async (_name, endpoint, action, form, asMember, answer) => {
    expect(await post(endpoint, action, form(), asMember ? token : undefined)).toMatchObject(answer);
  });
});
