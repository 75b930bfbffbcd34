import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { areas } from '../../src/areas/index.ts';
import { testServer } from '../helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
let moderator: string;
beforeAll(async () => {
  moderator = await srv.tokenFor('moderator');
});

const ENDPOINTS = { zr: 'Zr', auser: 'Auser', chat: 'Chat' } as const;
const ACTIONS = areas.flatMap((a) =>
  (Object.keys(ENDPOINTS) as Array<keyof typeof ENDPOINTS>).flatMap((e) => Object.keys(a[e] ?? {}).map((name) => [ENDPOINTS[e], name] as const)),
);

/** Every parameter name the operations read, found in their source. */
function paramNames(): string[] {
  const names = new Set(['page', 'limit', 'keyword']);
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : d.name.endsWith('.ts') ? [join(dir, d.name)] : []));
  for (const file of walk(join(import.meta.dirname, '../../src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:param|Param|strictInt|requireThread)\((?:ctx, )?'(\w+)'/g)) names.add(m[1]);
  }
  return [...names];
}

const DEEP = '['.repeat(5000) + ']'.repeat(5000);
const deepBody = `{${paramNames().map((n) => `"${n}":${DEEP}`).join(',')}}`;
const HUGE_PAGE = '922337203685477580';
const LONG_KEYWORD = 'x'.repeat(50_000);

type Input = { query?: Record<string, string>; raw?: string; body?: unknown };

/** Operations that end the moderator's sessions: a new session is issued after each, so the sweep goes on as moderator. */
const SESSION_ENDERS = new Set(['logout', 'logoutOtherDevices']);

/** The operations that answer HTTP 500 to the input, as a moderator and, unless `moderatorOnly`, without a session. */
async function crashes(input: Input, moderatorOnly: boolean): Promise<string[]> {
  const out: string[] = [];
  for (const [endpoint, action] of ACTIONS) {
    for (const token of moderatorOnly ? [moderator] : [undefined, moderator]) {
      const { status, json } = await srv.call(endpoint, action, { ...input, token });
      if (status !== 200 || json.code === 500) out.push(`${endpoint}.${action}${token ? ' (moderator)' : ''}`);
      if (token && SESSION_ENDERS.has(action)) moderator = await srv.tokenFor('moderator');
    }
  }
  return out;
}

describe('odd input answers an error map on every operation, never HTTP 500', () => {
  // The deep body is slow to parse: a moderator reaches every parameter read; the table below covers guests.
  it.each<[string, Input, boolean]>([
    ['a page whose offset passes 2^63', { query: { page: HUGE_PAGE, limit: '50' } }, false],
    ['a page of 30 digits', { query: { page: '9'.repeat(30) } }, false],
    ['a JSON body nested 5,000 levels under every parameter', { raw: deepBody }, true],
    ['a keyword of 50,000 bytes', { body: { keyword: LONG_KEYWORD, page: 1 } }, false],
  ])('%s', async (_name, input, moderatorOnly) => {
    expect(await crashes(input, moderatorOnly)).toEqual([]);
  }, 60_000);
});

describe('a page far past the end', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['getSponsorList', { page: HUGE_PAGE }, false],
    ['getAllThread', { page: HUGE_PAGE, limit: '10' }, false],
    ['searchUser', { keyword: '岚', page: HUGE_PAGE }, false],
    ['getCommentList', { thread_id: '1', page: '9'.repeat(30) }, false],
    ['manageUserList', { page: HUGE_PAGE, keyword: '' }, true],
  ])('%s %j answers an empty last page', async (action, query, asModerator) => {
    const { status, json } = await srv.call('Zr', action, { query, token: asModerator ? moderator : undefined });
    expect(status).toBe(200);
    expect(json).toMatchObject({ code: 1, data: [], has_more: 0 });
  });
});

describe('a parameter nested too deep reads as absent', () => {
  const deep = (names: string[]) => `{${names.map((n) => `"${n}":${DEEP}`).join(',')}}`;
  it.each<[string, 'Zr' | 'Auser', string[], boolean, Record<string, unknown>]>([
    ['login', 'Auser', ['username', 'password'], false, { code: 1, msg: '请输入账号和密码' }],
    ['register', 'Auser', ['username'], false, { code: 1, msg: '账号长度需为 6-12 位' }],
    ['getThreadDetail', 'Zr', ['thread_id'], false, { code: 0, msg: '帖子不存在' }],
    ['addComment', 'Zr', ['thread_id', 'content'], true, { code: 0, msg: '帖子不存在' }],
  ])('%s', async (action, endpoint, names, asModerator, answer) => {
    const { status, json } = await srv.call(endpoint, action, { raw: deep(names), token: asModerator ? moderator : undefined });
    expect(status).toBe(200);
    expect(json).toMatchObject(answer);
  });

  it('a shallow object still reads as its JSON text', async () => {
    const { json } = await srv.call('Auser', 'login', { body: { username: { a: [1] }, password: 'x' } });
    expect(json).toMatchObject({ code: 1, msg: '账号或密码错误' });
  });
});

describe('a search keyword is bounded', () => {
  it.each<[string, boolean]>([
    ['searchThread', false],
    ['searchUser', false],
    ['manageUserList', true],
    ['manageCommentList', true],
  ])('%s', async (action, asModerator) => {
    const token = asModerator ? moderator : undefined;
    const long = await srv.call('Zr', action, { body: { keyword: LONG_KEYWORD, page: 1 }, token });
    expect(long.status).toBe(200);
    expect(long.json).toEqual({ code: 0, msg: '搜索关键词不能超过 100 个字', data: null });
    const longest = await srv.call('Zr', action, { body: { keyword: '岚'.repeat(100), page: 1 }, token });
    expect(longest.json).toMatchObject({ code: 1, data: [] });
  });
});
