import { levelMinExp, nextLevelExp } from '../utils/levelExp';
import { UserFields, type UserKey } from './userFields';
import { isJsonObject } from './jsonObjects';

const KEYS: readonly UserKey[] = [
  'id', 'username', 'nickname', 'avatar_image', 'avatar_frame', 'vip_expire_time', 'is_verified', 'online_time',
  'last_active_time', 'bg_image', 'signature', 'gender', 'age', 'follow_num', 'fans_num', 'admin', 'level',
  'create_time', 'update_time',
];

/** Any user's public profile. `level` holds experience points; the level follows from them. */
export class UserProfileModel extends UserFields {
  declare readonly bgImage: string;
  declare readonly level: number;
  declare readonly createTime: number;
  declare readonly updateTime: number;

  private constructor(json: unknown) {
    super(json, KEYS);
  }

  static readonly empty = new UserProfileModel({});

  static fromJson(json: unknown): UserProfileModel {
    // Older answers carry the experience as "exp".
    return new UserProfileModel(isJsonObject(json) ? { ...json, level: json.level ?? json.exp } : json);
  }

  toJson(): Record<string, unknown> {
    return this.writeJson(KEYS);
  }

  /** The same profile with another fans count. */
  withFansNum(fansNum: number): UserProfileModel {
    return UserProfileModel.fromJson({ ...this.toJson(), fans_num: fansNum });
  }

  get levelMinExp(): number {
    return levelMinExp(this.level);
  }

  get nextLevelExp(): number {
    return nextLevelExp(this.level);
  }
}
