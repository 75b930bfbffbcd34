import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, defaultConfig } from '../src/app.ts';
import { DEMO_USERS, SEED_PASSWORD } from '../src/areas/users.ts';
import type { ServerConfig } from '../src/types.ts';

export { DEMO_USERS, SEED_PASSWORD };

/** A fresh in-memory server for one test file; `overrides` change its settings. */
export async function testServer(overrides: Partial<ServerConfig> = {}) {
  const built = await buildServer(
    defaultConfig({ dbPath: ':memory:', testMode: true, staticDir: null, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-up-')), ...overrides }),
  );
  const { app } = built;
  const call = async (
    endpoint: 'Zr' | 'Auser' | 'Chat',
    action: string,
    opts: {
      method?: 'GET' | 'POST';
      query?: Record<string, string | number>;
      body?: unknown;
      token?: string;
      form?: boolean;
      /** A JSON body sent as it stands. */
      raw?: string;
      /** The caller's network address. */
      address?: string;
    } = {},
  ) => {
    const qs = new URLSearchParams({ action, ...Object.fromEntries(Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)])) });
    const headers: Record<string, string> = {};
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let payload: string | undefined;
    if (opts.body !== undefined) {
      if (opts.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        payload = new URLSearchParams(opts.body as Record<string, string>).toString();
      } else {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(opts.body);
      }
    }
    if (opts.raw !== undefined) {
      headers['content-type'] = 'application/json';
      payload = opts.raw;
    }
    const res = await app.inject({
      method: opts.method ?? (payload !== undefined ? 'POST' : 'GET'),
      url: `/${endpoint}.php?${qs}`,
      headers,
      payload,
      remoteAddress: opts.address,
    });
    return { status: res.statusCode, json: res.json() as Record<string, unknown> & { code: number; msg: string; data: any } };
  };
  /** Logs a demo user in directly through the token table (independent of the login operation). */
  const tokenFor = async (username: string) => {
    const { issueToken } = await import('../src/auth.ts');
    const db = built.handle.db();
    const row = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number };
    return issueToken(db, row.id);
  };
  return { ...built, call, tokenFor };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;

/** Has `srv` listen on a free port of this machine for the file's tests, and closes it after them. */
export function listenForFile(srv: TestServer) {
  let port = 0;
  beforeAll(async () => {
    await srv.app.listen({ port: 0, host: '127.0.0.1' });
    port = (srv.app.server.address() as AddressInfo).port;
  });
  afterAll(() => srv.app.close());
  /** Where it listens, once the file's tests run: `origin('ws')` for the chat socket. */
  return { origin: (scheme = 'http') => `${scheme}://127.0.0.1:${port}` };
}

/** Puts the database back to its seed before each test, then logs `names` in afresh: their tokens, by name. */
export function seedEachTest<N extends string>(srv: TestServer, names: readonly N[] = []): Record<N, string> {
  const tokens = {} as Record<N, string>;
  beforeEach(async () => {
    await srv.app.inject({ method: 'POST', url: '/__test/reset' });
    for (const name of names) tokens[name] = await srv.tokenFor(name);
  });
  return tokens;
}

/** A multipart body of fields and files, with its content type. */
export function multipartBody(fields: Record<string, string>, files: Array<{ field: string; name: string; type: string; data: Buffer }> = []) {
  const boundary = '----lanyuform';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const f of files) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`));
    parts.push(f.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, payload: Buffer.concat(parts) };
}

/** The first bytes of a PNG, then `rest`. */
export const png = (rest: Buffer | string = Buffer.alloc(32, 1)) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(rest)]);
