import { asInt, asString } from '../utils/jsonSafe';
import type { JsonMap } from './jsonObjects';

/** Whether the manage centre is offered to the current user. */
/** The manage keys a moderator's group may hold, by what they allow. */
export const MANAGE_PERMS = { users: 'user.view', audit: 'content.audit_view', comments: 'content.comment' } as const;

export class ManageConfig {
  constructor(readonly visible: number) {}

  static fromJson(json: JsonMap): ManageConfig {
    return new ManageConfig(asInt(json.visible));
  }
}

/** One row of the manage centre's user list. */
export class ManageUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly nickname: string,
    readonly ban: number,
    readonly userGroup: string,
    readonly isVerified: number,
    readonly vipExpireTime: number,
    readonly onlineTime: number,
  ) {}

  static fromJson(json: JsonMap): ManageUser {
    return new ManageUser(
      asInt(json.id),
      asString(json.username),
      asString(json.nickname),
      asInt(json.ban),
      json.user_group == null ? 'user' : asString(json.user_group),
      asInt(json.is_verified),
      asInt(json.vip_expire_time),
      asInt(json.online_time),
    );
  }

  get isVip(): boolean {
    return Math.floor(Date.now() / 1000) < this.vipExpireTime;
  }
}

/** One row of the manage centre's comment list. */
export class ManageComment {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly createTime: number,
    readonly nickname: string,
  ) {}

  static fromJson(json: JsonMap): ManageComment {
    return new ManageComment(asInt(json.id), asString(json.content), asInt(json.create_time), asString(json.nickname));
  }
}
