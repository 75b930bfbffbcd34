/*
 * Fills a copy of the demo database with many threads, with users, likes and comments in proportion, for the
 * feed timings of scripts/feed-scale.ts. Each size is built once into the OS temp folder and reused while the
 * schema stays the same.
 */
import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/src/db.ts';
import { areas } from '../server/src/areas/index.ts';

const WORDS = [
  '日出', '耳机', '摄影', '旅行', '咖啡', '读书', '跑步', '海岛', '晚霞', '相机', '镜头', '露营', '音乐', '吉他', '键盘', '显示器',
  '猫咪', '狗狗', '美食', '火锅', '奶茶', '电影', '动漫', '游戏', '手机', '电脑', '编程', '设计', '绘画', '书法', '花园', '植物',
  '山顶', '星空', '银河', '雨天', '雪景', '海边', '沙滩', '日落', '骑行', '登山', '徒步', '滑雪', '潜水', '钓鱼', '烘焙', '甜点',
];
const TAILS = ['，分享一下最近的体验', '，有没有同好一起交流', '，记录一下今天的心情', '，求推荐靠谱的选择', '，附上几张照片'];

/** A small deterministic generator, so every build of a size holds the same text. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

function version(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

/** The path of a database holding the demo data and `threads` threads in all; built when missing or outdated. */
export function scaleDatabase(threads: number, log: (s: string) => void = () => {}): string {
  const path = join(tmpdir(), `lanyu-scale-${threads}.sqlite`);
  const probePath = join(tmpdir(), `lanyu-scale-probe.sqlite`);
  // The schema's version as the server computes it: a fresh demo database tells it.
  openDatabase(probePath, areas, true).close();
  const wanted = version(probePath);
  if (existsSync(path) && version(path) === wanted) return path;

  const started = Date.now();
  const building = `${path}.building`;
  for (const suffix of ['', '-wal', '-shm']) rmSync(building + suffix, { force: true });
  const db = openDatabase(building, areas, true);
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  const have = (db.prepare('SELECT COUNT(*) AS n FROM threads').get() as { n: number }).n;
  const sections = (db.prepare('SELECT id FROM forum_sections ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id);
  const hash = (db.prepare('SELECT password_hash FROM users ORDER BY id LIMIT 1').get() as { password_hash: string }).password_hash;
  const random = rng(threads);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)];
  const now = Math.floor(Date.now() / 1000);

  const userCount = Math.max(50, Math.floor(threads / 100));
  const insUser = db.prepare(`INSERT INTO users (username, nickname, password_hash, exp, create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const userIds: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < userCount; i++) {
      userIds.push(Number(insUser.run(`scale${i}`, `岛民${i}`, hash, Math.floor(random() * 3000), now, now).lastInsertRowid));
    }
  })();

  const insThread = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images, view_num,
    like_num, comment_num, is_essence, audit, is_pay, is_vip_only, create_time, update_time)
    VALUES (?, ?, ?, ?, '[]', ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insLike = db.prepare('INSERT OR IGNORE INTO thread_likes (thread_id, user_id, create_time) VALUES (?, ?, ?)');
  const insComment = db.prepare('INSERT INTO thread_comments (thread_id, app_user_id, content, create_time) VALUES (?, ?, ?, ?)');
  const toAdd = Math.max(0, threads - have);
  const batch = 20_000;
  for (let done = 0; done < toAdd; done += batch) {
    db.transaction(() => {
      for (let i = done; i < Math.min(toAdd, done + batch); i++) {
        const created = now - 86_400 * 30 - (toAdd - i) * 7;
        const likes = Math.floor(random() * random() * 8);
        const comments = Math.floor(random() * random() * 4);
        const title = `${pick(WORDS)}${pick(WORDS)}${pick(TAILS)}`;
        const content = `${pick(WORDS)}和${pick(WORDS)}的日常：${pick(WORDS)}${pick(TAILS)}。${pick(WORDS)}${pick(WORDS)}。`;
        const audit = random() < 0.03 ? 'N' : 'Y';
        const id = Number(insThread.run(pick(userIds), pick(sections), title, content, Math.floor(random() * 2000), likes, comments,
          random() < 0.02 ? 1 : 0, audit, random() < 0.05 ? 1 : 0, random() < 0.03 ? 1 : 0, created, created).lastInsertRowid);
        for (let k = 0; k < likes; k++) insLike.run(id, pick(userIds), created + 60);
        for (let k = 0; k < comments; k++) insComment.run(id, pick(userIds), `${pick(WORDS)}${pick(TAILS)}`, created + 120);
      }
    })();
    if ((done / batch) % 10 === 0) log(`  ${threads}: ${Math.min(toAdd, done + batch)} of ${toAdd} threads`);
  }
  db.exec('ANALYZE');
  db.close();
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  renameSync(building, path);
  log(`  ${threads}: built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return path;
}
