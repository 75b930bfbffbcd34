import { asInt, asString } from '../utils/jsonSafe';

export type JsonMap = Record<string, unknown>;

type Kind = 'text' | 'int' | 'images';
type Field = readonly [key: string, name: string, kind: Kind];

/** Image paths of a list value; anything that is not a list gives none. */
export function readImages(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => asString(e)).filter((s) => s !== '');
}

function readValue(v: unknown, kind: Kind): unknown {
  if (kind === 'text') return asString(v);
  if (kind === 'int') return asInt(v);
  return readImages(v);
}

function readAll(fields: readonly Field[], json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, name, kind] of fields) out[name] = readValue(json[key], kind);
  return out;
}

function writeKeys(fields: readonly Field[], keys: readonly string[], data: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) {
    const f = fields.find((x) => x[0] === key);
    if (!f) continue;
    const v = data[f[1]];
    out[key] = Array.isArray(v) ? [...v] : v;
  }
  return out;
}

function asMap(json: unknown): JsonMap {
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : {};
}

/** The first of "id", "thread_id", "app_forum_thread_id" with a non-empty text form. */
function pickId(json: JsonMap): string {
  for (const key of ['id', 'thread_id', 'app_forum_thread_id']) {
    const s = asString(json[key]);
    if (s !== '') return s;
  }
  return '';
}

export interface CountChanges {
  commentNum?: number | null;
  likeNum?: number | null;
  viewNum?: number | null;
}

function withCounts(data: JsonMap, c: CountChanges): JsonMap {
  return {
    ...data,
    commentNum: c.commentNum ?? data.commentNum,
    likeNum: c.likeNum ?? data.likeNum,
    viewNum: c.viewNum ?? data.viewNum,
  };
}

// The field runs that the thread classes share, in the order their tables hold them.
const BODY_FIELDS = [
  ['avatar_image', 'avatarImage', 'text'],
  ['nickname', 'nickname', 'text'],
  ['title', 'title', 'text'],
  ['content', 'content', 'text'],
  ['images', 'images', 'images'],
  ['view_num', 'viewNum', 'int'],
  ['like_num', 'likeNum', 'int'],
  ['comment_num', 'commentNum', 'int'],
] as const satisfies readonly Field[];

const TAIL_FIELDS = [
  ['create_time', 'createTime', 'text'],
  ['app_user_id', 'appUserId', 'text'],
  ['is_essence', 'isEssence', 'text'],
] as const satisfies readonly Field[];

const BADGE_FIELDS = [
  ['level', 'level', 'int'],
  ['headwear_text', 'headwearText', 'text'],
  ['headwear_color', 'headwearColor', 'text'],
  ['medal_image', 'medalImage', 'text'],
  ['avatar_frame', 'avatarFrame', 'text'],
] as const satisfies readonly Field[];

const ID_FIELD = ['id', 'id', 'text'] as const satisfies Field;

/** How a thread class reads and writes itself: its field table and the keys that its `toJson` hands on. */
interface ThreadShape {
  readonly fields: readonly Field[];
  readonly keys: readonly string[];
  /** The id is the first non-empty of "id", "thread_id", "app_forum_thread_id" (entries of the user's lists). */
  readonly picksId?: boolean;
}

function readShape(shape: ThreadShape, json: unknown): JsonMap {
  const m = asMap(json);
  const data = readAll(shape.fields, m);
  if (shape.picksId) data.id = pickId(m);
  return data;
}

/**
 * What every thread a list shows shares: the fields of a card, and the copy with new counts and the map handed on
 * to the detail screen, both by the class's own field table.
 */
export abstract class ThreadEntry {
  declare readonly id: string;
  declare readonly avatarImage: string;
  declare readonly nickname: string;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly images: readonly string[];
  declare readonly viewNum: number;
  declare readonly likeNum: number;
  declare readonly commentNum: number;
  declare readonly createTime: string;
  declare readonly appUserId: string;
  declare readonly isEssence: string;

  /** `data` is what `readShape` read with the class's own shape. */
  protected constructor(data: JsonMap) {
    Object.assign(this, data);
  }

  protected abstract get shape(): ThreadShape;

  toJson(): JsonMap {
    return writeKeys(this.shape.fields, this.shape.keys, this.values());
  }

  /** A copy of the same class with the counts that are given. */
  copyWith(c: CountChanges = {}): this {
    const Same = this.constructor as new (data: JsonMap) => this;
    return new Same(withCounts(this.values(), c));
  }

  private values(): JsonMap {
    return Object.fromEntries(Object.entries(this));
  }
}

/** A thread of a list with its author's badges: the feeds' `SectionThread` and the entries of the user's lists. */
export abstract class ListThread extends ThreadEntry {
  declare readonly level: number;
  declare readonly headwearText: string;
  declare readonly headwearColor: string;
  declare readonly medalImage: string;
  declare readonly avatarFrame: string;
}

const SECTION_THREAD_FIELDS = [
  ID_FIELD,
  ...BODY_FIELDS,
  ...TAIL_FIELDS,
  ['section_name', 'sectionName', 'text'],
  ['section_icon', 'sectionIcon', 'text'],
  ['app_forum_section_id', 'appForumSectionId', 'text'],
  ...BADGE_FIELDS,
  ['is_pay', 'isPay', 'int'],
  ['price', 'price', 'int'],
  ['member_discount', 'memberDiscount', 'int'],
  ['is_vip_only', 'isVipOnly', 'int'],
  ['pay_state', 'payState', 'int'],
  ['is_vip', 'isVip', 'int'],
  ['hidden_content', 'hiddenContent', 'text'],
  ['hidden_state', 'hiddenState', 'int'],
  ['view_permission', 'viewPermission', 'int'],
  ['view_price', 'viewPrice', 'int'],
  ['link_title', 'linkTitle', 'text'],
  ['link_url', 'linkUrl', 'text'],
  ['link_permission', 'linkPermission', 'int'],
  ['link_state', 'linkState', 'int'],
  ['link_price', 'linkPrice', 'int'],
  ['reward_count', 'rewardCount', 'int'],
  ['reward_total', 'rewardTotal', 'int'],
  ['is_verified', 'isVerified', 'int'],
] as const satisfies readonly Field[];

export const SECTION_THREAD_KEYS: readonly string[] = SECTION_THREAD_FIELDS.map((f) => f[0]);

/** The keys that the like and history entries hand on. */
const LIST_KEYS = [ID_FIELD, ...BODY_FIELDS, ...TAIL_FIELDS, ...BADGE_FIELDS].map((f) => f[0]);

/** All 38 keys, in declaration order. */
const SECTION_SHAPE: ThreadShape = { fields: SECTION_THREAD_FIELDS, keys: SECTION_THREAD_KEYS };

/** A thread as feeds, lists and the detail screen hold it. */
export class SectionThread extends ListThread {
  declare readonly sectionName: string;
  declare readonly sectionIcon: string;
  declare readonly appForumSectionId: string;
  declare readonly isPay: number;
  declare readonly price: number;
  declare readonly memberDiscount: number;
  declare readonly isVipOnly: number;
  declare readonly payState: number;
  declare readonly isVip: number;
  declare readonly hiddenContent: string;
  declare readonly hiddenState: number;
  declare readonly viewPermission: number;
  declare readonly viewPrice: number;
  declare readonly linkTitle: string;
  declare readonly linkUrl: string;
  declare readonly linkPermission: number;
  declare readonly linkState: number;
  declare readonly linkPrice: number;
  declare readonly rewardCount: number;
  declare readonly rewardTotal: number;
  declare readonly isVerified: number;

  static fromJson(json: unknown): SectionThread {
    return new SectionThread(readShape(SECTION_SHAPE, json));
  }

  protected get shape(): ThreadShape {
    return SECTION_SHAPE;
  }
}

const LIKE_SHAPE: ThreadShape = {
  fields: [ID_FIELD, ['like_id', 'likeId', 'text'], ...BADGE_FIELDS, ['like_time', 'likeTime', 'text'], ...BODY_FIELDS, ...TAIL_FIELDS],
  keys: LIST_KEYS,
  picksId: true,
};

/** An entry of a like list. */
export class LikeThread extends ListThread {
  declare readonly likeId: string;
  declare readonly likeTime: string;

  static fromJson(json: unknown): LikeThread {
    return new LikeThread(readShape(LIKE_SHAPE, json));
  }

  protected get shape(): ThreadShape {
    return LIKE_SHAPE;
  }
}

/** The list keys and the three paid flags. */
const COLLECT_SHAPE: ThreadShape = {
  fields: [
    ID_FIELD,
    ['collect_id', 'collectId', 'text'],
    ...BADGE_FIELDS,
    ['is_pay', 'isPay', 'int'],
    ['is_vip_only', 'isVipOnly', 'int'],
    ['is_vip', 'isVip', 'int'],
    ['collect_time', 'collectTime', 'text'],
    ...BODY_FIELDS,
    ['collect_num', 'collectNum', 'int'],
    ...TAIL_FIELDS,
  ],
  keys: [...LIST_KEYS, 'is_pay', 'is_vip_only', 'is_vip'],
  picksId: true,
};

/** An entry of a collect list. */
export class CollectThread extends ListThread {
  declare readonly collectId: string;
  declare readonly isPay: number;
  declare readonly isVipOnly: number;
  declare readonly isVip: number;
  declare readonly collectTime: string;
  declare readonly collectNum: number;

  static fromJson(json: unknown): CollectThread {
    return new CollectThread(readShape(COLLECT_SHAPE, json));
  }

  protected get shape(): ThreadShape {
    return COLLECT_SHAPE;
  }
}

const HISTORY_SHAPE: ThreadShape = {
  fields: [
    ID_FIELD,
    ['history_id', 'historyId', 'text'],
    ...BADGE_FIELDS,
    ['first_time', 'firstTime', 'text'],
    ['last_time', 'lastTime', 'text'],
    ...BODY_FIELDS,
    ['collect_num', 'collectNum', 'int'],
    ...TAIL_FIELDS,
  ],
  keys: LIST_KEYS,
  picksId: true,
};

/** An entry of the browsing history. */
export class HistoryThread extends ListThread {
  declare readonly historyId: string;
  declare readonly firstTime: string;
  declare readonly lastTime: string;
  declare readonly collectNum: number;

  static fromJson(json: unknown): HistoryThread {
    return new HistoryThread(readShape(HISTORY_SHAPE, json));
  }

  protected get shape(): ThreadShape {
    return HISTORY_SHAPE;
  }
}

const TOP_SHAPE: ThreadShape = {
  fields: [ID_FIELD, ['is_global_top', 'isGlobalTop', 'text'], ...BODY_FIELDS, ...TAIL_FIELDS],
  keys: LIST_KEYS.slice(0, 12),
};

/** A sticky thread of a section. */
export class SectionTopThread extends ThreadEntry {
  declare readonly isGlobalTop: string;

  static fromJson(json: unknown): SectionTopThread {
    const data = readShape(TOP_SHAPE, json);
    if (asMap(json).is_global_top == null) data.isGlobalTop = '1';
    return new SectionTopThread(data);
  }

  /** Sticky everywhere, not only in its own section. */
  get isGlobal(): boolean {
    return this.isGlobalTop === '2';
  }

  protected get shape(): ThreadShape {
    return TOP_SHAPE;
  }
}
