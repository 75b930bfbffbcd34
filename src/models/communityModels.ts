import { asInt, asString } from '../utils/jsonSafe';
import { decimalOf, objectsOf, type JsonMap } from './jsonObjects';

/** The user's level card. */
export class LevelInfo {
  constructor(
    readonly exp: number,
    readonly level: number,
    readonly levelName: string,
    readonly levelBase: number,
    readonly nextExp: number,
    readonly isMax: boolean,
    readonly names: readonly string[],
  ) {}

  static fromJson(json: JsonMap): LevelInfo {
    // A null name would read as the text "null": it is left out.
    const names = Array.isArray(json.names) ? json.names.filter((n) => n != null).map((n) => asString(n)) : [];
    return new LevelInfo(
      asInt(json.exp),
      asInt(json.level),
      asString(json.level_name),
      asInt(json.level_base),
      asInt(json.next_exp),
      asInt(json.is_max) === 1,
      names,
    );
  }

  /** 0..1 for the progress bar. */
  get progress(): number {
    if (this.isMax) return 1;
    const span = this.nextExp - this.levelBase;
    if (span <= 0) return 1;
    return Math.min(1, Math.max(0, (this.exp - this.levelBase) / span));
  }
}

/** One site announcement. */
export class SiteNotice {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly createTime: number,
  ) {}

  static fromJson(json: JsonMap): SiteNotice {
    return new SiteNotice(asString(json.title), asString(json.content), asInt(json.create_time));
  }
}

/** One circle. `myRole`: 1 owner, 0 member, anything else not a member. */
export class CircleInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly cover: string,
    readonly intro: string,
    readonly memberCount: number,
    readonly myRole: number,
    readonly ownerNickname: string,
  ) {}

  static fromJson(json: JsonMap): CircleInfo {
    return new CircleInfo(
      asInt(json.id),
      asString(json.name),
      asString(json.cover),
      asString(json.intro),
      asInt(json.member_count),
      asInt(json.my_role, { fallback: -1 }),
      asString(json.owner_nickname),
    );
  }
}

/** One member of a circle; `role` 1 is the owner. */
export class CircleMember {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatarImage: string,
    readonly level: number,
    readonly role: number,
    readonly headwearText: string,
    readonly headwearColor: string,
    readonly medalImage: string,
  ) {}

  static fromJson(json: JsonMap): CircleMember {
    return new CircleMember(
      asInt(json.id),
      asString(json.nickname),
      asString(json.avatar_image),
      asInt(json.level),
      asInt(json.role),
      asString(json.headwear_text),
      asString(json.headwear_color),
      asString(json.medal_image),
    );
  }
}

/** One folder of the user's collections. */
export class CollectGroup {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly cnt: number,
  ) {}

  static fromJson(json: JsonMap): CollectGroup {
    return new CollectGroup(asInt(json.id), asString(json.name), asInt(json.cnt));
  }
}

/** One frame of the avatar-frame shop. */
export class AvatarFrameItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly price: number,
    readonly owned: boolean,
    readonly isDefault: boolean,
  ) {}

  static fromJson(json: JsonMap): AvatarFrameItem {
    return new AvatarFrameItem(
      asInt(json.id),
      asString(json.name),
      asString(json.image),
      asInt(json.price),
      json.owned === true,
      json.is_default === 1 || json.is_default === '1',
    );
  }
}

/** The shop's state: the frames, the worn frame (0 none) and the user's experience. */
export class AvatarFrameShopData {
  constructor(
    readonly list: readonly AvatarFrameItem[],
    readonly wearing: number,
    readonly totalExp: number,
  ) {}

  static fromJson(json: JsonMap): AvatarFrameShopData {
    return new AvatarFrameShopData(objectsOf(json.list).map(AvatarFrameItem.fromJson), asInt(json.wearing), asInt(json.total_exp));
  }
}

/** One prize of the lucky wheel; `probability` is a percentage. */
export class TurntableProbability {
  constructor(
    readonly prizeExp: number,
    readonly probability: number,
  ) {}

  static fromJson(json: JsonMap): TurntableProbability {
    return new TurntableProbability(asInt(json.prize_exp), decimalOf(asString(json.probability)));
  }
}

/** The wheel's odds: prizes from "data", the public flag and total weight from the answer's top level. */
export class TurntableProbabilityResult {
  constructor(
    readonly list: readonly TurntableProbability[],
    readonly probPublic: boolean,
    readonly totalWeight: number,
  ) {}

  static fromReply(reply: JsonMap): TurntableProbabilityResult {
    return new TurntableProbabilityResult(
      objectsOf(reply.data).map(TurntableProbability.fromJson),
      asInt(reply.prob_public) === 1,
      asInt(reply.total_weight),
    );
  }
}
