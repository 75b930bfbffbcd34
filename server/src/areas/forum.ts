import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageType } from '../images.ts';
import { NOW, idParam as anyIdParam, likeAnywhere, pagedOk, paging, serviceDay } from '../paging.ts';
import { fail, ok } from '../result.ts';
import type { ActionContext, Area, Db, UserRow } from '../types.ts';

/*
 * The forum: sections, threads, comments, likes, collects, history, follows, notices and the lucky wheel.
 *
 * threads.audit: 'N' awaiting review, 'Y' passed, 'R' rejected; only 'Y' threads reach public lists.
 * threads.is_top: 0 none, 1 sticky in its section, 2 sticky everywhere. Deleted threads keep their row
 * (is_deleted = 1) so purchases and logs that refer to them stay whole.
 * thread_purchases / thread_unlocks (kind 1 hidden block, 2 link) decide what a viewer may read; the wallet
 * writes them when coins change hands.
 */
const schema = `
  CREATE TABLE forum_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE forum_sections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES forum_categories(id),
    name TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    plate_icon TEXT NOT NULL DEFAULT '',
    plate_background TEXT NOT NULL DEFAULT '',
    intro_content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE threads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_user_id INTEGER NOT NULL REFERENCES users(id),
    app_forum_section_id INTEGER NOT NULL REFERENCES forum_sections(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    view_num INTEGER NOT NULL DEFAULT 0,
    like_num INTEGER NOT NULL DEFAULT 0,
    comment_num INTEGER NOT NULL DEFAULT 0,
    collect_num INTEGER NOT NULL DEFAULT 0,
    is_essence INTEGER NOT NULL DEFAULT 0,
    is_official INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    audit TEXT NOT NULL DEFAULT 'N',
    is_pay INTEGER NOT NULL DEFAULT 0,
    price INTEGER NOT NULL DEFAULT 0,
    member_discount INTEGER NOT NULL DEFAULT 0,
    is_vip_only INTEGER NOT NULL DEFAULT 0,
    hidden_content TEXT NOT NULL DEFAULT '',
    view_permission INTEGER NOT NULL DEFAULT 0,
    view_price INTEGER NOT NULL DEFAULT 0,
    link_title TEXT NOT NULL DEFAULT '',
    link_url TEXT NOT NULL DEFAULT '',
    link_permission INTEGER NOT NULL DEFAULT 0,
    link_price INTEGER NOT NULL DEFAULT 0,
    reward_count INTEGER NOT NULL DEFAULT 0,
    reward_total INTEGER NOT NULL DEFAULT 0,
    is_deleted INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX threads_section ON threads(app_forum_section_id, create_time);
  CREATE INDEX threads_user ON threads(app_user_id, create_time);
  CREATE TABLE thread_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    app_user_id INTEGER NOT NULL REFERENCES users(id),
    pid INTEGER NOT NULL DEFAULT 0,
    to_user_id INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX thread_comments_thread ON thread_comments(thread_id, create_time);
  CREATE TABLE thread_likes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    create_time INTEGER NOT NULL,
    UNIQUE (thread_id, user_id)
  );
  CREATE TABLE thread_collects (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    group_id INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    UNIQUE (thread_id, user_id)
  );
  CREATE TABLE thread_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    first_time INTEGER NOT NULL,
    last_time INTEGER NOT NULL,
    UNIQUE (thread_id, user_id)
  );
  CREATE TABLE thread_purchases (
    user_id INTEGER NOT NULL REFERENCES users(id),
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    price INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, thread_id)
  );
  CREATE TABLE thread_unlocks (
    user_id INTEGER NOT NULL REFERENCES users(id),
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    kind INTEGER NOT NULL,
    price INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, thread_id, kind)
  );
  CREATE TABLE user_follows (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    to_user_id INTEGER NOT NULL REFERENCES users(id),
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, to_user_id)
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    receive_user_id INTEGER NOT NULL REFERENCES users(id),
    send_user_id INTEGER NOT NULL DEFAULT 0,
    type INTEGER NOT NULL,
    thread_id INTEGER NOT NULL DEFAULT 0,
    comment_id INTEGER NOT NULL DEFAULT 0,
    comment_content TEXT NOT NULL DEFAULT '',
    reply_comment_content TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX notices_receiver ON notices(receive_user_id, create_time);
  CREATE TABLE sponsors (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nickname TEXT NOT NULL,
    qq TEXT NOT NULL DEFAULT '',
    money REAL NOT NULL DEFAULT 0,
    avatar_image TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE TABLE turntable_prizes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    prize_exp INTEGER NOT NULL,
    weight INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE turntable_draws (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    prize_exp INTEGER NOT NULL,
    day TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, day)
  );
`;

// ---------------------------------------------------------------- seed

const today = () => serviceDay();
const dayStart = () => Math.floor(Date.parse(`${today()}T00:00:00+08:00`) / 1000);

const CATEGORIES: Array<[string, Array<[string, string]>]> = [
  ['岛屿生活', [
    ['岚屿日常', '记录岛上的每一天：早餐、海风和晚霞。'],
    ['美食探店', '街角小馆、海鲜排档和私房甜品，好吃的都在这里。'],
    ['旅行攻略', '交通、住宿、路线，老岛民带你少走弯路。'],
  ]],
  ['兴趣爱好', [
    ['摄影分享', '用镜头说话，晒出你的得意之作。'],
    ['读书观影', '一本书、一部电影，和同好慢慢聊。'],
    ['数码科技', '手机、相机、耳机，折腾党的乐园。'],
  ]],
  ['社区事务', [
    ['站务公告', '社区规则、活动通知与版本更新。'],
    ['意见反馈', '你的建议让岚屿变得更好。'],
  ]],
];

const TOPICS = [
  ['清晨的码头', '六点的码头已经很热闹了，渔船一艘艘靠岸，空气里都是海的味道。'],
  ['雨后的老街', '下过雨的石板路特别好看，墙角的青苔绿得发亮。'],
  ['一家宝藏面馆', '汤头是用鱼骨熬的，面条劲道，老板还会多送一个煎蛋。'],
  ['环岛骑行路线', '从东码头出发，沿海岸线一圈大约四十公里，坡不多，适合新手。'],
  ['夜里的灯塔', '第一次走到灯塔下面，才发现它比想象中高得多。'],
  ['手机拍晚霞的小技巧', '把曝光往下压一点，颜色会更浓；别忘了擦镜头。'],
  ['最近在读的一本书', '讲一个守岛人的故事，节奏很慢，但越读越安静。'],
  ['降噪耳机怎么选', '通勤坐船的话，降噪真的很重要，分享一下我的使用感受。'],
  ['周末市集见闻', '手作饰品、咖啡、旧书摊，逛了一下午还没逛完。'],
  ['海边露营记录', '帐篷搭在沙滩上，半夜醒来能看见满天星星。'],
  ['台风过后的海', '浪还很大，但天空干净得像被洗过一样。'],
  ['自制椰子冻', '椰汁加一点点糖和吉利丁，冰箱里放三个小时就好了。'],
];

const CONTENT_TAIL = [
  '大家有什么推荐也可以在评论区说说。',
  '下次再来更新，记得点赞收藏～',
  '欢迎来岚屿玩的朋友一起交流。',
  '<b>小贴士</b>：出门前看一下潮汐表。',
  '附几张随手拍的照片。<br>希望你们喜欢。',
];

const COMMENTS = [
  '拍得真好，想去！', '收藏了，周末就去试试。', '这家我也去过，确实好吃。', '楼主太会生活了。',
  '请问具体位置在哪里呀？', '同感，岛上的节奏真的很舒服。', '学到了，谢谢分享。', '第一张图绝了。',
  '下次带上我！', '已经加入我的待办清单。', '感觉可以做成系列，期待更新。', '看完心情都变好了。',
];

const REGIONS = ['东岛', '西岸', '南湾', '北港', '老城区'];

function seed(db: Db) {
  // Demo content predates today, so nobody's daily tasks start out done.
  const now = dayStart() - 60;
  const users = (db.prepare('SELECT id, username FROM users ORDER BY id').all() as Array<{ id: number; username: string }>);
  const uid = (name: string) => users.find((u) => u.username === name)!.id;
  const linxiao = uid('linxiao');
  const qingshan = uid('qingshan');
  const moderator = uid('moderator');
  const others = users.map((u) => u.id).filter((id) => id !== moderator);

  const insCat = db.prepare('INSERT INTO forum_categories (name, sort) VALUES (?, ?)');
  const insSec = db.prepare(`INSERT INTO forum_sections (category_id, name, cover_image, plate_icon, plate_background,
    intro_content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const sectionIds: number[] = [];
  CATEGORIES.forEach(([cat, secs], ci) => {
    const catId = Number(insCat.run(cat, ci).lastInsertRowid);
    secs.forEach(([name, intro], si) => {
      const n = sectionIds.length + 1;
      sectionIds.push(Number(insSec.run(catId, name, `/uploads/seed/section-cover-${n}.svg`,
        si === 2 ? '' : `/uploads/seed/section-icon-${n}.svg`, `/uploads/seed/section-bg-${n}.svg`, intro, si).lastInsertRowid));
    });
  });
  const officialSection = sectionIds[6];

  const insThread = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images,
    view_num, is_essence, is_official, is_top, audit, is_pay, price, member_discount, is_vip_only, hidden_content,
    view_permission, view_price, link_title, link_url, link_permission, link_price, reward_count, reward_total,
    create_time, update_time) VALUES (@app_user_id, @app_forum_section_id, @title, @content, @images, @view_num,
    @is_essence, @is_official, @is_top, @audit, @is_pay, @price, @member_discount, @is_vip_only, @hidden_content,
    @view_permission, @view_price, @link_title, @link_url, @link_permission, @link_price, @reward_count,
    @reward_total, @create_time, @update_time)`);
  const threadIds: number[] = [];
  // 96 audited threads: 12 in each section, so every section list pages twice.
  for (let i = 0; i < 96; i++) {
    const [topic, body] = TOPICS[i % TOPICS.length];
    const section = sectionIds[i % sectionIds.length];
    const author = i % 4 === 0 ? linxiao : others[(i * 7) % others.length];
    const imageCount = i % 4;
    const images = Array.from({ length: imageCount }, (_, k) => `/uploads/seed/thread-${i + 1}-${k + 1}.svg`);
    const paid = i % 9 === 3;
    const vipOnly = i % 11 === 5;
    const hidden = i % 7 === 2 ? (i % 3) + 1 : i % 13 === 0 ? 0 : -1;
    const link = i % 10 === 6 ? (i % 3) : -1;
    const official = section === officialSection;
    const created = now - i * 5400 - 600;
    threadIds.push(Number(insThread.run({
      app_user_id: official ? moderator : author,
      app_forum_section_id: section,
      title: official ? `【公告】${['社区公约更新', '本周活动预告', '版本更新说明', '优质内容评选'][i % 4]}（第${i + 1}期）` : `${topic}·第${Math.floor(i / TOPICS.length) + 1}篇`,
      content: `${body}${CONTENT_TAIL[i % CONTENT_TAIL.length]}${paid ? '（以下为付费正文）这里是购买后才能看到的完整攻略与心得。' : ''}`,
      images: JSON.stringify(images),
      view_num: 30 + ((i * 37) % 900),
      is_essence: i % 6 === 1 ? 1 : 0,
      is_official: official ? 1 : 0,
      is_top: i === 6 ? 2 : i % 8 === 1 && i < 40 ? 1 : 0,
      audit: 'Y',
      is_pay: paid ? 1 : 0,
      price: paid ? 20 + (i % 5) * 10 : 0,
      member_discount: paid ? 8 : 0,
      is_vip_only: vipOnly && !paid ? 1 : 0,
      hidden_content: hidden >= 0 ? '隐藏内容：集合地点在东码头第三个路灯下，暗号是“潮起”。' : '',
      view_permission: hidden >= 0 ? hidden : 0,
      view_price: hidden === 3 ? 10 : 0,
      link_title: link >= 0 ? '高清原图下载' : '',
      link_url: link >= 0 ? `https://example.com/lanyu/album/${i + 1}` : '',
      link_permission: link >= 0 ? link : 0,
      link_price: link === 2 ? 15 : 0,
      reward_count: i % 5,
      reward_total: (i % 5) * 10,
      create_time: created,
      update_time: created,
    }).lastInsertRowid));
  }
  // Official announcements: enough for two pages.
  for (let i = 0; i < 12; i++) {
    const created = now - i * 86400 - 300;
    threadIds.push(Number(insThread.run({
      app_user_id: moderator, app_forum_section_id: officialSection,
      title: `【公告】岚屿社区第${12 - i}期运营通报`, content: '感谢每一位岛民的陪伴。本期整理了社区近况与下阶段计划。',
      images: '[]', view_num: 500 + i * 20, is_essence: 0, is_official: 1, is_top: 0, audit: 'Y', is_pay: 0, price: 0,
      member_discount: 0, is_vip_only: 0, hidden_content: '', view_permission: 0, view_price: 0, link_title: '',
      link_url: '', link_permission: 0, link_price: 0, reward_count: 0, reward_total: 0, create_time: created, update_time: created,
    }).lastInsertRowid));
  }
  // Threads awaiting review: enough that the review list pages twice.
  for (let i = 0; i < 12; i++) {
    const created = now - i * 1800 - 60;
    insThread.run({
      app_user_id: i % 3 === 0 ? qingshan : others[(i * 5) % others.length], app_forum_section_id: sectionIds[i % 6],
      title: `待审核：${TOPICS[i % TOPICS.length][0]}`, content: '新人报到，这是我的第一篇帖子，请多关照。',
      images: JSON.stringify(i % 2 ? [`/uploads/seed/pending-${i + 1}.svg`] : []), view_num: 0, is_essence: 0,
      is_official: 0, is_top: 0, audit: 'N', is_pay: 0, price: 0, member_discount: 0, is_vip_only: 0,
      hidden_content: '', view_permission: 0, view_price: 0, link_title: '', link_url: '', link_permission: 0,
      link_price: 0, reward_count: 0, reward_total: 0, create_time: created, update_time: created,
    });
  }

  const insComment = db.prepare(`INSERT INTO thread_comments (thread_id, app_user_id, pid, to_user_id, content,
    create_time) VALUES (?, ?, ?, ?, ?, ?)`);
  const createdAt = db.prepare('SELECT create_time FROM threads WHERE id = ?');
  threadIds.forEach((tid, i) => {
    const base = (createdAt.get(tid) as { create_time: number }).create_time;
    const count = i === 0 ? 26 : i % 3 === 0 ? 4 : 1;
    let last = 0;
    let lastUser = 0;
    for (let k = 0; k < count; k++) {
      const user = others[(i + k * 3) % others.length];
      const reply = k % 4 === 3 && last > 0;
      last = Number(insComment.run(tid, user, reply ? last : 0, reply ? lastUser : 0, COMMENTS[(i + k) % COMMENTS.length],
        base + 60 + k * 15).lastInsertRowid);
      lastUser = user;
    }
  });

  const insLike = db.prepare('INSERT OR IGNORE INTO thread_likes (thread_id, user_id, create_time) VALUES (?, ?, ?)');
  const insCollect = db.prepare('INSERT OR IGNORE INTO thread_collects (thread_id, user_id, create_time) VALUES (?, ?, ?)');
  const insHistory = db.prepare('INSERT OR IGNORE INTO thread_history (thread_id, user_id, first_time, last_time) VALUES (?, ?, ?, ?)');
  threadIds.forEach((tid, i) => {
    for (let k = 0; k < (i % 5) + 1; k++) insLike.run(tid, others[(i + k) % others.length], now - i * 600);
    if (i % 2 === 0) insCollect.run(tid, others[(i * 3) % others.length], now - i * 700);
  });
  for (let i = 0; i < 30; i++) {
    insLike.run(threadIds[i * 2 + 1], linxiao, now - i * 900);
    insCollect.run(threadIds[i * 3 % threadIds.length], linxiao, now - i * 800);
    insHistory.run(threadIds[i], linxiao, now - 86400 - i * 1000, now - i * 1000);
  }
  db.exec(`UPDATE threads SET
    like_num = (SELECT COUNT(*) FROM thread_likes l WHERE l.thread_id = threads.id),
    collect_num = (SELECT COUNT(*) FROM thread_collects c WHERE c.thread_id = threads.id),
    comment_num = (SELECT COUNT(*) FROM thread_comments c WHERE c.thread_id = threads.id)`);

  const insFollow = db.prepare('INSERT OR IGNORE INTO user_follows (user_id, to_user_id, create_time) VALUES (?, ?, ?)');
  users.forEach((u, i) => {
    if (u.id === linxiao) return;
    insFollow.run(u.id, linxiao, now - i * 3600);
    if (i !== 9) insFollow.run(linxiao, u.id, now - i * 4000);
  });

  const insNotice = db.prepare(`INSERT INTO notices (receive_user_id, send_user_id, type, thread_id, comment_id,
    comment_content, reply_comment_content, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const firstComment = db.prepare('SELECT id, content, app_user_id FROM thread_comments WHERE thread_id = ? AND app_user_id != ? ORDER BY id LIMIT 1');
  for (let i = 0; i < 14; i++) {
    const tid = threadIds[i * 4];
    const c = firstComment.get(tid, linxiao) as { id: number; content: string; app_user_id: number } | undefined;
    const type = [1, 2, 1, 5, 2, 6, 1][i % 7];
    insNotice.run(linxiao, type === 5 || type === 6 ? moderator : c?.app_user_id ?? qingshan, type, tid,
      type === 1 ? c?.id ?? 0 : 0, type === 1 ? c?.content ?? '' : '', i % 7 === 2 ? '我也觉得这里很美。' : '',
      i < 5 ? 0 : 1, now - i * 3000);
  }

  const insSponsor = db.prepare('INSERT INTO sponsors (nickname, qq, money, avatar_image, create_time) VALUES (?, ?, ?, ?, ?)');
  const names = ['海风', '一只鲸', '小岛主', '阿拾', '云端', '落日飞车', '知更鸟', '月亮船', '橙子', '木槿', '栗子', '阿澈', '松果'];
  for (let i = 0; i < 26; i++) {
    insSponsor.run(`${names[i % names.length]}${i >= names.length ? i : ''}`, String(10000000 + i * 7654321).slice(0, 9),
      Math.round((200 - i * 6.5) * 100) / 100, `/uploads/seed/avatar-${(i % 23) + 1}.svg`, now - i * 86400);
  }

  const insPrize = db.prepare('INSERT INTO turntable_prizes (prize_exp, weight, sort) VALUES (?, ?, ?)');
  [5, 10, 2, 20, 8, 50, 3, 15].forEach((exp, i) => insPrize.run(exp, exp >= 20 ? 1 : 4, i));
}

// ---------------------------------------------------------------- reading threads for a viewer

/** A thread row as THREAD_SELECT reads it: the thread with its author's and section's columns. */
export interface ThreadRow {
  id: number;
  app_user_id: number;
  app_forum_section_id: number;
  title: string;
  content: string;
  images: string;
  view_num: number;
  like_num: number;
  comment_num: number;
  collect_num: number;
  is_essence: number;
  is_top: number;
  audit: string;
  is_pay: number;
  price: number;
  member_discount: number;
  is_vip_only: number;
  hidden_content: string;
  view_permission: number;
  view_price: number;
  link_title: string;
  link_url: string;
  link_permission: number;
  link_price: number;
  reward_count: number;
  reward_total: number;
  is_deleted: number;
  create_time: number;
  u_nickname: string | null;
  u_avatar: string | null;
  u_frame: string | null;
  u_exp: number | null;
  u_vip: number | null;
  u_verified: number | null;
  u_admin: string | null;
  s_name: string | null;
  s_icon: string | null;
  s_cover: string | null;
  [key: string]: unknown;
}

/** The columns threadJson and threadAccess read, for a query with threads as t. */
const THREAD_COLUMNS = `t.*, u.nickname AS u_nickname, u.avatar_image AS u_avatar, u.avatar_frame AS u_frame,
  u.exp AS u_exp, u.vip_expire_time AS u_vip, u.is_verified AS u_verified, u.is_admin AS u_admin,
  s.name AS s_name, s.plate_icon AS s_icon, s.cover_image AS s_cover`;
const THREAD_JOINS = 'LEFT JOIN users u ON u.id = t.app_user_id LEFT JOIN forum_sections s ON s.id = t.app_forum_section_id';

export const THREAD_SELECT = `SELECT ${THREAD_COLUMNS} FROM threads t ${THREAD_JOINS}`;

/** Threads anyone may see: published and not deleted. */
export const PUBLIC = "t.is_deleted = 0 AND t.audit = 'Y'";
/** Threads awaiting review. */
export const PENDING = "t.is_deleted = 0 AND t.audit = 'N'";

const isVipUser = (vipExpire: number | null | undefined) => (vipExpire ?? 0) > NOW();

/** The author's chips, made from what the account already holds. */
export function badgesOf(exp: number, admin: string | null, verified: number | null) {
  if (admin === 'Y') return { headwear_text: '管理员', headwear_color: '#EF4444', medal_image: '/uploads/seed/medal-admin.svg' };
  if (exp >= 1240) return { headwear_text: '资深岛民', headwear_color: '#8B5CF6', medal_image: '/uploads/seed/medal-senior.svg' };
  if (verified) return { headwear_text: '认证用户', headwear_color: '#3B82F6', medal_image: '' };
  return { headwear_text: '', headwear_color: '', medal_image: '' };
}

function parseImages(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x !== '') : [];
  } catch {
    return [];
  }
}

interface Access {
  payState: number;
  finalPrice: number;
  hiddenState: number;
  linkState: number;
}

/** What this viewer may read of a thread: paid bodies, hidden blocks and paid links stay closed until bought. */
export function threadAccess(db: Db, t: ThreadRow, viewer: UserRow | null): Access {
  const viewerId = viewer ? Number(viewer.id) : 0;
  const privileged = viewerId > 0 && (viewerId === t.app_user_id || viewer?.is_admin === 'Y');
  const vip = viewer ? isVipUser(viewer.vip_expire_time as number) : false;
  const bought = viewerId > 0 && !!db.prepare('SELECT 1 FROM thread_purchases WHERE user_id = ? AND thread_id = ?').get(viewerId, t.id);
  const unlocked = (kind: number) =>
    viewerId > 0 && !!db.prepare('SELECT 1 FROM thread_unlocks WHERE user_id = ? AND thread_id = ? AND kind = ?').get(viewerId, t.id, kind);

  let payState = 0;
  if (t.is_pay === 1 && !privileged && !bought) payState = 1;
  else if (t.is_vip_only === 1 && !privileged && !vip) payState = 2;
  const discounted = t.member_discount >= 1 && t.member_discount <= 9 ? Math.floor((t.price * t.member_discount) / 10) : t.price;
  const finalPrice = t.is_pay === 1 ? (vip ? discounted : t.price) : 0;

  let hiddenState = 0;
  if (t.hidden_content !== '' && !privileged) {
    if (t.view_permission === 1) {
      const commented = viewerId > 0 && !!db.prepare('SELECT 1 FROM thread_comments WHERE thread_id = ? AND app_user_id = ?').get(t.id, viewerId);
      hiddenState = commented ? 0 : 1;
    } else if (t.view_permission === 2) hiddenState = vip ? 0 : 2;
    else if (t.view_permission === 3) hiddenState = unlocked(1) ? 0 : 3;
  }
  let linkState = 0;
  if (t.link_url !== '' && !privileged) {
    if (t.link_permission === 1) linkState = vip ? 0 : 1;
    else if (t.link_permission === 2) linkState = unlocked(2) ? 0 : 2;
  }
  return { payState, finalPrice, hiddenState, linkState };
}

/** A thread with all keys of a list item, closed parts left out for this viewer. */
export function threadJson(db: Db, t: ThreadRow, viewer: UserRow | null): Record<string, unknown> {
  const a = threadAccess(db, t, viewer);
  const exp = t.u_exp ?? 0;
  const open = a.payState === 0;
  return {
    id: t.id,
    avatar_image: t.u_avatar ?? '',
    nickname: t.u_nickname ?? '',
    title: t.title,
    content: open ? t.content : '',
    images: open ? parseImages(t.images) : [],
    view_num: t.view_num,
    like_num: t.like_num,
    comment_num: t.comment_num,
    create_time: t.create_time,
    app_user_id: t.app_user_id,
    is_essence: t.is_essence,
    section_name: t.s_name ?? '',
    section_icon: t.s_icon || t.s_cover || '',
    app_forum_section_id: t.app_forum_section_id,
    level: exp,
    ...badgesOf(exp, t.u_admin, t.u_verified),
    avatar_frame: t.u_frame ?? '',
    is_pay: t.is_pay,
    price: t.price,
    member_discount: t.member_discount,
    is_vip_only: t.is_vip_only,
    pay_state: a.payState,
    is_vip: isVipUser(t.u_vip) ? 1 : 0,
    hidden_content: a.hiddenState === 0 ? t.hidden_content : '',
    hidden_state: a.hiddenState,
    view_permission: t.view_permission,
    view_price: t.view_price,
    link_title: t.link_title,
    link_url: a.linkState === 0 ? t.link_url : '',
    link_permission: t.link_permission,
    link_state: a.linkState,
    link_price: t.link_price,
    reward_count: t.reward_count,
    reward_total: t.reward_total,
    is_verified: t.u_verified ?? 0,
    collect_num: t.collect_num,
    audit: t.audit,
  };
}

// ---------------------------------------------------------------- helpers

// Forum ids are read at any length: a long one names no row rather than falling back to 0.
const idParam = (ctx: ActionContext, name: string) => anyIdParam(ctx, name, Infinity);

/** A filter on threads as t; `from` adds joins the filter needs. */
type Where = { sql: string; args: unknown[]; from?: string };

/** One page of threads as list items for the caller. */
export function threadPage(ctx: ActionContext, where: Where, order: string, defaultLimit = 10) {
  const { page, limit, offset } = paging(ctx, defaultLimit);
  const { db } = ctx;
  const from = where.from ?? '';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM threads t ${from} WHERE ${where.sql}`).get(...where.args) as { n: number }).n;
  const rows = db.prepare(`${THREAD_SELECT} ${from} WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...where.args, limit, offset) as ThreadRow[];
  return pagedOk(rows.map((r) => threadJson(db, r, ctx.user)), total, page, limit);
}

export const HOT_ORDER = '(t.like_num * 3 + t.comment_num * 5 + t.view_num / 10) DESC, t.id DESC';
export const NEW_ORDER = 't.create_time DESC, t.id DESC';

function loadThread(ctx: ActionContext, id: number): ThreadRow | null {
  const row = ctx.db.prepare(`${THREAD_SELECT} WHERE t.id = ? AND t.is_deleted = 0`).get(id) as ThreadRow | undefined;
  if (!row) return null;
  // Threads under review are seen only by their author and moderators.
  if (row.audit !== 'Y') {
    const u = ctx.user;
    if (!u || (Number(u.id) !== row.app_user_id && u.is_admin !== 'Y')) return null;
  }
  return row;
}

function requireThread(ctx: ActionContext, name = 'thread_id'): ThreadRow {
  const row = loadThread(ctx, idParam(ctx, name));
  if (!row) fail('帖子不存在');
  return row;
}

function userBrief(db: Db, id: number) {
  return db.prepare('SELECT id, username, nickname, avatar_image, create_time FROM users WHERE id = ?').get(id) as
    | { id: number; username: string; nickname: string; avatar_image: string; create_time: number }
    | undefined;
}

function notify(db: Db, n: { to: number; from: number; type: number; thread: number; comment?: number; content?: string; reply?: string }) {
  if (n.to === n.from || n.to <= 0) return;
  db.prepare(`INSERT INTO notices (receive_user_id, send_user_id, type, thread_id, comment_id, comment_content,
    reply_comment_content, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`).run(
    n.to, n.from, n.type, n.thread, n.comment ?? 0, n.content ?? '', n.reply ?? '', NOW());
}

// ---------------------------------------------------------------- operations

const tree = (ctx: ActionContext) => {
  const { db } = ctx;
  const cats = db.prepare('SELECT id, name FROM forum_categories ORDER BY sort, id').all() as Array<{ id: number; name: string }>;
  const secs = db.prepare(`SELECT s.*, (SELECT COUNT(*) FROM threads t WHERE t.app_forum_section_id = s.id AND ${PUBLIC}) AS thread_count
    FROM forum_sections s ORDER BY s.sort, s.id`).all() as Array<Record<string, unknown>>;
  return ok(cats.map((c) => ({
    id: c.id,
    name: c.name,
    child: secs.filter((s) => s.category_id === c.id).map((s) => ({
      id: s.id, name: s.name, cover_image: s.cover_image, plate_icon: s.plate_icon, plate_background: s.plate_background,
      intro_content: s.intro_content, thread_count: s.thread_count,
    })),
  })));
};

function commentJson(db: Db, c: Record<string, unknown>) {
  const exp = Number(c.u_exp ?? 0);
  const to = Number(c.pid) > 0
    ? (db.prepare(`SELECT c.content, u.nickname, u.exp, u.is_admin, u.is_verified FROM thread_comments c
        LEFT JOIN users u ON u.id = c.app_user_id WHERE c.id = ?`).get(c.pid) as Record<string, unknown> | undefined)
    : undefined;
  const toBadges = to ? badgesOf(Number(to.exp ?? 0), (to.is_admin as string) ?? null, Number(to.is_verified ?? 0)) : null;
  const own = badgesOf(exp, (c.u_admin as string) ?? null, Number(c.u_verified ?? 0));
  return {
    id: c.id,
    app_user_id: c.app_user_id,
    pid: c.pid,
    to_nickname: to ? String(to.nickname ?? '') : '',
    to_content: to ? String(to.content ?? '') : '',
    content: c.content,
    create_time: c.create_time,
    nickname: c.u_nickname ?? '',
    avatar_image: c.u_avatar ?? '',
    level: exp,
    region: REGIONS[Number(c.app_user_id) % REGIONS.length],
    ...own,
    to_headwear_text: toBadges?.headwear_text ?? '',
    to_headwear_color: toBadges?.headwear_color ?? '',
    to_medal_image: toBadges?.medal_image ?? '',
    avatar_frame: c.u_frame ?? '',
    is_vip: isVipUser(c.u_vip as number) ? 1 : 0,
    is_verified: c.u_verified ?? 0,
  };
}

function followRows(ctx: ActionContext, sql: string, userId: number) {
  const { page, limit, offset } = paging(ctx, 20);
  const { db } = ctx;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM user_follows f WHERE ${sql}`).get(userId) as { n: number }).n;
  const other = sql.startsWith('f.user_id') ? 'f.to_user_id' : 'f.user_id';
  const rows = db.prepare(`SELECT u.id, u.username, u.nickname, u.avatar_image, f.create_time AS follow_time, u.create_time
    FROM user_follows f JOIN users u ON u.id = ${other} WHERE ${sql} ORDER BY f.create_time DESC, f.id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset);
  return pagedOk(rows, total, page, limit);
}

function listOfUserThreads(ctx: ActionContext, table: 'thread_likes' | 'thread_collects', extra: Where) {
  const { db } = ctx;
  const { page, limit, offset } = paging(ctx, 10);
  const given = idParam(ctx, 'user_id');
  const userId = ctx.param('user_id') !== '' ? given : Number(ctx.requireUser().id);
  const where = `x.user_id = ? AND ${PUBLIC}${extra.sql}`;
  const args = [userId, ...extra.args];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${table} x JOIN threads t ON t.id = x.thread_id WHERE ${where}`).get(...args) as { n: number }).n;
  const rows = db.prepare(`SELECT x.id AS x_id, x.create_time AS x_time, ${THREAD_COLUMNS}
    FROM ${table} x JOIN threads t ON t.id = x.thread_id ${THREAD_JOINS}
    WHERE ${where} ORDER BY x.create_time DESC, x.id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as ThreadRow[];
  const key = table === 'thread_likes' ? 'like' : 'collect';
  return pagedOk(rows.map((r) => ({
    ...threadJson(db, r, ctx.user),
    thread_id: r.id,
    [`${key}_id`]: r.x_id,
    [`${key}_time`]: r.x_time,
  })), total, page, limit);
}

function taskStatus(ctx: ActionContext) {
  const u = ctx.requireUser();
  const { db } = ctx;
  const since = dayStart();
  const uid = Number(u.id);
  const count = (sql: string) => (db.prepare(sql).get(uid, since) as { n: number }).n;
  const signed = db.prepare('SELECT 1 FROM sign_log WHERE user_id = ? AND day = ?').get(uid, serviceDay()) ? 1 : 0;
  return ok({
    is_sign: signed,
    task_post: count('SELECT COUNT(*) AS n FROM threads WHERE app_user_id = ? AND create_time >= ?') > 0 ? 1 : 0,
    task_comment: count('SELECT COUNT(*) AS n FROM thread_comments WHERE app_user_id = ? AND pid = 0 AND create_time >= ?') > 0 ? 1 : 0,
    task_reply: count('SELECT COUNT(*) AS n FROM thread_comments WHERE app_user_id = ? AND pid > 0 AND create_time >= ?') > 0 ? 1 : 0,
  });
}

function auditDecision(pass: boolean) {
  return (ctx: ActionContext) => {
    const admin = ctx.requireAdmin();
    const { db } = ctx;
    const id = idParam(ctx, 'thread_id');
    const row = db.prepare('SELECT id, app_user_id, audit FROM threads WHERE id = ? AND is_deleted = 0').get(id) as
      | { id: number; app_user_id: number; audit: string }
      | undefined;
    if (!row) fail('帖子不存在');
    const next = pass ? 'Y' : 'R';
    if (row.audit !== next) {
      db.prepare('UPDATE threads SET audit = ?, update_time = ? WHERE id = ?').run(next, NOW(), id);
      notify(db, { to: row.app_user_id, from: Number(admin.id), type: pass ? 5 : 4, thread: id });
    }
    return ok(null, {}, pass ? '审核通过成功' : '审核不通过');
  };
}

const zr: Area['zr'] = {
  tree,
  getCategoryTree: tree,

  getHotThread: (ctx) => threadPage(ctx, { sql: PUBLIC, args: [] }, HOT_ORDER),
  getOfficialThread: (ctx) => threadPage(ctx, { sql: `${PUBLIC} AND t.is_official = 1`, args: [] }, NEW_ORDER),
  getAllThread: (ctx) => threadPage(ctx, { sql: PUBLIC, args: [] }, NEW_ORDER),
  getThreadBySection: (ctx) =>
    threadPage(ctx, { sql: `${PUBLIC} AND t.app_forum_section_id = ?`, args: [idParam(ctx, 'section_id')] }, NEW_ORDER),
  getSectionHotThread: (ctx) =>
    threadPage(ctx, { sql: `${PUBLIC} AND t.app_forum_section_id = ?`, args: [idParam(ctx, 'section_id')] }, HOT_ORDER),
  getMyThread: (ctx) => {
    if (ctx.param('user_id') !== '') {
      return threadPage(ctx, { sql: `${PUBLIC} AND t.app_user_id = ?`, args: [idParam(ctx, 'user_id')] }, NEW_ORDER);
    }
    // One's own list also holds threads still under review.
    const u = ctx.requireUser();
    return threadPage(ctx, { sql: 't.is_deleted = 0 AND t.app_user_id = ?', args: [Number(u.id)] }, NEW_ORDER);
  },
  searchThread: (ctx) => {
    const k = ctx.param('keyword').trim();
    if (k === '') return ok([], { has_more: 0, total: 0 });
    const pattern = likeAnywhere(k);
    return threadPage(ctx, { sql: `${PUBLIC} AND (t.title LIKE ? ESCAPE '\\' OR t.content LIKE ? ESCAPE '\\')`, args: [pattern, pattern] }, NEW_ORDER);
  },
  getSectionTopThread: (ctx) => {
    const { db } = ctx;
    const rows = db.prepare(`${THREAD_SELECT} WHERE ${PUBLIC} AND (t.is_top = 2 OR (t.is_top = 1 AND t.app_forum_section_id = ?))
      ORDER BY t.is_top DESC, t.create_time DESC LIMIT 5`).all(idParam(ctx, 'section_id')) as ThreadRow[];
    return ok(rows.map((r) => ({ ...threadJson(db, r, ctx.user), is_global_top: r.is_top === 2 ? 2 : 1 })));
  },
  getUnAuditThread: (ctx) => {
    ctx.requireAdmin();
    return threadPage(ctx, { sql: PENDING, args: [] }, NEW_ORDER);
  },
  getThreadDetail: (ctx) => {
    const row = requireThread(ctx);
    const viewer = ctx.user;
    const a = threadAccess(ctx.db, row, viewer);
    return ok({
      ...threadJson(ctx.db, row, viewer),
      final_price: a.finalPrice,
      viewer_is_vip: viewer && isVipUser(viewer.vip_expire_time as number) ? 1 : 0,
    });
  },

  getHistoryList: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const { page, limit, offset } = paging(ctx, 10);
    const where = `h.user_id = ? AND ${PUBLIC}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM thread_history h JOIN threads t ON t.id = h.thread_id WHERE ${where}`).get(u.id) as { n: number }).n;
    const rows = db.prepare(`SELECT h.id AS h_id, h.first_time AS h_first, h.last_time AS h_last, ${THREAD_COLUMNS}
      FROM thread_history h JOIN threads t ON t.id = h.thread_id ${THREAD_JOINS}
      WHERE ${where} ORDER BY h.last_time DESC, h.id DESC LIMIT ? OFFSET ?`)
      .all(u.id, limit, offset) as ThreadRow[];
    return pagedOk(rows.map((r) => ({
      ...threadJson(db, r, u), thread_id: r.id, history_id: r.h_id, first_time: r.h_first, last_time: r.h_last,
    })), total, page, limit);
  },
  getLikeList: (ctx) => listOfUserThreads(ctx, 'thread_likes', { sql: '', args: [] }),
  getCollectList: (ctx) => {
    const g = ctx.param('group_id');
    return listOfUserThreads(ctx, 'thread_collects', g !== '' ? { sql: ' AND x.group_id = ?', args: [ctx.intParam('group_id', 0)] } : { sql: '', args: [] });
  },
  getSponsorList: (ctx) => {
    const { db } = ctx;
    const { page, limit, offset } = paging(ctx, 10);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM sponsors').get() as { n: number }).n;
    const rows = db.prepare('SELECT id, nickname, qq, money, avatar_image FROM sponsors ORDER BY money DESC, id LIMIT ? OFFSET ?')
      .all(limit, offset) as Array<{ qq: string }>;
    // QQ numbers never leave the server whole.
    const masked = rows.map((r) => ({ ...r, qq: r.qq.length > 4 ? `${r.qq.slice(0, 2)}${'*'.repeat(r.qq.length - 4)}${r.qq.slice(-2)}` : '****' }));
    return pagedOk(masked, total, page, limit);
  },

  getCommentList: (ctx) => {
    const row = requireThread(ctx);
    const { db } = ctx;
    const { page, limit, offset } = paging(ctx, 10);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM thread_comments WHERE thread_id = ?').get(row.id) as { n: number }).n;
    const rows = db.prepare(`SELECT c.*, u.nickname AS u_nickname, u.avatar_image AS u_avatar, u.avatar_frame AS u_frame, u.exp AS u_exp,
      u.vip_expire_time AS u_vip, u.is_verified AS u_verified, u.is_admin AS u_admin
      FROM thread_comments c LEFT JOIN users u ON u.id = c.app_user_id WHERE c.thread_id = ?
      ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`).all(row.id, limit, offset) as Array<Record<string, unknown>>;
    return pagedOk(rows.map((c) => commentJson(db, c)), total, page, limit);
  },
  addComment: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const row = requireThread(ctx);
    const content = ctx.param('content').trim();
    if (content === '') fail('评论内容不能为空');
    if (content.length > 1000) fail('评论内容不能超过1000字');
    const pid = idParam(ctx, 'pid');
    let toUser = 0;
    let answered: { content: string; app_user_id: number } | undefined;
    if (pid > 0) {
      answered = db.prepare('SELECT content, app_user_id FROM thread_comments WHERE id = ? AND thread_id = ?').get(pid, row.id) as typeof answered;
      if (!answered) fail('回复的评论不存在');
      toUser = answered.app_user_id;
    }
    const now = NOW();
    const result = db.transaction(() => {
      const id = Number(db.prepare(`INSERT INTO thread_comments (thread_id, app_user_id, pid, to_user_id, content, create_time)
        VALUES (?, ?, ?, ?, ?, ?)`).run(row.id, u.id, pid, toUser, content, now).lastInsertRowid);
      db.prepare('UPDATE threads SET comment_num = comment_num + 1 WHERE id = ?').run(row.id);
      notify(db, { to: row.app_user_id, from: Number(u.id), type: 1, thread: row.id, comment: id, content });
      if (answered && answered.app_user_id !== row.app_user_id) {
        notify(db, { to: answered.app_user_id, from: Number(u.id), type: 1, thread: row.id, comment: id, content, reply: answered.content });
      }
      return (db.prepare('SELECT comment_num FROM threads WHERE id = ?').get(row.id) as { comment_num: number }).comment_num;
    })();
    return ok({ comment_num: result }, {}, '评论成功');
  },
  delComment: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const c = db.prepare('SELECT id, thread_id, app_user_id FROM thread_comments WHERE id = ?').get(idParam(ctx, 'comment_id')) as
      | { id: number; thread_id: number; app_user_id: number }
      | undefined;
    if (!c) fail('评论不存在');
    if (c.app_user_id !== Number(u.id) && u.is_admin !== 'Y') fail('只能删除自己的评论');
    db.transaction(() => {
      // Direct replies go with the comment, as the thread screen shows it.
      const removed = db.prepare('DELETE FROM thread_comments WHERE id = ? OR pid = ?').run(c.id, c.id).changes;
      db.prepare('UPDATE threads SET comment_num = MAX(0, comment_num - ?) WHERE id = ?').run(removed, c.thread_id);
    })();
    return ok(null, {}, '删除成功');
  },
  delThread: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = db.prepare('SELECT id, app_user_id FROM threads WHERE id = ? AND is_deleted = 0').get(idParam(ctx, 'thread_id')) as
      | { id: number; app_user_id: number }
      | undefined;
    if (!t) fail('帖子不存在');
    if (t.app_user_id !== Number(u.id) && u.is_admin !== 'Y') fail('只能删除自己的帖子');
    db.prepare('UPDATE threads SET is_deleted = 1, update_time = ? WHERE id = ?').run(NOW(), t.id);
    return ok(null, {}, '删除成功');
  },
  auditPassThread: auditDecision(true),
  auditRejectThread: auditDecision(false),

  toggleThreadLike: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = requireThread(ctx);
    const liked = db.transaction(() => {
      const gone = db.prepare('DELETE FROM thread_likes WHERE thread_id = ? AND user_id = ?').run(t.id, u.id).changes > 0;
      if (!gone) {
        db.prepare('INSERT INTO thread_likes (thread_id, user_id, create_time) VALUES (?, ?, ?)').run(t.id, u.id, NOW());
        notify(db, { to: t.app_user_id, from: Number(u.id), type: 2, thread: t.id });
      }
      db.prepare('UPDATE threads SET like_num = (SELECT COUNT(*) FROM thread_likes WHERE thread_id = ?) WHERE id = ?').run(t.id, t.id);
      return !gone;
    })();
    const n = (db.prepare('SELECT like_num FROM threads WHERE id = ?').get(t.id) as { like_num: number }).like_num;
    return ok({ is_liked: liked ? 1 : 0, like_num: n }, {}, liked ? '点赞成功' : '已取消点赞');
  },
  toggleThreadCollect: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = requireThread(ctx, 'app_forum_thread_id');
    const collected = db.transaction(() => {
      const gone = db.prepare('DELETE FROM thread_collects WHERE thread_id = ? AND user_id = ?').run(t.id, u.id).changes > 0;
      if (!gone) db.prepare('INSERT INTO thread_collects (thread_id, user_id, create_time) VALUES (?, ?, ?)').run(t.id, u.id, NOW());
      db.prepare('UPDATE threads SET collect_num = (SELECT COUNT(*) FROM thread_collects WHERE thread_id = ?) WHERE id = ?').run(t.id, t.id);
      return !gone;
    })();
    const n = (db.prepare('SELECT collect_num FROM threads WHERE id = ?').get(t.id) as { collect_num: number }).collect_num;
    return ok({ is_collected: collected ? 1 : 0, collect_num: n }, {}, collected ? '收藏成功' : '已取消收藏');
  },
  isThreadLiked: (ctx) => {
    const u = ctx.requireUser();
    const hit = ctx.db.prepare('SELECT 1 FROM thread_likes WHERE thread_id = ? AND user_id = ?').get(idParam(ctx, 'thread_id'), u.id);
    return ok({ is_liked: hit ? 1 : 0 });
  },
  isThreadCollected: (ctx) => {
    const u = ctx.requireUser();
    const hit = ctx.db.prepare('SELECT 1 FROM thread_collects WHERE thread_id = ? AND user_id = ?').get(idParam(ctx, 'thread_id'), u.id);
    return ok({ is_collected: hit ? 1 : 0 });
  },

  userFollow: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const to = idParam(ctx, 'to_user_id');
    if (!userBrief(db, to)) fail('用户不存在');
    if (to === Number(u.id)) fail('不能关注自己');
    const following = db.transaction(() => {
      const gone = db.prepare('DELETE FROM user_follows WHERE user_id = ? AND to_user_id = ?').run(u.id, to).changes > 0;
      if (!gone) db.prepare('INSERT INTO user_follows (user_id, to_user_id, create_time) VALUES (?, ?, ?)').run(u.id, to, NOW());
      return !gone;
    })();
    const fans = (db.prepare('SELECT COUNT(*) AS n FROM user_follows WHERE to_user_id = ?').get(to) as { n: number }).n;
    return ok({ is_follow: following ? 1 : 0, fans_num: fans }, {}, following ? '关注成功' : '已取消关注');
  },
  checkIsFollow: (ctx) => {
    const u = ctx.requireUser();
    const hit = ctx.db.prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND to_user_id = ?').get(u.id, idParam(ctx, 'to_user_id'));
    return ok({ is_follow: hit ? 1 : 0 });
  },
  getFansList: (ctx) => followRows(ctx, 'f.to_user_id = ?', Number(ctx.requireUser().id)),
  getFollowList: (ctx) => followRows(ctx, 'f.user_id = ?', Number(ctx.requireUser().id)),
  searchUser: (ctx) => {
    const k = ctx.param('keyword').trim();
    const { page, limit, offset } = paging(ctx, 10);
    if (k === '') return ok([], { has_more: 0, total: 0 });
    const p = likeAnywhere(k);
    const { db } = ctx;
    const where = "(nickname LIKE ? ESCAPE '\\' OR username LIKE ? ESCAPE '\\')";
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${where}`).get(p, p) as { n: number }).n;
    const rows = db.prepare(`SELECT id, username, nickname, avatar_image, '' AS follow_time, create_time FROM users WHERE ${where}
      ORDER BY id LIMIT ? OFFSET ?`).all(p, p, limit, offset);
    return pagedOk(rows, total, page, limit);
  },
  getUserInfo: (ctx) => {
    const { db } = ctx;
    const id = idParam(ctx, 'user_id');
    const u = db.prepare(`SELECT id, username, nickname, avatar_image, avatar_frame, vip_expire_time, is_verified, online_time,
      last_active_time, bg_image, signature, gender, age, exp, is_admin, user_group, create_time, update_time FROM users WHERE id = ?`)
      .get(id) as Record<string, unknown> | undefined;
    if (!u) fail('用户不存在');
    const count = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
    const badges: Record<string, unknown> = {};
    if (u.user_group && u.user_group !== 'user') {
      badges.member = { label: u.user_group, color: u.is_admin === 'Y' ? '#8B5CF6' : '#F59E0B', effect: Number(u.exp) >= 1920 ? 'gold' : Number(u.exp) >= 360 ? 'elder' : 'none' };
    }
    if (u.is_admin === 'Y') badges.admin = { label: '管理员' };
    return ok({
      id: u.id, username: u.username, nickname: u.nickname, avatar_image: u.avatar_image, avatar_frame: u.avatar_frame,
      vip_expire_time: u.vip_expire_time, is_verified: u.is_verified, online_time: u.online_time, last_active_time: u.last_active_time,
      bg_image: u.bg_image, signature: u.signature, gender: u.gender, age: u.age,
      follow_num: count('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ?'),
      fans_num: count('SELECT COUNT(*) AS n FROM user_follows WHERE to_user_id = ?'),
      admin: u.is_admin, level: u.exp, create_time: u.create_time, update_time: u.update_time, badges,
    });
  },
  getRandomUserList: (ctx) => {
    const me = ctx.user ? Number(ctx.user.id) : 0;
    const limit = Math.min(30, Math.max(1, ctx.intParam('limit', 15)));
    return ok(ctx.db.prepare('SELECT id AS user_id, nickname, avatar_image FROM users WHERE id != ? ORDER BY RANDOM() LIMIT ?').all(me, limit));
  },
  getRandomUser: (ctx) => {
    const me = ctx.user ? Number(ctx.user.id) : 0;
    const row = ctx.db.prepare('SELECT id FROM users WHERE id != ? ORDER BY RANDOM() LIMIT 1').get(me) as { id: number } | undefined;
    return ok({ user_id: row?.id ?? 0 });
  },

  getUnReadCount: (ctx) => {
    const u = ctx.requireUser();
    const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE receive_user_id = ? AND is_read = 0').get(u.id) as { n: number }).n;
    return ok({ unread_count: n });
  },
  getNoticeList: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const rows = db.prepare(`SELECT n.*, s.nickname, s.avatar_image FROM notices n LEFT JOIN users s ON s.id = n.send_user_id
      WHERE n.receive_user_id = ? ORDER BY n.create_time DESC, n.id DESC LIMIT 200`).all(u.id) as Array<Record<string, unknown>>;
    return ok(rows.map((n) => {
      const t = loadThread(ctx, Number(n.thread_id));
      const info = t ? threadJson(db, t, u) : null;
      return {
        id: n.id, receive_user_id: n.receive_user_id, send_user_id: n.send_user_id, type: n.type, thread_id: n.thread_id,
        comment_id: n.comment_id, is_read: n.is_read, create_time: n.create_time, nickname: n.nickname ?? '岚屿社区',
        avatar_image: n.avatar_image ?? '', thread_title: info?.title ?? '', comment_content: n.comment_content,
        reply_comment_content: n.reply_comment_content, thread_image: (info?.images as string[] | undefined)?.[0] ?? '',
        thread_info: info,
      };
    }));
  },
  readNotice: (ctx) => {
    const u = ctx.requireUser();
    const changed = ctx.db.prepare('UPDATE notices SET is_read = 1 WHERE id = ? AND receive_user_id = ?').run(idParam(ctx, 'notice_id'), u.id).changes;
    if (changed === 0) {
      const exists = ctx.db.prepare('SELECT 1 FROM notices WHERE id = ? AND receive_user_id = ?').get(idParam(ctx, 'notice_id'), u.id);
      if (!exists) fail('通知不存在');
    }
    return ok(null);
  },
  clearNotice: (ctx) => {
    const u = ctx.requireUser();
    const deleted = ctx.db.prepare('DELETE FROM notices WHERE receive_user_id = ?').run(u.id).changes;
    return ok({ deleted }, {}, '已清空');
  },
  getTaskStatus: taskStatus,

  addHistory: (ctx) => {
    const u = ctx.requireUser();
    const t = requireThread(ctx);
    const now = NOW();
    ctx.db.prepare(`INSERT INTO thread_history (thread_id, user_id, first_time, last_time) VALUES (?, ?, ?, ?)
      ON CONFLICT (thread_id, user_id) DO UPDATE SET last_time = excluded.last_time`).run(t.id, u.id, now, now);
    return ok(null);
  },
  clearHistory: (ctx) => {
    const u = ctx.requireUser();
    const n = ctx.db.prepare('DELETE FROM thread_history WHERE user_id = ?').run(u.id).changes;
    return ok({ deleted: n }, {}, '已清空');
  },
  addViewNum: (ctx) => {
    const t = requireThread(ctx);
    ctx.db.prepare('UPDATE threads SET view_num = view_num + 1 WHERE id = ?').run(t.id);
    return ok({ view_num: t.view_num + 1 });
  },

  editBgImage: (ctx) => {
    const u = ctx.requireUser();
    const file = ctx.files.find((f) => f.field === 'bg_image');
    if (!file) fail('请选择图片');
    const ext = imageType(file.data);
    if (!ext) fail('只能上传图片');
    const name = `bg-${randomBytes(12).toString('hex')}.${ext}`;
    writeFileSync(join(ctx.config.uploadDir, name), file.data);
    const path = `/uploads/${name}`;
    ctx.db.prepare('UPDATE users SET bg_image = ?, update_time = ? WHERE id = ?').run(path, NOW(), u.id);
    return ok({ bg_image: path }, {}, '上传成功');
  },

  getTurntablePrizes: (ctx) => ok(ctx.db.prepare('SELECT id, prize_exp FROM turntable_prizes ORDER BY sort, id').all()),
  drawTurntable: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const day = today();
    if (db.prepare('SELECT 1 FROM turntable_draws WHERE user_id = ? AND day = ?').get(u.id, day)) fail('今天已经抽过奖了，明天再来吧');
    const prizes = db.prepare('SELECT id, prize_exp, weight FROM turntable_prizes ORDER BY sort, id').all() as Array<{ id: number; prize_exp: number; weight: number }>;
    if (prizes.length === 0) fail('暂无奖品');
    const sum = prizes.reduce((s, p) => s + Math.max(0, p.weight), 0);
    let roll = (randomBytes(4).readUInt32BE(0) / 0x100000000) * sum;
    const won = prizes.find((p) => (roll -= Math.max(0, p.weight)) < 0) ?? prizes[prizes.length - 1];
    db.transaction(() => {
      db.prepare('INSERT INTO turntable_draws (user_id, prize_exp, day, create_time) VALUES (?, ?, ?, ?)').run(u.id, won.prize_exp, day, NOW());
      db.prepare('UPDATE users SET exp = exp + ? WHERE id = ?').run(won.prize_exp, u.id);
    })();
    return ok({ prize_id: won.id, prize_exp: won.prize_exp }, {}, `恭喜获得 ${won.prize_exp} 经验`);
  },
};

export const forumArea: Area = { name: 'forum', schema, seed, zr };
