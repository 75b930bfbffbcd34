import { NOW, pagedOk, paging } from '../paging.ts';
import type { ActionContext, Db, UserRow } from '../types.ts';
import { blockedBy, blocksAnyone, notBlockedBy } from './blocks.ts';
import { type FeedList, type Key, STEP, feedOrder, inListOrder, seekStart } from './feedAnchors.ts';
import { holdsPerm } from './managePerms.ts';

/*
 * The thread query and its row readers, shared by every area that lists threads.
 * threads.audit: 'N' awaiting review, 'Y' passed, 'R' rejected; only 'Y' threads reach public lists.
 */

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
export const THREAD_COLUMNS = `t.*, u.nickname AS u_nickname, u.avatar_image AS u_avatar, u.avatar_frame AS u_frame,
  u.exp AS u_exp, u.vip_expire_time AS u_vip, u.is_verified AS u_verified, u.is_admin AS u_admin,
  s.name AS s_name, s.plate_icon AS s_icon, s.cover_image AS s_cover`;
export const THREAD_JOINS = 'LEFT JOIN users u ON u.id = t.app_user_id LEFT JOIN forum_sections s ON s.id = t.app_forum_section_id';

export const THREAD_SELECT = `SELECT ${THREAD_COLUMNS} FROM threads t ${THREAD_JOINS}`;

/** Threads anyone may see: published and not deleted. */
export const PUBLIC = "t.is_deleted = 0 AND t.audit = 'Y'";
/** Threads awaiting review. */
export const PENDING = "t.is_deleted = 0 AND t.audit = 'N'";

export const isVipUser = (vipExpire: number | null | undefined) => (vipExpire ?? 0) > NOW();

/** The author's chips, made from what the account already holds. */
export function badgesOf(exp: number, admin: string | null, verified: number | null) {
  if (admin === 'Y') return { headwear_text: '管理员', headwear_color: '#EF4444', medal_image: '/uploads/seed/medal-admin.png' };
  if (exp >= 1240) return { headwear_text: '资深岛民', headwear_color: '#8B5CF6', medal_image: '/uploads/seed/medal-senior.png' };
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
  // The discount is the share members pay in percent (80: members pay 80 %); 0 or anything outside 1-99 is the full price.
  const discounted = t.member_discount >= 1 && t.member_discount <= 99 ? Math.floor((t.price * t.member_discount) / 100) : t.price;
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

/** Threads as t whose body this viewer may read: the SQL twin of threadAccess's pay state 0. */
export function bodyOpenTo(viewer: UserRow | null): Where {
  if (!viewer) return { sql: 't.is_pay = 0 AND t.is_vip_only = 0', args: [] };
  if (viewer.is_admin === 'Y') return { sql: '1', args: [] };
  const id = Number(viewer.id);
  const vip = isVipUser(viewer.vip_expire_time as number) ? 1 : 0;
  return {
    sql: `(t.app_user_id = ? OR ((t.is_pay = 0 OR EXISTS (SELECT 1 FROM thread_purchases p WHERE p.user_id = ? AND p.thread_id = t.id))
      AND (t.is_vip_only = 0 OR ?)))`,
    args: [id, id, vip],
  };
}

/** Whether this viewer may see the thread at all: published, else their own or an auditing moderator's to see. */
export function threadVisibleTo(db: Db, id: number, viewer: UserRow | null): boolean {
  const t = db.prepare('SELECT app_user_id, audit FROM threads WHERE id = ? AND is_deleted = 0').get(id) as
    | { app_user_id: number; audit: string }
    | undefined;
  if (!t) return false;
  return t.audit === 'Y' || (!!viewer && (Number(viewer.id) === t.app_user_id || holdsPerm(db, viewer, 'content.audit_view')));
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

/**
 * A filter on threads as t; `from` adds joins the filter needs; `total` answers the count where the writes keep
 * it (see threadSearch.ts), instead of counting the rows for every page.
 */
export type Where = { sql: string; args: unknown[]; from?: string; total?: () => number; seek?: { list: FeedList; ref: number } };

/** The threads of these ids as rows, in the order of the ids. */
export function threadRowsById(db: Db, ids: readonly number[]): ThreadRow[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`${THREAD_SELECT} WHERE t.id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as ThreadRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * One page of threads as list items for the caller. Threads by users the caller blocked are left out, except in
 * the moderators' review lists (`showBlocked`).
 */
export function threadPage(ctx: ActionContext, given: Where, order: string, defaultLimit = 10, opts: { showBlocked?: boolean } = {}) {
  const { page, limit, offset } = paging(ctx, defaultLimit);
  const { db } = ctx;
  // Only a caller who blocked someone pays for the filter. A kept count then loses the blocked authors' threads,
  // which their user index finds, instead of counting every remaining row.
  const viewer = !opts.showBlocked && ctx.user && blocksAnyone(db, Number(ctx.user.id)) ? ctx.user : null;
  const from = given.from ?? '';
  let where = given;
  if (viewer) {
    const hide = notBlockedBy(viewer, 't.app_user_id');
    const kept = given.total;
    const hidden = blockedBy(viewer, 't.app_user_id');
    const hiddenCount = () =>
      (db.prepare(`SELECT COUNT(*) AS n FROM threads t ${from} WHERE (${given.sql}) AND ${hidden.sql}`).get(...given.args, ...hidden.args) as { n: number }).n;
    where = {
      ...given,
      sql: `(${given.sql}) AND ${hide.sql}`,
      args: [...given.args, ...hide.args],
      total: kept ? () => kept() - hiddenCount() : undefined,
    };
  }
  const seek = given.seek;
  const orderBy = seek ? feedOrder(seek.list) : order;
  // A deep page of a list with anchors starts from the nearest one. To tell where the anchors fall in what this
  // reader sees, the rows their blocks hide are then read one by one (from the authors' index), in place of a count.
  let hiddenKeys: Key[] | null = null;
  if (seek && viewer && offset > 2 * STEP) {
    const hidden = blockedBy(viewer, 't.app_user_id');
    hiddenKeys = (db.prepare(`SELECT ${seek.list.k1('t')} AS k1, ${seek.list.k2('t')} AS k2, t.id AS k3 FROM threads t ${from}
      WHERE (${given.sql}) AND ${hidden.sql}`).all(...given.args, ...hidden.args) as Key[]).sort(inListOrder);
  }
  const total = hiddenKeys && given.total
    ? given.total() - hiddenKeys.length
    : where.total
      ? where.total()
      : (db.prepare(`SELECT COUNT(*) AS n FROM threads t ${from} WHERE ${where.sql}`).get(...where.args) as { n: number }).n;
  const start = seek ? seekStart(db, seek.list, seek.ref, offset, hiddenKeys ?? []) : { sql: '1', args: [], skip: offset };
  // The page's ids first, from the list's index alone; the joins then run for these rows only.
  const ids = (db.prepare(`SELECT t.id FROM threads t ${from} WHERE ${where.sql} AND ${start.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...where.args, ...start.args, limit, start.skip) as Array<{ id: number }>).map((r) => r.id);
  return pagedOk(threadRowsById(db, ids).map((r) => threadJson(db, r, ctx.user)), total, page, limit);
}

export const HOT_ORDER = 't.hot DESC, t.id DESC';
export const NEW_ORDER = 't.create_time DESC, t.id DESC';
