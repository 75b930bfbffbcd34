import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFiles } from '../../scripts/precompress.ts';
import { buildServer, defaultConfig, type BuiltServer } from '../src/app.ts';

const SHELL = `<!doctype html><html><head><title>岚屿社区</title></head><body>${'<p>splash</p>'.repeat(80)}</body></html>`;
const CHUNK = `export const x = ${JSON.stringify('chunk '.repeat(200))};`;

let server: BuiltServer;

beforeAll(async () => {
  // A small build as the client's build leaves it: compressed copies beside the text files.
  const dist = mkdtempSync(join(tmpdir(), 'lanyu-dist-'));
  mkdirSync(join(dist, 'assets', 'lottie'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), SHELL);
  writeFileSync(join(dist, 'assets', 'index-Bs02K2RS.js'), CHUNK);
  writeFileSync(join(dist, 'assets', 'lottie', 'Bros.json'), JSON.stringify({ layers: 'x'.repeat(2000) }));
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  compressFiles(dist);
  server = await buildServer(
    defaultConfig({ dbPath: ':memory:', testMode: true, staticDir: dist, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-up-')) }),
  );
});

afterAll(() => server.app.close());

const get = (url: string, encoding = 'br, gzip') => server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

describe('the built client', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('is sent as its %s copy, asked for again on every start', async (encoding, decode) => {
    const res = await get('/', encoding);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(SHELL);
  });

  it('keeps a hashed chunk for a year, a file of its own name only while it is unchanged', async () => {
    const chunk = await get('/assets/index-Bs02K2RS.js');
    expect(chunk.headers['content-encoding']).toBe('br');
    expect(chunk.headers['content-type']).toMatch(/javascript/);
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const animation = await get('/assets/lottie/Bros.json');
    expect(animation.headers['content-encoding']).toBe('br');
    expect(animation.headers['cache-control']).toBe('public, max-age=0');
  });

  it('is sent as it is to a client that takes no compression', async () => {
    const res = await get('/assets/index-Bs02K2RS.js', 'identity');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(CHUNK);
  });

  it('answers robots.txt with the file, a page address with the shell, and a missing file with 404', async () => {
    const robots = await get('/robots.txt', 'identity');
    expect(robots.headers['content-type']).toMatch(/^text\/plain/);
    expect(robots.body).toBe('User-agent: *\nAllow: /\n');
    const page = await get('/home', 'identity');
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body).toBe(SHELL);
    expect((await get('/assets/gone-AAAAAAAA.js', 'identity')).statusCode).toBe(404);
    expect((await get('/favicon.ico', 'identity')).statusCode).toBe(404);
  });
});
