/*
 * Creates the users and tokens tables, together with the upload tables from UPLOADS_SCHEMA, and
 * fills users with demo accounts. The area object hands out the schema text and the seed function;
 * seed inserts into users, so the schema has to be run first. Seeding writes the three named
 * accounts and then twenty generated members through one prepared statement, all with the same
 * password hash and the same clock reading. On an empty table the ids therefore follow that order,
 * from 1 to 23.
 */
import { hashPasswordSync } from '../auth.ts';
import { NOW } from '../paging.ts';
import type { Area, Db } from '../types.ts';
import { UPLOADS_SCHEMA } from '../shared/uploads.ts';

/** The demo accounts' password; a setting so that no password is built into the code. */
export const SEED_PASSWORD = process.env.SEED_PASSWORD ?? 'lanyu123';

/**
 * The order matters: the position sets the avatar number and the ages of the timestamps. vipDays
 * counts from the moment of seeding, and 0 means no membership. The wallet seed picks its
 * histories by these usernames, so a renamed account falls back to the generic one.
 */
export const DEMO_USERS = [
  { username: 'linxiao', nickname: '林小屿', email: 'linxiao@example.com', admin: 'N', exp: 380, vipDays: 30, verified: 1, group: '资深会员', gender: '女', age: 24, signature: '在岚屿看海，也看人间烟火。' },
  { username: 'qingshan', nickname: '青山不语', email: 'qingshan@example.com', admin: 'N', exp: 90, vipDays: 0, verified: 0, group: 'user', gender: '男', age: 29, signature: '少说话，多拍照。' },
  { username: 'moderator', nickname: '岚屿管理员', email: 'moderator@example.com', admin: 'Y', exp: 1980, vipDays: 365, verified: 1, group: '管理组', gender: '男', age: 31, signature: '有事请私信，看到就回。' },
] as const;

const MORE_NICKNAMES = [
  '晚风', '南岛旅人', '橘子汽水', '山海之间', '阿鱼', '小满', '云朵收集者', '半夏', '拾光', '鹿野',
  '夏日冰茶', '猫咪老师', '北纬三十度', '听雨', '星河滚烫', '木子', '一只大白', '慢慢来', '海盐芝士', '风之子',
];

// Kept here too for areas that take the clock from this module.
export { NOW };

function seed(db: Db) {
  const insert = db.prepare(`INSERT INTO users (username, nickname, email, password_hash, avatar_image, avatar_frame,
    bg_image, vip_expire_time, is_verified, user_group, is_admin, signature, gender, age, exp, online_time,
    last_active_time, create_time, update_time)
    VALUES (@username, @nickname, @email, @password_hash, @avatar_image, @avatar_frame, @bg_image, @vip_expire_time,
    @is_verified, @user_group, @is_admin, @signature, @gender, @age, @exp, @online_time, @last_active_time,
    @create_time, @update_time)`);
  // Read once, so that all the offsets below are measured from the same second.
  const now = NOW();
  // Hashed once outside the loops and stored in every row; a changed SEED_PASSWORD reaches the
  // accounts only when they are seeded again.
  const hash = hashPasswordSync(SEED_PASSWORD);
  // The first account (i = 0) gets avatar-1.png, 7200 seconds online, activity 10 minutes ago and
  // an age of 200 days; the third was created 160 days ago.
  DEMO_USERS.forEach((u, i) => {
    insert.run({
      username: u.username,
      nickname: u.nickname,
      email: u.email,
      password_hash: hash,
      avatar_image: `/uploads/seed/avatar-${i + 1}.png`,
      avatar_frame: '',
      bg_image: `/uploads/seed/profile-bg-${i + 1}.png`,
      vip_expire_time: u.vipDays ? now + u.vipDays * 86400 : 0,
      is_verified: u.verified,
      user_group: u.group,
      is_admin: u.admin,
      signature: u.signature,
      gender: u.gender,
      age: u.age,
      exp: u.exp,
      online_time: 3600 * (i + 2),
      last_active_time: now - 600 * (i + 1),
      create_time: now - 86400 * (200 - i * 20),
      update_time: now - 86400,
    });
  });
  // The remainders spread the traits: j = 0 is a verified VIP without an age, while j = 19 is
  // neither, is 37 and has 2603 % 2100 = 503 exp. Creation runs from 150 to 131 days ago, later
  // than the named accounts, so it rises with the id.
  MORE_NICKNAMES.forEach((nickname, j) => {
    // Continues the image numbering after the named accounts: j = 0 gives avatar-4.png, j = 19
    // avatar-23.png.
    const i = j + DEMO_USERS.length;
    insert.run({
      username: `member${String(j + 1).padStart(2, '0')}`,
      nickname,
      email: `member${j + 1}@example.com`,
      password_hash: hash,
      avatar_image: `/uploads/seed/avatar-${i + 1}.png`,
      avatar_frame: '',
      bg_image: '',
      vip_expire_time: j % 4 === 0 ? now + 86400 * 10 : 0,
      is_verified: j % 5 === 0 ? 1 : 0,
      user_group: 'user',
      is_admin: 'N',
      signature: j % 2 === 0 ? '热爱生活，热爱岚屿。' : '',
      gender: j % 2 === 0 ? '女' : '男',
      age: j % 3 === 0 ? null : 18 + j,
      exp: (j * 137) % 2100,
      online_time: 1800 * j,
      last_active_time: now - 3600 * j,
      create_time: now - 86400 * (150 - j),
      update_time: now - 86400 * 2,
    });
  });
}

/** Accounts and their sessions; every other area refers to users by id. */
export const usersArea: Area = {
  name: 'users',
  schema: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      username TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      avatar_image TEXT NOT NULL DEFAULT '',
      avatar_frame TEXT NOT NULL DEFAULT '',
      bg_image TEXT NOT NULL DEFAULT '',
      vip_expire_time INTEGER NOT NULL DEFAULT 0,
      is_verified INTEGER NOT NULL DEFAULT 0,
      user_group TEXT NOT NULL DEFAULT 'user',
      is_admin TEXT NOT NULL DEFAULT 'N',
      signature TEXT NOT NULL DEFAULT '',
      gender TEXT NOT NULL DEFAULT '',
      age INTEGER,
      exp INTEGER NOT NULL DEFAULT 0,
      online_time INTEGER NOT NULL DEFAULT 0,
      last_active_time INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL DEFAULT 0,
      update_time INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      device_id TEXT NOT NULL DEFAULT '',
      device_name TEXT NOT NULL DEFAULT '',
      user_agent TEXT NOT NULL DEFAULT '',
      ip TEXT NOT NULL DEFAULT '',
      last_active INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX tokens_user ON tokens(user_id);
    ${UPLOADS_SCHEMA}
  `,
  seed,
};
