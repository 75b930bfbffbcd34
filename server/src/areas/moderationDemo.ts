import { hashPasswordSync } from '../auth.ts';
import { NOW, serviceDay } from '../paging.ts';
import type { Area, Db } from '../types.ts';
import { SEED_PASSWORD } from './users.ts';

/*
 * Demo data of the moderation screens, seeded after every other area so the accounts added here take part in no
 * other area's demo content: moderators with some of the manage keys (one of them with a single key), advert
 * accounts that fill a long block list, and enough threads awaiting review that the review lists page more than twice.
 */

/** Moderators whose management groups hold only some of the manage centre's keys. */
export const PARTIAL_MODERATORS = [
  { username: 'auditor', nickname: '审核员小岚', group: '审核组', signature: '帖子审核与评论管理。' },
  { username: 'helpdesk', nickname: '客服阿屿', group: '客服组', signature: '账号问题找我。' },
] as const;

/** A moderator of comments alone: added after the other demo accounts, so their ids stay as they were. */
export const COMMENT_MODERATOR = { username: 'commentmod', nickname: '评论员阿澜', group: '评论组', signature: '只管评论区。' } as const;

const ADVERT_NICKNAMES = [
  '低价代购小铺', '金币回收专业户', '刷粉一条龙', '兼职日结', '免费领会员', '招代理', '高仿名表', '私人影院资源',
  '加群领红包', '网赚导师', '点赞互助群', '特价机票', '游戏代练', '代写作业', '二手手机批发', '海外代购直邮',
  '考试答案', '贷款秒批', '茶叶直销', '美妆小样', '宠物代售', '快递兼职', '彩票分析', '课程资源',
];

const PENDING_TITLES = [
  '岛上哪家民宿性价比高？', '第一次来岚屿的行程求建议', '分享我的海边日落照', '东码头的早市几点开门',
  '求推荐适合拍照的咖啡馆', '周末环岛骑行约伴', '南湾沙滩今天人多吗', '老城区的小巷散步路线',
  '新人报到，请多关照', '雨天在岛上可以做什么', '北港的海鲜大排档测评', '记录一次夜钓',
];

const ADVERT_PENDING = ['低价金币回收，私聊秒到', '免费领会员，点我主页', '日结兼职，在家就能做', '全网最低代购，加群了解'];

function seed(db: Db) {
  const now = NOW();
  const hash = hashPasswordSync(SEED_PASSWORD);
  const insertUser = db.prepare(`INSERT INTO users (username, nickname, email, password_hash, avatar_image, is_verified,
    user_group, is_admin, signature, exp, online_time, last_active_time, create_time, update_time)
    VALUES (@username, @nickname, @email, @password_hash, @avatar_image, @is_verified, @user_group, @is_admin, @signature,
    @exp, @online_time, @last_active_time, @create_time, @update_time)`);
  PARTIAL_MODERATORS.forEach((m, j) => {
    insertUser.run({
      username: m.username, nickname: m.nickname, email: `${m.username}@example.com`, password_hash: hash,
      avatar_image: `/uploads/seed/avatar-${30 + j}.png`, is_verified: 1, user_group: m.group, is_admin: 'Y',
      signature: m.signature, exp: 760 + 200 * j, online_time: 7200 * (j + 1), last_active_time: now - 1800,
      create_time: now - 86400 * 90, update_time: now - 86400,
    });
  });
  const adverts = ADVERT_NICKNAMES.map((nickname, j) =>
    Number(insertUser.run({
      username: `advert${String(j + 1).padStart(2, '0')}`, nickname, email: `advert${j + 1}@example.com`, password_hash: hash,
      avatar_image: `/uploads/seed/avatar-${40 + j}.png`, is_verified: 0, user_group: 'user', is_admin: 'N',
      signature: '', exp: j * 7, online_time: 60 * j, last_active_time: now - 86400 * (j + 1),
      create_time: now - 86400 * (40 - j), update_time: now - 86400 * 3,
    }).lastInsertRowid),
  );

  // 林小屿 blocked every advert account over the last weeks: a block list of more than one page.
  const linxiao = (db.prepare("SELECT id FROM users WHERE username = 'linxiao'").get() as { id: number } | undefined)?.id;
  if (linxiao) {
    const block = db.prepare('INSERT OR IGNORE INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, ?)');
    adverts.forEach((id, j) => block.run(linxiao, id, now - 86400 * 5 - j * 7200));
  }

  const c = COMMENT_MODERATOR;
  insertUser.run({
    username: c.username, nickname: c.nickname, email: `${c.username}@example.com`, password_hash: hash,
    avatar_image: '/uploads/seed/avatar-32.png', is_verified: 1, user_group: c.group, is_admin: 'Y',
    signature: c.signature, exp: 1160, online_time: 3600, last_active_time: now - 3600,
    create_time: now - 86400 * 60, update_time: now - 86400,
  });

  // More threads awaiting review, older than those of the forum's own demo data.
  const dayStart = Math.floor(Date.parse(`${serviceDay()}T00:00:00+08:00`) / 1000) - 60;
  const members = (db.prepare("SELECT id FROM users WHERE username LIKE 'member%' ORDER BY id").all() as Array<{ id: number }>).map((r) => r.id);
  const sections = (db.prepare('SELECT id FROM forum_sections ORDER BY id LIMIT 6').all() as Array<{ id: number }>).map((r) => r.id);
  if (members.length === 0 || sections.length === 0) return;
  const insThread = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images, audit,
    create_time, update_time) VALUES (?, ?, ?, ?, ?, 'N', ?, ?)`);
  for (let i = 0; i < 22; i++) {
    const advert = i % 6 === 5;
    const created = dayStart - 12 * 1800 - (i + 1) * 2400;
    insThread.run(
      advert ? adverts[i % adverts.length] : members[(i * 3) % members.length],
      sections[i % sections.length],
      advert ? ADVERT_PENDING[i % ADVERT_PENDING.length] : PENDING_TITLES[i % PENDING_TITLES.length],
      advert ? '价格全网最低，量大从优，详情看我主页，先到先得。' : '刚到岛上没几天，想和大家交流一下，有什么建议欢迎留言。',
      JSON.stringify(i % 4 === 1 ? [`/uploads/seed/pending-extra-${i + 1}.png`] : []),
      created,
      created,
    );
  }
}

export const moderationDemoArea: Area = { name: 'moderationDemo', seed };
