import { isJsonObject, type JsonMap } from './jsonObjects';
import { adminFlag, clean, plain, toInt, toNullableInt } from './userReaders';

// The fields a user's JSON carries, read and written once for both user models: the session's user and any user's
// public profile. Each model names the keys it holds, in the order it writes them; a key's field on the model is
// its camel-case name (avatar_image → avatarImage).

const READERS = {
  id: toInt,
  username: plain,
  nickname: plain,
  avatar_image: clean,
  avatar_frame: clean,
  vip_expire_time: toInt,
  is_verified: toInt,
  user_group: clean,
  online_time: toInt,
  last_active_time: toInt,
  bg_image: clean,
  signature: clean,
  gender: clean,
  age: toNullableInt,
  follow_num: toInt,
  fans_num: toInt,
  admin: adminFlag,
  level: toInt,
  create_time: toInt,
  update_time: toInt,
};

export type UserKey = keyof typeof READERS;

const fieldOf = (key: string) => key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());

/** The fields both models hold; each model declares the rest of its own. */
export abstract class UserFields {
  declare readonly id: number;
  declare readonly username: string;
  declare readonly nickname: string;
  declare readonly avatarImage: string;
  declare readonly avatarFrame: string;
  /** Seconds since the epoch; 0 when never VIP. */
  declare readonly vipExpireTime: number;
  declare readonly isVerified: number;
  declare readonly onlineTime: number;
  declare readonly lastActiveTime: number;
  declare readonly signature: string;
  declare readonly gender: string;
  declare readonly age: number | null;
  declare readonly followNum: number;
  declare readonly fansNum: number;
  declare readonly admin: 'Y' | 'N';

  /** Reads `keys` of `json` (anything that is no object reads as {}), leniently: no input makes it throw. */
  protected constructor(json: unknown, keys: readonly UserKey[]) {
    const m: JsonMap = isJsonObject(json) ? json : {};
    const fields: JsonMap = {};
    for (const key of keys) fields[fieldOf(key)] = READERS[key](m[key]);
    Object.assign(this, fields);
  }

  /** The `keys` as JSON, in that order. */
  protected writeJson(keys: readonly UserKey[]): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of keys) json[key] = (this as unknown as JsonMap)[fieldOf(key)];
    return json;
  }

  get isVip(): boolean {
    return this.vipExpireTime >= 1 && Math.floor(Date.now() / 1000) < this.vipExpireTime;
  }
}
