import { NOW } from '../../paging.ts';
import { ok } from '../../result.ts';
import type { Area } from '../../types.ts';
import { devicesOf, isTokenOnline } from '../../shared/devices.ts';
import { loginsEnded } from '../chat/hub.ts';

function maskEmail(email: string): string {
  const [name, host] = email.split('@');
  return host ? `${name.slice(0, 2)}***@${host}` : '';
}

/** A session counts as online while its chat connection is open or it made a call in this window. */
export const ONLINE_WINDOW_S = 5 * 60;

/** Bindings, devices and the end of sessions. A session is a token: revoking one refuses its next call. */
export const securityOps: Area['zr'] = {
  getBindList(ctx) {
    const u = ctx.requireUser();
    const email = String(u.email ?? '');
    return ok([
      email ? { name: '邮箱', bound: 1, enable: 1, value: maskEmail(email) } : { name: '邮箱', bound: 0, enable: 1, tip: '绑定邮箱后可找回密码' },
      { name: '手机号', bound: 0, enable: 1, tip: '绑定手机号，账号更安全' },
      { name: '微信', bound: 0, enable: 0, tip: '暂不支持微信绑定' },
      { name: 'QQ', bound: 0, enable: 0, tip: '暂不支持 QQ 绑定' },
    ]);
  },

  getLoginDevices(ctx) {
    const u = ctx.requireUser();
    const now = NOW();
    const live = devicesOf(ctx.db, Number(u.id)).filter((d) => d.created_at > now - ctx.config.tokenTtlS);
    return ok(
      live.map((d) => ({
        device_name: d.device_name,
        ip: d.ip,
        status: isTokenOnline(ctx.db, d.token) || now - d.last_active < ONLINE_WINDOW_S ? 1 : 0,
        is_current: d.token === ctx.token ? 1 : 0,
        login_time: d.created_at,
      })),
    );
  },

  /** Ends every session of the caller but the one that asks. */
  logoutOtherDevices(ctx) {
    const u = ctx.requireUser();
    const n = ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token <> ?').run(u.id, ctx.token).changes;
    loginsEnded(ctx.config, u.id);
    return ok({ count: n }, {}, n > 0 ? `已下线 ${n} 台其它设备` : '没有其它登录设备');
  },

  /** Ends the caller's own session; without one there is nothing to end. */
  logout(ctx) {
    if (ctx.token) ctx.db.prepare('DELETE FROM tokens WHERE token = ?').run(ctx.token);
    if (ctx.user) loginsEnded(ctx.config, ctx.user.id);
    return ok(null, {}, '已退出登录');
  },
};
