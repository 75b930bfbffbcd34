/*
 * Feed and search timings of the stand-in server at 10k, 100k and 1M threads.
 * Per size: the median of 20 calls of page 1, page 100 and the last page of every feed, and of the search,
 * through the server's own request handling (no network), with the goals beside them. The first call of each last
 * page is shown too: a deep page must be quick the first time it is asked for, not only once something is warm.
 *
 *   node --import tsx scripts/feed-scale.ts [sizes…]      e.g. 10000 100000 1000000 (the default)
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, defaultConfig } from '../server/src/app.ts';
import { scaleDatabase } from './feedScaleData.ts';

const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
const SIZES = sizes.length > 0 ? sizes : [10_000, 100_000, 1_000_000];
const RUNS = 20;
const GOAL = { first: 20, hundredth: 40, last: 50, search: 60 };

const FEEDS: Array<[string, Record<string, string>]> = [
  ['getRecommendThreads', {}],
  ['getHotThread', {}],
  ['getAllThread', {}],
  ['getOfficialThread', {}],
  ['getThreadBySection', { section_id: '1' }],
  ['getSectionHotThread', { section_id: '1' }],
];
const SEARCHES = ['日出', '耳机', '咖啡的日常', '火锅和', '岛'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** The goals the 1M figures missed, named, for the closing line. */
const missed: string[] = [];

for (const size of SIZES) {
  const dbPath = scaleDatabase(size, (s) => console.log(s));
  const opening = performance.now();
  const { app, handle } = await buildServer(
    defaultConfig({ dbPath, testMode: false, staticDir: null, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-scale-up-')) }),
  );
  const db = handle.db();
  const user = db.prepare("SELECT id FROM users WHERE username = 'linxiao'").get() as { id: number };
  const { issueToken } = await import('../server/src/auth.ts');
  const token = issueToken(db, user.id);

  const call = async (action: string, query: Record<string, string>, auth: boolean) => {
    const qs = new URLSearchParams({ action, ...query });
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url: `/Zr.php?${qs}`, headers: auth ? { authorization: `Bearer ${token}` } : {} });
    const ms = performance.now() - t0;
    const json = res.json() as { code: number; total?: number; data?: unknown[] };
    if (json.code !== 1) throw new Error(`${action}: ${res.body.slice(0, 200)}`);
    return { ms, total: Number(json.total ?? 0), rows: Array.isArray(json.data) ? json.data.length : 0 };
  };
  const time = async (action: string, query: Record<string, string>, auth = true) => {
    const ms: number[] = [];
    let last = { total: 0, rows: 0 };
    for (let i = 0; i < RUNS; i++) {
      const r = await call(action, query, auth);
      ms.push(r.ms);
      last = r;
    }
    return { ms: median(ms), firstMs: ms[0], max: Math.max(...ms), ...last };
  };
  const flag = (ms: number, goal: number, what: string) => {
    const over = size >= 1_000_000 && ms > goal;
    if (over) missed.push(`${what} ${ms.toFixed(1)} ms (goal ${goal} ms)`);
    return `${ms.toFixed(1).padStart(8)} ms${over ? ' (over the goal)' : ''}`;
  };

  const openMs = performance.now() - opening;
  const threads = (db.prepare('SELECT COUNT(*) AS n FROM threads').get() as { n: number }).n;
  console.log(`\n${threads} threads, the server opened in ${openMs.toFixed(0)} ms`);
  console.log(`(goals at 1M: page 1 ≤ ${GOAL.first} ms, page 100 ≤ ${GOAL.hundredth} ms, last ≤ ${GOAL.last} ms, search ≤ ${GOAL.search} ms)`);
  for (const [action, query] of FEEDS) {
    const first = await time(action, { ...query, page: '1' });
    const lastPage = Math.max(1, Math.ceil(first.total / 10));
    const hundredth = await time(action, { ...query, page: String(Math.min(100, lastPage)) });
    const last = await time(action, { ...query, page: String(lastPage) });
    console.log(`${action.padEnd(22)} total ${String(first.total).padStart(8)}  page 1 ${flag(first.ms, GOAL.first, `${action} page 1`)}  page 100 ${flag(hundredth.ms, GOAL.hundredth, `${action} page 100`)}  last (${lastPage}) ${flag(last.ms, GOAL.last, `${action} last page`)}, first call ${flag(last.firstMs, GOAL.last, `${action} last page, first call`)}, slowest ${last.max.toFixed(1)} ms`);
  }
  for (const keyword of SEARCHES) {
    for (const auth of [true, false]) {
      const r = await time('searchThread', { keyword, page: '1' }, auth);
      // The first call counts the hits; the next ones find the count kept until a write changes the index.
      console.log(`searchThread ${JSON.stringify(keyword).padEnd(10)} ${auth ? 'member' : 'guest '} total ${String(r.total).padStart(8)}  page 1 ${flag(r.ms, GOAL.search, `searchThread ${keyword} (${auth ? 'member' : 'guest'})`)}, first call ${flag(r.firstMs, GOAL.search, `searchThread ${keyword} (${auth ? 'member' : 'guest'}), first call`)}`);
    }
  }
  await app.close();
}
if (SIZES.some((n) => n >= 1_000_000)) {
  console.log(missed.length === 0 ? '\nAt 1M threads every goal is met.' : `\nAt 1M threads ${missed.length} goals missed:\n  ${missed.join('\n  ')}`);
}
