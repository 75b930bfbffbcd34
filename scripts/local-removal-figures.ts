// The figures of rows handled locally in the manage centre's lists: on the stand-in server, a moderator pages through
// the audit list (15 a page), the comment list (20 a page) and the user list (15 a page) while passing k threads,
// deleting k comments or banning k users at random places, then pages to the end. Each run compares the ids listed
// with the server's own list afterwards (skipped: on the server but never listed; doubled: listed twice; comments
// without replies, as a deleted comment takes its replies along). Beside it,
// the reference: the same runs when handled rows are only dropped from the list, which was how lists removed rows.
//
//   node --import tsx scripts/local-removal-figures.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, defaultConfig } from '../server/src/app.ts';
import { issueToken } from '../server/src/auth.ts';

// The client's own tab states, run as they are. They are loaded by path: the client's modules are typed by the
// client's build settings, not by the scripts', so only the few members used here are named.
type JsonMap = Record<string, unknown>;
interface Row {
  id: number;
  userGroup?: string;
  ban?: number;
}
interface List {
  items: Row[];
  hasMore: boolean;
  load(): Promise<void>;
  loadMore(): Promise<unknown>;
  setItems(items: Row[]): void;
}
interface Tab {
  list: List;
  audit?(row: Row, pass: boolean): Promise<void>;
  remove?(row: Row): Promise<void>;
  toggleBan?(row: Row): Promise<void>;
}
type TabClass = new (deps: unknown) => Tab;
const client = (path: string) => import(new URL(`../src/${path}`, import.meta.url).href) as Promise<Record<string, unknown>>;
const { ManageComment, ManageUser } = (await client('models/manageModels.ts')) as Record<'ManageComment' | 'ManageUser', { fromJson(o: JsonMap): Row }>;
const { AuditTabState } = (await client('pages/moderation/manage/AuditTabState.ts')) as { AuditTabState: TabClass };
const { CommentsTabState } = (await client('pages/moderation/manage/CommentsTabState.ts')) as { CommentsTabState: TabClass };
const { UsersTabState } = (await client('pages/moderation/manage/UsersTabState.ts')) as { UsersTabState: TabClass };

const built = await buildServer(defaultConfig({ dbPath: ':memory:', testMode: true, staticDir: null, uploadDir: mkdtempSync(join(tmpdir(), 'figures-')) }));
const { app } = built;
let token = '';

async function zr(action: string, args: Record<string, unknown>, post = false): Promise<{ code: number; msg: string; data: JsonMap[]; has_more?: number }> {
  const q = new URLSearchParams({ action, ...(post ? {} : Object.fromEntries(Object.entries(args).map(([k, v]) => [k, String(v)]))) });
  const res = await app.inject({
    method: post ? 'POST' : 'GET',
    url: `/Zr.php?${q}`,
    headers: { authorization: `Bearer ${token}`, ...(post ? { 'content-type': 'application/json' } : {}) },
    payload: post ? JSON.stringify(args) : undefined,
  });
  return res.json();
}

const page = (r: Awaited<ReturnType<typeof zr>>, read: (o: JsonMap) => Row) => {
  if (r.code !== 1) throw new Error(r.msg);
  return { items: r.data.map(read), hasMore: r.has_more === 1 };
};
const ok = (r: Awaited<ReturnType<typeof zr>>) => {
  if (r.code !== 1) throw new Error(r.msg);
  return r.msg;
};

const deps = {
  fetchConfig: () => Promise.reject(new Error('unused')),
  fetchPerms: () => Promise.resolve([]),
  fetchStats: () => Promise.resolve({}),
  fetchUserList: async (keyword: string, p: number) => page(await zr('manageUserList', { keyword, page: p, limit: 15 }), ManageUser.fromJson),
  banUser: async (id: number, ban: boolean) => ok(await zr('manageUserBan', { user_id: id, ban: ban ? 1 : 0 }, true)),
  grantVip: () => Promise.resolve(''),
  setVerified: () => Promise.resolve(''),
  cleanupUser: () => Promise.resolve(''),
  fetchAuditList: async (p: number) => page(await zr('manageAuditList', { page: p, limit: 15 }), (o) => o as unknown as Row),
  auditPass: async (id: number) => ok(await zr('auditPassThread', { thread_id: id }, true)),
  auditReject: () => Promise.resolve(''),
  fetchCommentList: async (keyword: string, p: number) => page(await zr('manageCommentList', { keyword, page: p, limit: 20 }), ManageComment.fromJson),
  deleteComment: async (id: number) => ok(await zr('manageDelComment', { comment_id: id }, true)),
  confirm: () => Promise.resolve(true),
  pickVipDays: () => Promise.resolve(30),
  showNotice: () => undefined,
};

/** A seeded random source, so each run is the same. */
function random(seed: number) {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
}

interface Kind {
  name: string;
  list: string;
  limit: number;
  /** The list of a fresh tab, the action on one row, and whether the action takes the row out of the list. */
  make(): { list: List; act(row: Row, local: boolean): Promise<void>; pickable(row: Row): boolean };
}

const idOf = (row: Row | JsonMap) => Number(row.id);

const KINDS: Kind[] = [
  {
    name: 'audit tab: threads passed',
    list: 'manageAuditList',
    limit: 15,
    make() {
      const s = new AuditTabState(deps);
      return {
        list: s.list,
        pickable: () => true,
        act: async (row, local) => {
          if (local) return s.audit!(row, true);
          await deps.auditPass(idOf(row));
          s.list.setItems(s.list.items.filter((x) => idOf(x) !== idOf(row)));
        },
      };
    },
  },
  {
    name: 'comments tab: comments deleted',
    list: 'manageCommentList',
    limit: 20,
    make() {
      const s = new CommentsTabState(deps);
      // A comment with replies takes them along on the server; the list cannot tell which rows they are.
      const leaf = built.handle.db().prepare('SELECT 1 FROM thread_comments WHERE pid = ? LIMIT 1');
      return {
        list: s.list,
        pickable: (row) => !leaf.get(idOf(row)),
        act: async (row, local) => {
          if (local) return s.remove!(row);
          await deps.deleteComment(idOf(row));
          s.list.setItems(s.list.items.filter((x) => x.id !== idOf(row)));
        },
      };
    },
  },
  {
    name: 'users tab: users banned',
    list: 'manageUserList',
    limit: 15,
    make() {
      const s = new UsersTabState(deps);
      return {
        list: s.list,
        pickable: (row) => row.userGroup === 'user' && row.ban === 0,
        act: async (row) => s.toggleBan!(row),
      };
    },
  },
];

async function serverIds(kind: Kind): Promise<number[]> {
  const ids: number[] = [];
  for (let p = 1; ; p++) {
    const r = await zr(kind.list, { page: p, limit: kind.limit, keyword: '' });
    ids.push(...r.data.map(idOf));
    if (r.has_more !== 1) return ids;
  }
}

async function run(kind: Kind, k: number, local: boolean, seed: number) {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  const db = built.handle.db();
  token = issueToken(db, (db.prepare("SELECT id FROM users WHERE username = 'moderator'").get() as { id: number }).id);
  const rnd = random(seed);
  const tab = kind.make();
  await tab.list.load();
  let done = 0;
  // Between pages, handle a few rows of those shown; then page on.
  while (done < k || tab.list.hasMore) {
    const burst = Math.min(k - done, 1 + Math.floor(rnd() * 3));
    for (let i = 0; i < burst; i++) {
      const rows = tab.list.items.filter(tab.pickable);
      if (rows.length === 0) break;
      await tab.act(rows[Math.floor(rnd() * rows.length)], local);
      done++;
    }
    if (tab.list.hasMore) await tab.list.loadMore();
    else if (burst === 0) break;
  }
  const shown = tab.list.items.map(idOf);
  const truth = await serverIds(kind);
  const shownSet = new Set(shown);
  return { skipped: truth.filter((id) => !shownSet.has(id)).length, doubled: shown.length - shownSet.size, shown: shown.length, server: truth.length, done };
}

console.log('k local actions while paging, then paged to the end; 5 seeded runs each (sums).');
console.log('list                             k   rows on server  listed  skipped  doubled | reference: skipped  doubled');
for (const kind of KINDS) {
  for (const k of [0, 1, 3, 8, 15]) {
    const sum = { skipped: 0, doubled: 0, shown: 0, server: 0 };
    const ref = { skipped: 0, doubled: 0 };
    for (let seed = 1; seed <= 5; seed++) {
      const a = await run(kind, k, true, seed);
      sum.skipped += a.skipped;
      sum.doubled += a.doubled;
      sum.shown += a.shown;
      sum.server += a.server;
      if (kind.name.startsWith('users')) continue;
      const b = await run(kind, k, false, seed);
      ref.skipped += b.skipped;
      ref.doubled += b.doubled;
    }
    const refText = kind.name.startsWith('users') ? '(rows stay; no reference)' : `${String(ref.skipped).padStart(8)} ${String(ref.doubled).padStart(8)}`;
    console.log(`${kind.name.padEnd(32)} ${String(k).padStart(2)} ${String(sum.server).padStart(15)} ${String(sum.shown).padStart(7)} ${String(sum.skipped).padStart(8)} ${String(sum.doubled).padStart(8)} | ${refText}`);
  }
}
await app.close();
