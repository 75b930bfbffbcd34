/*
 * Reads the session's user from untyped JSON and writes it back, with one key list driving both
 * directions.
 */
import { UserFields, type UserKey } from './userFields';

const KEYS: readonly UserKey[] = [
  'id', 'username', 'nickname', 'avatar_image', 'avatar_frame', 'vip_expire_time', 'is_verified', 'user_group',
  'online_time', 'last_active_time', 'signature', 'gender', 'age', 'follow_num', 'fans_num', 'admin',
];

/** The logged-in user as the session holds it. */
export class UserModel extends UserFields {
  /**
   * `declare` emits no field, so nothing can reset to undefined what the base constructor
   * assigned.
   */
  declare readonly userGroup: string;

  private constructor(json: unknown) {
    super(json, KEYS);
  }

  /** Nobody logged in. */
  static readonly empty = new UserModel({ user_group: 'user' });

  static fromJson(json: unknown): UserModel {
    return new UserModel(json);
  }

  toJson(): Record<string, unknown> {
    return this.writeJson(KEYS);
  }
}
