import { NOW } from '../../paging.ts';
import type { Db } from '../../types.ts';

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

// Members who joined for the circles: with them the first circle has more members than one page of 30.
const CIRCLE_MEMBERS = [
  '按快门的人', '小林同学', '追光者', '柚子', '阿宁', '晴天', '老周', '芒果布丁', '胶片控', '一叶', '青柠', '森森', '豆豆', '远方',
  '七月', '白桦',
];

function seedCircleMembers(db: Db, now: number) {
  // The demo password's hash, taken from an account seeded before: it is the same for every demo account.
  const hash = (db.prepare("SELECT password_hash FROM users WHERE username = 'qingshan'").get() as { password_hash: string } | undefined)?.password_hash;
  if (!hash) return;
  const ins = db.prepare(`INSERT INTO users (username, nickname, email, password_hash, avatar_image, exp, last_active_time, create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  CIRCLE_MEMBERS.forEach((nickname, j) => {
    const name = `islander${String(j + 1).padStart(2, '0')}`;
    ins.run(name, nickname, `${name}@example.com`, hash, `/uploads/seed/avatar-i${j + 1}.png`, (j * 173) % 1500, now - 7200 * (j + 1), now - 86400 * (60 - j), now - 86400 * (60 - j));
  });
}

export function seed(db: Db) {
  const now = NOW();
  const insNotice = db.prepare('INSERT INTO site_notices (title, content, create_time) VALUES (?, ?, ?)');
  NOTICES.forEach(([t, c], i) => insNotice.run(t, c, now - i * 86400 * 2 - 600));
  // A week of app starts behind the start counter.
  const insStart = db.prepare('INSERT INTO app_starts (create_time) VALUES (?)');
  for (let i = 0; i < 120; i++) insStart.run(now - i * 4937 - 60);
  const insWord = db.prepare('INSERT INTO hot_keywords (word, weight) VALUES (?, ?)');
  HOT_WORDS.forEach((w, i) => insWord.run(w, 100 - i));
  const insFrame = db.prepare('INSERT INTO avatar_frames (name, image, price, is_default, sort) VALUES (?, ?, ?, ?, ?)');
  FRAMES.forEach(([name, price, def], i) => insFrame.run(name, `/frames/frame-${i + 1}.svg`, price, def, i));

  seedCircleMembers(db, now);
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
    const cid = Number(insCircle.run(idOf(owner), name, `/uploads/seed/circle-${i + 1}.png`, intro, now - 86400 * (30 - i)).lastInsertRowid);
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
