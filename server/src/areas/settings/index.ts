import { NOW } from '../../paging.ts';
import type { Area, Db } from '../../types.ts';
import { BAN_FREEZE } from '../../shared/bans.ts';
import { EMAIL_CHANGE_SCHEMA, emailChangeOps } from './emailChange.ts';
import { PAGES_SCHEMA, pagesOps, seedPages } from './pages.ts';
import { PAYOUT_SCHEMA, payoutOps } from './payout.ts';
import { securityOps } from './security.ts';

/** The demo account shown frozen on its account status page. */
export const FROZEN_DEMO_USER = 'member18';

function seed(db: Db): void {
  seedPages(db);
  const frozen = db.prepare('SELECT id FROM users WHERE username = ?').get(FROZEN_DEMO_USER) as { id: number } | undefined;
  const mod = db.prepare("SELECT id FROM users WHERE is_admin = 'Y' ORDER BY id LIMIT 1").get() as { id: number } | undefined;
  if (frozen && mod) {
    db.prepare('INSERT OR REPLACE INTO user_bans (user_id, by_user_id, create_time, ban_type, reason, until) VALUES (?, ?, ?, ?, ?, ?)')
      .run(frozen.id, mod.id, NOW(), BAN_FREEZE, '多次在评论区发布广告引流信息', NOW() + 3 * 86_400);
  }
}

/** The account settings: payout account, bindings and devices, page content, feedback, version log, e-mail change. */
export const settingsArea: Area = {
  name: 'settings',
  schema: PAYOUT_SCHEMA + PAGES_SCHEMA + EMAIL_CHANGE_SCHEMA,
  seed,
  zr: { ...payoutOps, ...securityOps, ...pagesOps },
  auser: emailChangeOps,
};
