import { fail } from '../result.ts';
import type { ActionContext, Db, UserRow } from '../types.ts';

/* What each moderator may do in the manage centre: the keys their management group holds. */

export const MANAGE_PERMS = ['user.view', 'content.audit_view', 'content.comment'] as const;
export type ManagePerm = (typeof MANAGE_PERMS)[number];

export const MANAGE_PERMS_SCHEMA = `
  CREATE TABLE manage_group_perms (
    group_name TEXT NOT NULL,
    perm TEXT NOT NULL,
    PRIMARY KEY (group_name, perm)
  );
`;

/** The keys of a moderator's group, in the order they are listed; none for anybody else. */
export function managePermsOf(db: Db, user: UserRow | null): string[] {
  if (!user || user.is_admin !== 'Y') return [];
  const held = new Set(
    (db.prepare('SELECT perm FROM manage_group_perms WHERE group_name = ?').all(String(user.user_group ?? '')) as Array<{ perm: string }>).map((r) => r.perm),
  );
  return MANAGE_PERMS.filter((p) => held.has(p));
}

/** Whether the user is a moderator whose group holds the key. */
export function holdsPerm(db: Db, user: UserRow | null, perm: ManagePerm): boolean {
  return managePermsOf(db, user).includes(perm);
}

/** A moderator whose group holds the key, or a refusal ends the call. */
export function requirePerm(ctx: ActionContext, perm: ManagePerm): UserRow {
  const admin = ctx.requireAdmin();
  if (!holdsPerm(ctx.db, admin, perm)) fail('没有该项管理权限');
  return admin;
}
