import { asDouble, asInt, asString, parseIntLiteral } from '../utils/jsonSafe';
import type { JsonMap } from './threadModels';

function asMap(json: unknown): JsonMap {
  return isMap(json) ? json : {};
}

export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The value's text form read strictly as an integer literal: 1.0, 1.5 or true give 0. */
function strictInt(v: unknown): number {
  return parseIntLiteral(asString(v)) ?? 0;
}

/** One comment of a thread; a reply is a comment of its own whose "pid" names the comment it answers. */
export class ThreadComment {
  private constructor(
    readonly id: string,
    readonly appUserId: string,
    readonly pid: string,
    readonly toNickname: string,
    readonly toContent: string,
    readonly content: string,
    readonly createTime: string,
    readonly nickname: string,
    readonly avatarImage: string,
    readonly level: string,
    readonly region: string,
    readonly headwearText: string,
    readonly headwearColor: string,
    readonly medalImage: string,
    readonly toHeadwearText: string,
    readonly toHeadwearColor: string,
    readonly toMedalImage: string,
    readonly avatarFrame: string,
    readonly isVip: number,
    readonly isVerified: number,
  ) {}

  /** The first of `keys` whose value has a non-empty text form. */
  static _pick(map: JsonMap, keys: readonly string[]): string {
    for (const k of keys) {
      const s = asString(map[k]);
      if (s !== '') return s;
    }
    return '';
  }

  static fromJson(json: unknown): ThreadComment {
    const m = asMap(json);
    const s = (k: string) => asString(m[k]);
    return new ThreadComment(
      s('id'),
      s('app_user_id'),
      s('pid'),
      s('to_nickname'),
      s('to_content'),
      s('content'),
      s('create_time'),
      s('nickname'),
      s('avatar_image'),
      ThreadComment._pick(m, ['level', 'grade', 'lv']),
      ThreadComment._pick(m, ['region', 'area', 'city', 'location']),
      s('headwear_text'),
      s('headwear_color'),
      s('medal_image'),
      s('to_headwear_text'),
      s('to_headwear_color'),
      s('to_medal_image'),
      s('avatar_frame'),
      asInt(m.is_vip),
      asInt(m.is_verified),
    );
  }
}

/** One system notice of the logged-in user. */
export class NoticeItem {
  private constructor(
    readonly id: string,
    readonly receiveUserId: string,
    readonly sendUserId: string,
    readonly type: number,
    readonly threadId: string,
    readonly commentId: string,
    readonly isRead: number,
    readonly createTime: number,
    readonly nickname: string,
    readonly avatarImage: string,
    readonly threadTitle: string,
    readonly commentContent: string,
    readonly replyCommentContent: string,
    readonly threadImage: string,
    readonly threadInfo: JsonMap | null,
  ) {}

  static fromJson(json: unknown): NoticeItem {
    const m = asMap(json);
    const s = (k: string) => asString(m[k]);
    return new NoticeItem(
      s('id'),
      s('receive_user_id'),
      s('send_user_id'),
      strictInt(m.type),
      s('thread_id'),
      s('comment_id'),
      strictInt(m.is_read),
      strictInt(m.create_time),
      s('nickname'),
      s('avatar_image'),
      s('thread_title'),
      s('comment_content'),
      s('reply_comment_content'),
      s('thread_image'),
      isMap(m.thread_info) ? { ...m.thread_info } : null,
    );
  }

  /** The same notice marked read. */
  markedRead(): NoticeItem {
    return Object.assign(Object.create(NoticeItem.prototype) as NoticeItem, { ...this, isRead: 1 });
  }
}

/** One row of the sponsor ranking. */
export class SponsorItem {
  private constructor(
    readonly id: number,
    readonly nickname: string,
    readonly qq: string,
    readonly money: number,
    readonly avatarImage: string,
  ) {}

  static fromJson(json: unknown): SponsorItem {
    const m = asMap(json);
    return new SponsorItem(strictInt(m.id), asString(m.nickname), asString(m.qq), asDouble(m.money), asString(m.avatar_image));
  }
}

/** A user met on the planet screen. */
export class RandomUser {
  private constructor(
    readonly id: string,
    readonly nickname: string,
    readonly avatarImage: string,
  ) {}

  static fromJson(json: unknown): RandomUser {
    const m = asMap(json);
    const id = m.user_id != null ? asString(m.user_id) : asString(m.id);
    return new RandomUser(id, asString(m.nickname), asString(m.avatar_image));
  }
}

/** A user row of the fan, follow and user-search lists. */
export class FollowUser {
  private constructor(
    readonly id: string,
    readonly username: string,
    readonly nickname: string,
    readonly avatarImage: string,
    readonly followTime: string,
    readonly createTime: string,
  ) {}

  static fromJson(json: unknown): FollowUser {
    const m = asMap(json);
    const s = (k: string) => asString(m[k]);
    return new FollowUser(s('id'), s('username'), s('nickname'), s('avatar_image'), s('follow_time'), s('create_time'));
  }
}

/** Today's tasks of the logged-in user; 1 when done. */
export class DailyTaskStatus {
  private constructor(
    readonly isSign: number,
    readonly taskPost: number,
    readonly taskComment: number,
    readonly taskReply: number,
  ) {}

  static fromJson(json: unknown): DailyTaskStatus {
    const m = asMap(json);
    return new DailyTaskStatus(strictInt(m.is_sign), strictInt(m.task_post), strictInt(m.task_comment), strictInt(m.task_reply));
  }
}

/** One slot of the lucky wheel. */
export class TurntablePrize {
  private constructor(readonly prizeExp: number) {}

  static fromJson(json: unknown): TurntablePrize {
    return new TurntablePrize(asInt(asMap(json).prize_exp));
  }
}

/** The outcome of one draw of the lucky wheel. */
export class TurntableDrawResult {
  private constructor(readonly prizeExp: number) {}

  static fromJson(json: unknown): TurntableDrawResult {
    return new TurntableDrawResult(asInt(asMap(json).prize_exp));
  }
}

/** One section (board) of the section tree. */
export class ForumSection {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly coverImage: string,
    readonly plateIcon: string,
    readonly plateBackground: string,
    readonly introContent: string,
    readonly threadCount: number,
  ) {}

  static fromJson(json: unknown): ForumSection {
    const m = asMap(json);
    const s = (k: string) => asString(m[k]);
    return new ForumSection(
      s('id'),
      s('name'),
      s('cover_image'),
      s('plate_icon'),
      s('plate_background'),
      s('intro_content'),
      asInt(m.thread_count),
    );
  }

  /** The icon, else the cover (which may be empty too). */
  get iconImage(): string {
    return this.plateIcon !== '' ? this.plateIcon : this.coverImage;
  }
}

/** One category of the section tree with its sections. */
export class ForumCategory {
  private constructor(
    readonly name: string,
    readonly child: readonly ForumSection[],
  ) {}

  static fromJson(json: unknown): ForumCategory {
    const m = asMap(json);
    const child = Array.isArray(m.child) ? m.child.filter(isMap).map((c) => ForumSection.fromJson(c)) : [];
    return new ForumCategory(asString(m.name), child);
  }
}
