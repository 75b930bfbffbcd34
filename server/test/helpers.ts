import { buildServer, defaultConfig } from '../src/app.ts';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_USERS, SEED_PASSWORD } from '../src/areas/users.ts';

export { DEMO_USERS, SEED_PASSWORD };

/** A fresh in-memory server for one test file. */
export async function testServer() {
  const built = await buildServer(
    defaultConfig({ dbPath: ':memory:', testMode: true, staticDir: null, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-up-')) }),
  );
  const { app } = built;
  const call = async (
    endpoint: 'Zr' | 'Auser' | 'Chat',
    action: string,
    opts: { method?: 'GET' | 'POST'; query?: Record<string, string | number>; body?: unknown; token?: string; form?: boolean } = {},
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
    const res = await app.inject({ method: opts.method ?? (opts.body !== undefined ? 'POST' : 'GET'), url: `/${endpoint}.php?${qs}`, headers, payload });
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
