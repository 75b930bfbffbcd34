import { hashPassword, issueToken, verifyPassword } from '../auth.ts';
import { loginsEnded } from './chat/hub.ts';
import { THROTTLE_SCHEMA, accountKey, addressKey, loginSucceeded, takeLoginTry } from '../loginThrottle.ts';
import { NOW, serviceDay } from '../paging.ts';
import { fail, ok, userFail, userOk } from '../result.ts';
import type { ActionContext, Area, Db, UserRow } from '../types.ts';
import { isBanned } from '../shared/bans.ts';
import { levelFromExp } from '../shared/levels.ts';
import { storeImage } from '../shared/uploads.ts';

export const GENDER_OPTIONS = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
  { id: 3, name: '保密' },
];

// Kept here too for areas that take the service day from this module.
export { serviceDay };

/** Experience a daily sign-in grants. */
export const SIGN_EXP = 10;

/** Follow and fan counts, from the follow table when the forum area provides one. */
function followCounts(db: Db, id: number): { follow: number; fans: number } {
  try {
    const n = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
    return {
      follow: n('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ?'),
      fans: n('SELECT COUNT(*) AS n FROM user_follows WHERE to_user_id = ?'),
    };
  } catch {
    return { follow: 0, fans: 0 };
  }
}

/** The logged-in user as the session reads it. */
export function sessionUserJson(db: Db, u: UserRow) {
  const counts = followCounts(db, u.id);
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    avatar_image: u.avatar_image,
    avatar_frame: u.avatar_frame,
    vip_expire_time: u.vip_expire_time,
    is_verified: u.is_verified,
    user_group: u.user_group,
    online_time: u.online_time,
    last_active_time: u.last_active_time,
    signature: u.signature,
    gender: u.gender,
    age: u.age,
    follow_num: counts.follow,
    fans_num: counts.fans,
    admin: u.is_admin,
    exp: u.exp,
  };
}

function reload(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

function signedToday(db: Db, userId: number, day: string): boolean {
  return db.prepare('SELECT 1 FROM sign_log WHERE user_id = ? AND day = ?').get(userId, day) !== undefined;
}

/** Avatar images may be at most this large. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

function saveAvatar(ctx: ActionContext, userId: number): string | null {
  const file = ctx.files.find((f) => f.field === 'avatar_image');
  if (!file) return null;
  if (file.data.length === 0) fail('头像文件为空');
  return storeImage(ctx, userId, file, {
    dir: 'avatars',
    maxBytes: AVATAR_MAX_BYTES,
    tooLarge: '头像图片不能超过 2MB',
    notImage: '头像只支持 PNG、JPG、GIF 或 WEBP 图片',
  });
}

export const sessionArea: Area = {
  name: 'session',
  schema: `
    CREATE TABLE sign_log (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      exp INTEGER NOT NULL,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    ${THROTTLE_SCHEMA}
  `,
  guestForms: ['login'],
  auser: {
    async login(ctx) {
      const username = ctx.param('username').trim();
      const password = ctx.param('password');
      if (!username || !password) userFail('请输入账号和密码');
      const account = accountKey(username, ctx.config.loginTries.account);
      const address = addressKey(ctx.address, ctx.config.loginTries.address);
      const wait = takeLoginTry(ctx.db, [account, address], NOW());
      if (wait > 0) userFail(`登录尝试过于频繁，请 ${wait} 秒后再试`);
      const row = ctx.db
        .prepare('SELECT * FROM users WHERE username = ? OR (email <> \'\' AND email = ?)')
        .get(username, username) as (UserRow & { password_hash: string }) | undefined;
      const matches = await verifyPassword(password, row?.password_hash ?? null);
      if (!row || !matches) userFail('账号或密码错误');
      loginSucceeded(ctx.db, account, address);
      // Told only to whoever holds the password, so the ban list cannot be probed.
      if (isBanned(ctx.db, row.id)) userFail('账号已被封禁');
      ctx.db.prepare('UPDATE users SET last_active_time = ? WHERE id = ?').run(NOW(), row.id);
      // "device_id" is optional: a login that does not name its installation gets it from its chat connection.
      const token = issueToken(ctx.db, row.id, { deviceId: ctx.param('device_id'), userAgent: ctx.userAgent, ip: ctx.address });
      return userOk({ token, user: sessionUserJson(ctx.db, reload(ctx.db, row.id)) }, {}, '登录成功');
    },

    getGenderOptions() {
      return userOk(GENDER_OPTIONS);
    },
  },
  zr: {
    info(ctx) {
      const u = ctx.requireUser();
      ctx.db.prepare('UPDATE users SET last_active_time = ? WHERE id = ?').run(NOW(), u.id);
      return ok(sessionUserJson(ctx.db, reload(ctx.db, u.id)));
    },

    signCheck(ctx) {
      const u = ctx.requireUser();
      const today = serviceDay();
      const signed = signedToday(ctx.db, u.id, today);
      return ok({ is_signed: signed ? 1 : 0, sign_exp: SIGN_EXP, level: levelFromExp(Number(u.exp)), exp: u.exp, today });
    },

    sign(ctx) {
      const u = ctx.requireUser();
      const today = serviceDay();
      const done = ctx.db.transaction(() => {
        const inserted = ctx.db
          .prepare('INSERT OR IGNORE INTO sign_log (user_id, day, exp, create_time) VALUES (?, ?, ?, ?)')
          .run(u.id, today, SIGN_EXP, NOW());
        if (inserted.changes === 0) return false;
        ctx.db.prepare('UPDATE users SET exp = exp + ? WHERE id = ?').run(SIGN_EXP, u.id);
        return true;
      })();
      if (!done) fail('今天已经签到过了');
      const exp = Number(reload(ctx.db, u.id).exp);
      return ok({ is_signed: 1, sign_exp: SIGN_EXP, level: levelFromExp(exp), exp, today }, {}, `签到成功，经验 +${SIGN_EXP}`);
    },

    async editPassword(ctx) {
      const u = ctx.requireUser() as UserRow & { password_hash: string };
      const oldPassword = ctx.param('old_password');
      const newPassword = ctx.param('new_password');
      if (!oldPassword || !newPassword) fail('请输入原密码和新密码');
      if (newPassword.length < 6 || newPassword.length > 32) fail('新密码长度为 6 到 32 位');
      if (!(await verifyPassword(oldPassword, u.password_hash))) fail('原密码错误');
      const hash = await hashPassword(newPassword);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?').run(hash, NOW(), u.id);
        // Other devices must log in again; this one keeps its session.
        ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token <> ?').run(u.id, ctx.token);
      })();
      loginsEnded(ctx.config, u.id);
      return ok(null, {}, '密码修改成功');
    },

    editUserInfo(ctx) {
      const u = ctx.requireUser();
      const changes: Record<string, unknown> = {};
      const has = (k: string) => ctx.body[k] !== undefined || ctx.query[k] !== undefined;
      if (has('nickname')) {
        const nickname = ctx.param('nickname').trim();
        if (!nickname) fail('昵称不能为空');
        if ([...nickname].length > 20) fail('昵称不能超过 20 个字');
        changes.nickname = nickname;
      }
      if (has('signature')) {
        const signature = ctx.param('signature').trim();
        if ([...signature].length > 100) fail('签名不能超过 100 个字');
        changes.signature = signature;
      }
      if (has('gender')) {
        const gender = ctx.param('gender').trim();
        if (!GENDER_OPTIONS.some((g) => g.name === gender)) fail('性别选项无效');
        changes.gender = gender;
      }
      if (has('age')) {
        const raw = ctx.param('age').trim();
        if (!/^\d{1,3}$/.test(raw)) fail('年龄无效');
        const age = Number(raw);
        if (age > 150) fail('年龄无效');
        changes.age = age === 0 ? null : age;
      }
      const avatar = saveAvatar(ctx, u.id);
      if (avatar) changes.avatar_image = avatar;
      if (Object.keys(changes).length === 0) fail('没有需要保存的资料');
      const cols = Object.keys(changes);
      // Column names come from the fixed list above, never from the request.
      ctx.db
        .prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, update_time = @update_time WHERE id = @id`)
        .run({ ...changes, update_time: NOW(), id: u.id });
      const row = reload(ctx.db, u.id);
      return ok(sessionUserJson(ctx.db, row), {}, '资料已保存');
    },
  },
};
