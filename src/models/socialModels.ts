import { asString } from '../utils/jsonSafe';
import { strictIntOf, type JsonMap } from './jsonObjects';

/** What a report is about; `code` is sent as "target_type". */
export class ReportTargetType {
  static readonly thread = new ReportTargetType('thread', 1, '帖子');
  static readonly comment = new ReportTargetType('comment', 2, '评论');
  static readonly user = new ReportTargetType('user', 3, '用户');
  static readonly values: readonly ReportTargetType[] = [ReportTargetType.thread, ReportTargetType.comment, ReportTargetType.user];

  private constructor(
    readonly name: 'thread' | 'comment' | 'user',
    readonly code: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `ReportTargetType.${this.name}`;
  }
}

/** One report reason; `code` is sent as "reason_type". The report screen holds the list. */
export interface ReportReason {
  readonly code: number;
  readonly title: string;
  readonly hint: string;
}

export class ReportResult {
  constructor(readonly msg: string) {}
}

/** One row of the block list. */
export class BlockedUser {
  constructor(
    readonly id: string,
    readonly nickname: string,
    readonly avatarImage: string,
    readonly level: number,
    readonly blockTime: number,
    readonly headwearText: string,
    readonly headwearColor: string,
    readonly medalImage: string,
  ) {}

  static fromJson(json: JsonMap): BlockedUser {
    return new BlockedUser(
      asString(json.id),
      asString(json.nickname),
      asString(json.avatar_image),
      strictIntOf(json.level),
      strictIntOf(json.block_time),
      asString(json.headwear_text),
      asString(json.headwear_color),
      asString(json.medal_image),
    );
  }
}

/** The block relation between the caller and another user. */
export class BlockStatus {
  static readonly none = new BlockStatus(false, false);

  constructor(
    readonly isBlocked: boolean,
    readonly isBlockedBy: boolean,
  ) {}

  static fromJson(json: JsonMap): BlockStatus {
    return new BlockStatus(BlockStatus._asBool(json.is_blocked), BlockStatus._asBool(json.is_blocked_by));
  }

  static _asBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const s = asString(value).toLowerCase();
    return s === '1' || s === 'true' || s === 'y';
  }
}
