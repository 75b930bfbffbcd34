import { NOW } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { ActionContext, Area } from '../../types.ts';

export const PAYOUT_SCHEMA = `
  CREATE TABLE withdraw_accounts (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    account_type INTEGER NOT NULL,
    real_name TEXT NOT NULL,
    account_info TEXT NOT NULL DEFAULT '',
    qr_image TEXT NOT NULL DEFAULT '',
    update_time INTEGER NOT NULL
  );
`;

const ACCOUNT_TYPES = [1, 2];

/** A text field of the body, trimmed; refused when longer than `max` characters. */
function text(ctx: ActionContext, name: string, max: number, label: string): string {
  const s = ctx.param(name).trim();
  if ([...s].length > max) fail(`${label}不能超过 ${max} 个字`);
  return s;
}

/** The payout account: whether one is stored and its type. The stored values themselves never leave the server. */
export const payoutOps: Area['zr'] = {
  getWithdrawAccount(ctx) {
    const u = ctx.requireUser();
    const row = ctx.db.prepare('SELECT account_type FROM withdraw_accounts WHERE user_id = ?').get(u.id) as { account_type: number } | undefined;
    return ok(row ? { has_account: 1, account_type: row.account_type } : { has_account: 0, account_type: 1 });
  },

  saveWithdrawAccount(ctx) {
    const u = ctx.requireUser();
    const type = Number(ctx.param('account_type'));
    if (!ACCOUNT_TYPES.includes(type)) fail('账户类型不正确');
    const realName = text(ctx, 'real_name', 30, '真实姓名');
    if (realName === '') fail('请填写真实姓名');
    const info = text(ctx, 'account_info', 100, '账户信息');
    const qr = text(ctx, 'qr_image', 500, '收款二维码链接');
    if (qr !== '' && !/^https?:\/\//i.test(qr)) fail('收款二维码只支持 http 或 https 链接');
    ctx.db
      .prepare(`INSERT INTO withdraw_accounts (user_id, account_type, real_name, account_info, qr_image, update_time) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT(user_id) DO UPDATE SET account_type = excluded.account_type, real_name = excluded.real_name,
        account_info = excluded.account_info, qr_image = excluded.qr_image, update_time = excluded.update_time`)
      .run(u.id, type, realName, info, qr, NOW());
    return ok(null, {}, '保存成功');
  },
};
