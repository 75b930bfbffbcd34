import { adminFlag, clean, isObject, plain, toInt, toNullableInt } from './userReaders';

/** The logged-in user as the session holds it. */
export class UserModel {
  constructor(
    readonly id: number = 0,
    readonly username: string = '',
    readonly nickname: string = '',
    readonly avatarImage: string = '',
    readonly avatarFrame: string = '',
    /** Seconds since the epoch; 0 when never VIP. */
    readonly vipExpireTime: number = 0,
    readonly isVerified: number = 0,
    readonly userGroup: string = 'user',
    readonly onlineTime: number = 0,
    readonly lastActiveTime: number = 0,
    readonly signature: string = '',
    readonly gender: string = '',
    readonly age: number | null = null,
    readonly followNum: number = 0,
    readonly fansNum: number = 0,
    readonly admin: 'Y' | 'N' = 'N',
  ) {}

  static readonly empty = new UserModel();

  static fromJson(json: unknown): UserModel {
    const m = isObject(json) ? json : {};
    return new UserModel(
      toInt(m.id),
      plain(m.username),
      plain(m.nickname),
      clean(m.avatar_image),
      clean(m.avatar_frame),
      toInt(m.vip_expire_time),
      toInt(m.is_verified),
      clean(m.user_group),
      toInt(m.online_time),
      toInt(m.last_active_time),
      clean(m.signature),
      clean(m.gender),
      toNullableInt(m.age),
      toInt(m.follow_num),
      toInt(m.fans_num),
      adminFlag(m.admin),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      avatar_image: this.avatarImage,
      avatar_frame: this.avatarFrame,
      vip_expire_time: this.vipExpireTime,
      is_verified: this.isVerified,
      user_group: this.userGroup,
      online_time: this.onlineTime,
      last_active_time: this.lastActiveTime,
      signature: this.signature,
      gender: this.gender,
      age: this.age,
      follow_num: this.followNum,
      fans_num: this.fansNum,
      admin: this.admin,
    };
  }

  get isVip(): boolean {
    return this.vipExpireTime >= 1 && Math.floor(Date.now() / 1000) < this.vipExpireTime;
  }
}
