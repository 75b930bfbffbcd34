import type { FollowUser } from '../../models/forumModels';
import type { PageReply } from '../pagedResults';

// What the forum's actions answer: a flag, the message to show and what changed.

/** A user search page. */
export class SearchUsersResult {
  constructor(
    readonly users: FollowUser[],
    readonly reply: PageReply,
  ) {}
}

export class AddCommentResult {
  constructor(
    readonly ok: boolean,
    readonly msg: string,
    readonly commentNum: number,
  ) {}
}

export class ToggleThreadCollectResult {
  constructor(
    readonly ok: boolean,
    readonly isCollected: boolean,
    readonly msg: string,
  ) {}
}

export class ToggleThreadLikeResult {
  /** `likeNum` is null when the answer carries no readable count: the shown count then stays as it was. */
  constructor(
    readonly ok: boolean,
    readonly isLiked: boolean,
    readonly likeNum: number | null,
    readonly msg: string,
  ) {}
}

export class UserFollowResult {
  /**
   * `isFollow` is null when a success carries no data: the request toggles, so the shown state flips. `fansNum` is
   * null when the answer carries no readable count: the shown count then stays as it was.
   */
  constructor(
    readonly ok: boolean,
    readonly isFollow: boolean | null,
    readonly fansNum: number | null,
    readonly msg: string,
  ) {}
}

export class DeleteThreadResult {
  constructor(
    readonly ok: boolean,
    readonly msg: string,
  ) {}
}

export class AuditThreadResult {
  constructor(
    readonly ok: boolean,
    readonly msg: string,
  ) {}
}

export class ClearNoticeResult {
  constructor(
    readonly ok: boolean,
    readonly deleted: number,
    readonly msg: string,
  ) {}
}

