import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { imageType } from '../images.ts';
import { NOW, idParam, paging, pagedOk, strictInt } from '../paging.ts';
import { fail, ok } from '../result.ts';
import type { ActionContext, Area, Db, UserRow } from '../types.ts';
import { HOT_ORDER, NEW_ORDER, PUBLIC, badgesOf, threadPage } from '../shared/threads.ts';
import { LEVEL_THRESHOLDS, levelFromExp } from './session.ts';

/*
 * Around the forum: level card, hot words, site announcements, the personal feeds, circles, collect groups,
 * the avatar-frame shop (paid in experience), the wheel's published odds and thread image uploads.
 */

const LEVEL_NAMES = ['初来乍到', '岛屿新人', '渐入佳境', '岛屿常客', '活跃岛民', '资深岛民', '岛屿达人', '岛屿精英', '岛屿元老', '岚屿传说'];
export const THREAD_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const MAX_CIRCLES_OWNED = 5;
const MAX_COLLECT_GROUPS = 20;

const schema = `
  CREATE TABLE site_notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE hot_keywords (
    word TEXT PRIMARY KEY,
    weight INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE circles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL UNIQUE,
    cover TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE TABLE circle_members (
    circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    role INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (circle_id, user_id)
  );
  CREATE TABLE circle_threads (
    circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    PRIMARY KEY (circle_id, thread_id)
  );
  CREATE TABLE collect_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, name)
  );
  CREATE TABLE avatar_frames (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    price INTEGER NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE user_frames (
    user_id INTEGER NOT NULL REFERENCES users(id),
    frame_id INTEGER NOT NULL REFERENCES avatar_frames(id),
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, frame_id)
  );
  CREATE TABLE user_frame_wear (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    frame_id INTEGER NOT NULL REFERENCES avatar_frames(id)
  );
`;

// ---------------------------------------------------------------- circles

interface CircleRow {
  id: number;
  owner_id: number;
  name: string;
  cover: string;
  intro: string;
}

function circleJson(db: Db, c: CircleRow, viewer: UserRow | null) {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?').get(c.id) as { n: number }).n;
  const owner = db.prepare('SELECT nickname FROM users WHERE id = ?').get(c.owner_id) as { nickname: string } | undefined;
  const mine = viewer ? (db.prepare('SELECT role FROM circle_members WHERE circle_id = ? AND user_id = ?').get(c.id, viewer.id) as { role: number } | undefined) : undefined;
  return {
    id: c.id,
    name: c.name,
    cover: c.cover,
    intro: c.intro,
    member_count: count,
    my_role: mine ? mine.role : -1,
    owner_nickname: owner?.nickname ?? '',
  };
}

function circleOf(db: Db, id: number): CircleRow {
  const c = id ? (db.prepare('SELECT * FROM circles WHERE id = ?').get(id) as CircleRow | undefined) : undefined;
  if (!c) fail('圈子不存在');
  return c;
}

function circleName(ctx: ActionContext): string {
  const name = ctx.param('name').trim();
  if ([...name].length < 2 || [...name].length > 20) fail('圈子名称为 2-20 个字');
  return name;
}

function circleIntro(ctx: ActionContext): string {
  const intro = ctx.param('intro').trim();
  if ([...intro].length > 200) fail('圈子介绍不能超过 200 字');
  return intro;
}

/** A cover must be one of this server's own images. */
function circleCover(ctx: ActionContext): string {
  const cover = ctx.param('cover').trim();
  if (cover !== '' && !/^\/uploads\/[A-Za-z0-9/_.-]+$/.test(cover)) fail('封面图片不正确');
  return cover;
}

// ---------------------------------------------------------------- frames

interface FrameRow {
  id: number;
  name: string;
  image: string;
  price: number;
  is_default: number;
}

function ownsFrame(db: Db, userId: number, f: FrameRow): boolean {
  return !!db.prepare('SELECT 1 FROM user_frames WHERE user_id = ? AND frame_id = ?').get(userId, f.id);
}

const FRAME_STYLES: Array<[string, string, string]> = [
  ['#60A5FA', '#2563EB', '#BFDBFE'],
  ['#F9A8D4', '#DB2777', '#FCE7F3'],
  ['#FCD34D', '#D97706', '#FEF3C7'],
  ['#6EE7B7', '#059669', '#D1FAE5'],
  ['#C4B5FD', '#7C3AED', '#EDE9FE'],
  ['#FCA5A5', '#DC2626', '#FEE2E2'],
];

/** A ring with a clear middle, so the avatar shows through. */
export function frameSvg(n: number): string {
  const [a, b, c] = FRAME_STYLES[(Math.max(1, n) - 1) % FRAME_STYLES.length];
  const dots = Array.from({ length: 8 }, (_, k) => {
    const ang = (k * Math.PI) / 4 + n * 0.3;
    return `<circle cx="${(100 + 90 * Math.cos(ang)).toFixed(1)}" cy="${(100 + 90 * Math.sin(ang)).toFixed(1)}" r="${k % 2 ? 5 : 8}" fill="${c}" stroke="${b}" stroke-width="2"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<circle cx="100" cy="100" r="90" fill="none" stroke="url(#r)" stroke-width="12"/>${dots}</svg>`;
}

function frameRoutes(app: FastifyInstance) {
  app.get('/frames/:name', async (req, reply) => {
    const m = /^frame-(\d{1,3})\.svg$/.exec((req.params as { name: string }).name);
    if (!m) return reply.code(404).send({ code: 404, msg: 'not found' });
    reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml');
    return frameSvg(Number(m[1]));
  });
}

// ---------------------------------------------------------------- operations

const zr: Record<string, (ctx: ActionContext) => unknown> = {
  getLevelInfo: (ctx) => {
    const u = ctx.requireUser();
    const exp = Number(u.exp ?? 0);
    const level = levelFromExp(exp);
    const isMax = level >= LEVEL_THRESHOLDS.length;
    return ok({
      exp,
      level,
      level_name: LEVEL_NAMES[level - 1] ?? '',
      level_base: LEVEL_THRESHOLDS[level - 1],
      next_exp: isMax ? LEVEL_THRESHOLDS[level - 1] : LEVEL_THRESHOLDS[level],
      is_max: isMax ? 1 : 0,
      names: LEVEL_NAMES,
    });
  },

  getHotKeywords: (ctx) => ok((ctx.db.prepare('SELECT word FROM hot_keywords ORDER BY weight DESC, word LIMIT 12').all() as Array<{ word: string }>).map((r) => r.word)),

  getNoticePaged: (ctx) => {
    const p = paging(ctx, 10);
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM site_notices').get() as { n: number }).n;
    const rows = ctx.db.prepare('SELECT id, title, content, create_time FROM site_notices ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?').all(p.limit, p.offset);
    return pagedOk(rows, total, p.page, p.limit);
  },

  getFollowThreads: (ctx) => {
    const u = ctx.requireUser();
    return threadPage(ctx, { sql: `${PUBLIC} AND t.app_user_id IN (SELECT to_user_id FROM user_follows WHERE user_id = ?)`, args: [u.id] }, NEW_ORDER);
  },

  getRecommendThreads: (ctx) =>
    threadPage(ctx, { sql: PUBLIC, args: [] }, `t.is_essence DESC, ${HOT_ORDER}`),

  getCircleList: (ctx) => {
    const tab = ctx.param('tab');
    const p = paging(ctx, 20);
    let rows: CircleRow[];
    if (tab === 'mine') {
      const u = ctx.requireUser();
      rows = ctx.db.prepare(`SELECT c.* FROM circles c JOIN circle_members m ON m.circle_id = c.id AND m.user_id = ?
        ORDER BY m.role DESC, m.create_time DESC LIMIT ? OFFSET ?`).all(u.id, p.limit, p.offset) as CircleRow[];
    } else {
      rows = ctx.db.prepare(`SELECT c.*, (SELECT COUNT(*) FROM circle_members m WHERE m.circle_id = c.id) AS n FROM circles c
        ORDER BY n DESC, c.id LIMIT ? OFFSET ?`).all(p.limit, p.offset) as CircleRow[];
    }
    return ok(rows.map((c) => circleJson(ctx.db, c, ctx.user)));
  },

  getCircleDetail: (ctx) => ok(circleJson(ctx.db, circleOf(ctx.db, idParam(ctx, 'circle_id')), ctx.user)),

  getCircleThreads: (ctx) => {
    const c = circleOf(ctx.db, idParam(ctx, 'circle_id'));
    return threadPage(ctx, { from: 'JOIN circle_threads ct ON ct.thread_id = t.id', sql: `ct.circle_id = ? AND ${PUBLIC}`, args: [c.id] }, NEW_ORDER);
  },

  getCircleMembers: (ctx) => {
    const c = circleOf(ctx.db, idParam(ctx, 'circle_id'));
    const p = paging(ctx, 30);
    const rows = ctx.db.prepare(`SELECT u.id, u.nickname, u.avatar_image, u.exp, u.is_admin, u.is_verified, m.role
      FROM circle_members m JOIN users u ON u.id = m.user_id WHERE m.circle_id = ?
      ORDER BY m.role DESC, m.create_time, u.id LIMIT ? OFFSET ?`).all(c.id, p.limit, p.offset) as Array<{ id: number; nickname: string; avatar_image: string; exp: number; is_admin: string; is_verified: number; role: number }>;
    return ok(rows.map((r) => ({ id: r.id, nickname: r.nickname, avatar_image: r.avatar_image, level: r.exp, role: r.role, ...badgesOf(r.exp, r.is_admin, r.is_verified) })));
  },

  createCircle: (ctx) => {
    const u = ctx.requireUser();
    const name = circleName(ctx);
    const intro = circleIntro(ctx);
    const cover = circleCover(ctx);
    const { db } = ctx;
    const owned = (db.prepare('SELECT COUNT(*) AS n FROM circles WHERE owner_id = ?').get(u.id) as { n: number }).n;
    if (owned >= MAX_CIRCLES_OWNED) fail(`每人最多创建 ${MAX_CIRCLES_OWNED} 个圈子`);
    if (db.prepare('SELECT 1 FROM circles WHERE name = ?').get(name)) fail('圈子名称已被使用');
    const id = db.transaction(() => {
      const cid = Number(db.prepare('INSERT INTO circles (owner_id, name, cover, intro, create_time) VALUES (?, ?, ?, ?, ?)').run(u.id, name, cover, intro, NOW()).lastInsertRowid);
      db.prepare('INSERT INTO circle_members (circle_id, user_id, role, create_time) VALUES (?, ?, 1, ?)').run(cid, u.id, NOW());
      return cid;
    })();
    return ok({ circle_id: id }, {}, '创建成功');
  },

  joinCircle: (ctx) => {
    const u = ctx.requireUser();
    const c = circleOf(ctx.db, idParam(ctx, 'circle_id'));
    const mine = ctx.db.prepare('SELECT role FROM circle_members WHERE circle_id = ? AND user_id = ?').get(c.id, u.id) as { role: number } | undefined;
    if (mine?.role === 1) fail('圈主不能退出自己的圈子');
    if (mine) {
      ctx.db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?').run(c.id, u.id);
      return ok({ joined: 0 }, {}, '已退出圈子');
    }
    ctx.db.prepare('INSERT INTO circle_members (circle_id, user_id, role, create_time) VALUES (?, ?, 0, ?)').run(c.id, u.id, NOW());
    return ok({ joined: 1 }, {}, '已加入圈子');
  },

  circleManage: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const c = circleOf(db, idParam(ctx, 'circle_id'));
    if (c.owner_id !== Number(u.id)) fail('只有圈主可以管理圈子');
    const op = ctx.param('op');
    if (op === 'edit') {
      const name = circleName(ctx);
      if (db.prepare('SELECT 1 FROM circles WHERE name = ? AND id <> ?').get(name, c.id)) fail('圈子名称已被使用');
      db.prepare('UPDATE circles SET name = ?, intro = ? WHERE id = ?').run(name, circleIntro(ctx), c.id);
      return ok(null, {}, '圈子信息已更新');
    }
    if (op === 'kick') {
      const target = idParam(ctx, 'user_id');
      if (target === Number(u.id)) fail('不能移出自己');
      const removed = db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND user_id = ? AND role <> 1').run(c.id, target).changes;
      if (removed === 0) fail('该用户不是圈子成员');
      return ok(null, {}, '已移出圈子');
    }
    if (op === 'dismiss') {
      db.prepare('DELETE FROM circles WHERE id = ?').run(c.id);
      return ok(null, {}, '圈子已解散');
    }
    fail('不支持的操作');
  },

  getCollectGroups: (ctx) => {
    const u = ctx.requireUser();
    const groups = ctx.db.prepare(`SELECT g.id, g.name, (SELECT COUNT(*) FROM thread_collects x WHERE x.user_id = g.user_id AND x.group_id = g.id) AS cnt
      FROM collect_groups g WHERE g.user_id = ? ORDER BY g.id`).all(u.id);
    return ok({ groups });
  },

  createCollectGroup: (ctx) => {
    const u = ctx.requireUser();
    const name = ctx.param('name').trim();
    if (name.length < 1 || name.length > 12) fail('分组名称为 1-12 个字');
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM collect_groups WHERE user_id = ?').get(u.id) as { n: number }).n;
    if (count >= MAX_COLLECT_GROUPS) fail(`最多创建 ${MAX_COLLECT_GROUPS} 个分组`);
    if (ctx.db.prepare('SELECT 1 FROM collect_groups WHERE user_id = ? AND name = ?').get(u.id, name)) fail('已有同名分组');
    const id = ctx.db.prepare('INSERT INTO collect_groups (user_id, name, create_time) VALUES (?, ?, ?)').run(u.id, name, NOW()).lastInsertRowid;
    return ok({ group_id: Number(id) }, {}, '创建成功');
  },

  manageCollectGroup: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const id = idParam(ctx, 'group_id');
    // Another user's group reads as missing.
    const g = db.prepare('SELECT id, name FROM collect_groups WHERE id = ? AND user_id = ?').get(id, u.id) as { id: number; name: string } | undefined;
    if (!g) fail('分组不存在');
    const op = ctx.param('op');
    if (op === 'rename') {
      const name = ctx.param('name').trim();
      if (name.length < 1 || name.length > 12) fail('分组名称为 1-12 个字');
      if (db.prepare('SELECT 1 FROM collect_groups WHERE user_id = ? AND name = ? AND id <> ?').get(u.id, name, g.id)) fail('已有同名分组');
      db.prepare('UPDATE collect_groups SET name = ? WHERE id = ?').run(name, g.id);
      return ok(null, {}, '重命名成功');
    }
    if (op === 'delete') {
      db.transaction(() => {
        db.prepare('UPDATE thread_collects SET group_id = 0 WHERE user_id = ? AND group_id = ?').run(u.id, g.id);
        db.prepare('DELETE FROM collect_groups WHERE id = ?').run(g.id);
      })();
      return ok(null, {}, '分组已删除');
    }
    fail('不支持的操作');
  },

  moveThreadCollect: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const threadId = idParam(ctx, 'app_forum_thread_id');
    const groupId = strictInt(ctx, 'group_id');
    if (groupId == null || groupId < 0) fail('分组不存在');
    if (groupId > 0 && !db.prepare('SELECT 1 FROM collect_groups WHERE id = ? AND user_id = ?').get(groupId, u.id)) fail('分组不存在');
    const moved = db.prepare('UPDATE thread_collects SET group_id = ? WHERE user_id = ? AND thread_id = ?').run(groupId, u.id, threadId).changes;
    if (moved === 0) fail('你还没有收藏该帖子');
    return ok(null, {}, '移动成功');
  },

  getAvatarFrames: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const frames = db.prepare('SELECT id, name, image, price, is_default FROM avatar_frames ORDER BY sort, id').all() as FrameRow[];
    const wear = db.prepare('SELECT frame_id FROM user_frame_wear WHERE user_id = ?').get(u.id) as { frame_id: number } | undefined;
    return ok({
      list: frames.map((f) => ({ ...f, owned: ownsFrame(db, Number(u.id), f) })),
      wearing: wear?.frame_id ?? 0,
      total_exp: Number(u.exp ?? 0),
    });
  },

  buyAvatarFrame: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const f = db.prepare('SELECT * FROM avatar_frames WHERE id = ?').get(idParam(ctx, 'frame_id')) as FrameRow | undefined;
    if (!f) fail('头像框不存在');
    if (ownsFrame(db, Number(u.id), f)) fail('你已拥有该头像框');
    db.transaction(() => {
      // The price is the frame's own; experience never goes below 0.
      const paid = db.prepare('UPDATE users SET exp = exp - ? WHERE id = ? AND exp >= ?').run(f.price, u.id, f.price).changes;
      if (paid !== 1) fail(`经验不足，兑换需要 ${f.price} 经验`);
      db.prepare('INSERT INTO user_frames (user_id, frame_id, create_time) VALUES (?, ?, ?)').run(u.id, f.id, NOW());
    })();
    return ok(null, {}, `已兑换「${f.name}」`);
  },

  wearAvatarFrame: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const id = idParam(ctx, 'frame_id');
    if (id === 0) {
      db.transaction(() => {
        db.prepare('DELETE FROM user_frame_wear WHERE user_id = ?').run(u.id);
        db.prepare("UPDATE users SET avatar_frame = '' WHERE id = ?").run(u.id);
      })();
      return ok(null, {}, '头像框已取下');
    }
    const f = db.prepare('SELECT * FROM avatar_frames WHERE id = ?').get(id) as FrameRow | undefined;
    if (!f) fail('头像框不存在');
    if (!ownsFrame(db, Number(u.id), f) && !(f.is_default === 1 && f.price < 1)) fail('请先兑换该头像框');
    db.transaction(() => {
      db.prepare('INSERT INTO user_frame_wear (user_id, frame_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET frame_id = excluded.frame_id').run(u.id, f.id);
      db.prepare('UPDATE users SET avatar_frame = ? WHERE id = ?').run(f.image, u.id);
    })();
    return ok(null, {}, '佩戴成功');
  },

  getTurntableProbability: (ctx) => {
    const prizes = ctx.db.prepare('SELECT prize_exp, weight FROM turntable_prizes ORDER BY sort, id').all() as Array<{ prize_exp: number; weight: number }>;
    const total = prizes.reduce((s, p) => s + p.weight, 0);
    return ok(
      prizes.map((p) => ({ prize_exp: p.prize_exp, probability: total > 0 ? ((p.weight * 100) / total).toFixed(2) : '0' })),
      { prob_public: 1, total_weight: total },
    );
  },

  uploadThreadImage: (ctx) => {
    const u = ctx.requireUser();
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.data.length === 0) fail('请选择图片');
    if (file.data.length > Math.min(THREAD_IMAGE_MAX_BYTES, ctx.config.maxUpload)) fail('图片不能超过 5MB');
    const type = imageType(file.data);
    if (!type) fail('只支持 PNG、JPG、GIF 或 WEBP 图片');
    // The server names the file; the client's name never reaches the file system.
    const name = `${u.id}-${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.${type}`;
    const dir = join(ctx.config.uploadDir, 'threads');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), file.data);
    return ok({ path: `/uploads/threads/${name}` }, {}, '上传成功');
  },
};

// ---------------------------------------------------------------- seed

const NOTICES: Array<[string, string]> = [
  ['岚屿社区公约（2026 修订版）', '友善交流、拒绝引战、尊重原创。违规内容将被删除，情节严重者封禁账号。'],
  ['新版本上线：圈子功能来了', '现在可以创建自己的圈子，和同好一起分享。每人最多创建 5 个圈子。'],
  ['冬季摄影大赛开始报名', '以“岛上的冬天”为主题投稿，前三名可获得会员与金币奖励。'],
  ['关于打击广告刷屏的说明', '我们将加强审核，发现广告请使用举报功能，感谢每一位岛民。'],
  ['会员权益升级', '会员可免费查看仅会员帖子，付费帖享受折扣，并可申请金币提现。'],
  ['服务器维护通知', '本周四凌晨 2:00-4:00 进行维护，期间可能无法发帖，敬请谅解。'],
  ['签到玩法调整', '连续签到可获得更多经验，幸运转盘每日可抽一次。'],
  ['头像框商店上新', '新增“晚霞”“潮汐”两款头像框，可用经验兑换。'],
  ['优质内容创作者招募', '持续输出原创攻略与摄影作品的岛民，可申请认证标识。'],
  ['春节活动预告', '春节期间发帖即有机会获得限定头像框，敬请期待。'],
  ['关于账号安全的提醒', '请勿向任何人透露密码与验证码，官方不会私信索要。'],
  ['金币提现规则说明', '最低提现 100 金币，手续费 5%，提交后由管理员人工审核打款。'],
  ['岚屿社区一周年', '感谢陪伴！一年来岛民们发布了上万篇帖子，我们会继续努力。'],
];
const HOT_WORDS = ['日落', '环岛骑行', '海鲜排档', '民宿推荐', '摄影', '潮汐时间', '徒步路线', '咖啡', '露营', '渡轮'];
const FRAMES: Array<[string, number, number]> = [
  ['新人蓝环', 0, 1], ['樱花粉', 120, 0], ['晚霞金', 300, 0], ['潮汐绿', 300, 0], ['星空紫', 600, 0], ['烈焰红', 1000, 0],
];
const CIRCLES: Array<[string, string, string]> = [
  ['海边摄影圈', '用镜头记录岚屿的海与天。', 'linxiao'],
  ['吃货联盟', '分享岛上的美食与私房菜。', 'qingshan'],
  ['徒步小分队', '周末一起走环岛步道。', 'linxiao'],
  ['读书会', '每月共读一本书。', 'member02'],
  ['猫咪救助站', '关注岛上的流浪猫。', 'member05'],
  ['夜跑俱乐部', '晚上八点码头集合。', 'member08'],
];

function seed(db: Db) {
  const now = NOW();
  const insNotice = db.prepare('INSERT INTO site_notices (title, content, create_time) VALUES (?, ?, ?)');
  NOTICES.forEach(([t, c], i) => insNotice.run(t, c, now - i * 86400 * 2 - 600));
  const insWord = db.prepare('INSERT INTO hot_keywords (word, weight) VALUES (?, ?)');
  HOT_WORDS.forEach((w, i) => insWord.run(w, 100 - i));
  const insFrame = db.prepare('INSERT INTO avatar_frames (name, image, price, is_default, sort) VALUES (?, ?, ?, ?, ?)');
  FRAMES.forEach(([name, price, def], i) => insFrame.run(name, `/frames/frame-${i + 1}.svg`, price, def, i));

  const users = db.prepare('SELECT id, username FROM users ORDER BY id').all() as Array<{ id: number; username: string }>;
  const idOf = (name: string) => users.find((u) => u.username === name)?.id ?? users[0].id;
  // linxiao owns and wears one frame.
  const linxiao = idOf('linxiao');
  db.prepare('INSERT INTO user_frames (user_id, frame_id, create_time) VALUES (?, 3, ?)').run(linxiao, now - 86400);
  db.prepare('INSERT INTO user_frame_wear (user_id, frame_id) VALUES (?, 3)').run(linxiao);
  db.prepare("UPDATE users SET avatar_frame = '/frames/frame-3.svg' WHERE id = ?").run(linxiao);

  const threads = (db.prepare("SELECT id FROM threads WHERE audit = 'Y' AND is_deleted = 0 ORDER BY id").all() as Array<{ id: number }>).map((r) => r.id);
  const insCircle = db.prepare('INSERT INTO circles (owner_id, name, cover, intro, create_time) VALUES (?, ?, ?, ?, ?)');
  const insMember = db.prepare('INSERT OR IGNORE INTO circle_members (circle_id, user_id, role, create_time) VALUES (?, ?, ?, ?)');
  const insLink = db.prepare('INSERT OR IGNORE INTO circle_threads (circle_id, thread_id) VALUES (?, ?)');
  CIRCLES.forEach(([name, intro, owner], i) => {
    const cid = Number(insCircle.run(idOf(owner), name, `/uploads/seed/circle-${i + 1}.svg`, intro, now - 86400 * (30 - i)).lastInsertRowid);
    insMember.run(cid, idOf(owner), 1, now - 86400 * (30 - i));
    // The first circle has more than one page of members.
    const count = i === 0 ? users.length : 4 + i * 2;
    for (let k = 0; k < count; k++) insMember.run(cid, users[(k * 5 + i) % users.length].id, 0, now - 86400 * (20 - i) + k * 60);
    const per = i === 0 ? 14 : 5;
    for (let k = 0; k < per && threads.length > 0; k++) insLink.run(cid, threads[(i * 11 + k * 3) % threads.length]);
  });

  const insGroup = db.prepare('INSERT INTO collect_groups (user_id, name, create_time) VALUES (?, ?, ?)');
  const g1 = Number(insGroup.run(linxiao, '旅行攻略', now - 86400 * 5).lastInsertRowid);
  const g2 = Number(insGroup.run(linxiao, '美食清单', now - 86400 * 3).lastInsertRowid);
  const collected = (db.prepare('SELECT thread_id FROM thread_collects WHERE user_id = ? ORDER BY id').all(linxiao) as Array<{ thread_id: number }>).map((r) => r.thread_id);
  const move = db.prepare('UPDATE thread_collects SET group_id = ? WHERE user_id = ? AND thread_id = ?');
  collected.forEach((tid, k) => {
    if (k % 3 === 1) move.run(g1, linxiao, tid);
    else if (k % 3 === 2) move.run(g2, linxiao, tid);
  });
}

export const communityArea: Area = { name: 'community', schema, seed, zr, routes: frameRoutes };
