import { makeObservable, observable, runInAction } from 'mobx';
import { isJsonObject } from '../../models/jsonObjects';
import { ForumService } from '../../services/ForumService';

export type BadgeMap = Record<string, unknown>;

/** The member-group and administrator badges of one user, as the server gives them. */
export class GroupBadgesState {
  member: BadgeMap | null = null;
  admin: BadgeMap | null = null;
  private userId = 0;
  private alive = true;

  constructor() {
    makeObservable(this, { member: observable.ref, admin: observable.ref });
  }

  /** Asks for the badges of `userId`; ids of 0 or less ask nothing. Earlier badges stay until new ones arrive. */
  async load(userId: number): Promise<void> {
    this.userId = userId;
    if (userId <= 0) return;
    // No login needed: badges are public.
    const r = await ForumService.fetchUserRecord(userId);
    // Lists reuse rows: an answer for a user no longer shown is dropped.
    if (!this.alive || this.userId !== userId) return;
    const data = r.data;
    if (!isJsonObject(data) || !isJsonObject(data.badges)) return;
    const { member, admin } = data.badges;
    runInAction(() => {
      this.member = isJsonObject(member) ? { ...member } : null;
      this.admin = isJsonObject(admin) ? { ...admin } : null;
    });
  }

  dispose(): void {
    this.alive = false;
  }
}
