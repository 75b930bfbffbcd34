import { levelMinExp, nextLevelExp } from '../utils/levelExp';
import { adminFlag, clean, isObject, plain, toInt, toNullableInt } from './userReaders';

/** Any user's public profile. `level` holds experience points; the level follows from them. */
export class UserProfileModel {
  constructor(
    readonly id: number = 0,
    readonly username: string = '',
    readonly nickname: string = '',
    readonly avatarImage: string = '',
    readonly avatarFrame: string = '',
    readonly vipExpireTime: number = 0,
    readonly isVerified: number = 0,
    readonly onlineTime: number = 0,
    readonly lastActiveTime: number = 0,
    readonly bgImage: string = '',
    readonly signature: string = '',
    readonly gender: string = '',
    readonly age: number | null = null,
    readonly followNum: number = 0,
    readonly fansNum: number = 0,
    readonly admin: 'Y' | 'N' = 'N',
    readonly level: number = 0,
    readonly createTime: number = 0,
    readonly updateTime: number = 0,
  ) {}

  static readonly empty = new UserProfileModel();

  static fromJson(json: unknown): UserProfileModel {
    const m = isObject(json) ? json : {};
    return new UserProfileModel(
      toInt(m.id),
      plain(m.username),
      plain(m.nickname),
      clean(m.avatar_image),
      clean(m.avatar_frame),
      toInt(m.vip_expire_time),
      toInt(m.is_verified),
      toInt(m.online_time),
      toInt(m.last_active_time),
      clean(m.bg_image),
      clean(m.signature),
      clean(m.gender),
      toNullableInt(m.age),
      toInt(m.follow_num),
      toInt(m.fans_num),
      adminFlag(m.admin),
      toInt(m.level ?? m.exp),
      toInt(m.create_time),
      toInt(m.update_time),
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
      online_time: this.onlineTime,
      last_active_time: this.lastActiveTime,
      bg_image: this.bgImage,
      signature: this.signature,
      gender: this.gender,
      age: this.age,
      follow_num: this.followNum,
      fans_num: this.fansNum,
      admin: this.admin,
      level: this.level,
      create_time: this.createTime,
      update_time: this.updateTime,
    };
  }

  /** The same profile with another fans count. */
  withFansNum(fansNum: number): UserProfileModel {
    return UserProfileModel.fromJson({ ...this.toJson(), fans_num: fansNum });
  }

  get isVip(): boolean {
    return this.vipExpireTime >= 1 && Math.floor(Date.now() / 1000) < this.vipExpireTime;
  }

  get levelMinExp(): number {
    return levelMinExp(this.level);
  }

  get nextLevelExp(): number {
    return nextLevelExp(this.level);
  }
}
