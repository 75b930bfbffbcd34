import { asInt, asString } from '../utils/jsonSafe';

export type JsonMap = Record<string, unknown>;

type Kind = 'text' | 'int' | 'images';
type Field = readonly [key: string, name: string, kind: Kind];
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'int' ? number : readonly string[];
type DataOf<F extends readonly Field[]> = { readonly [E in F[number] as E[1]]: ValueOf<E[2]> };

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

function withCounts<T extends JsonMap>(data: T, c: CountChanges): T {
  return {
    ...data,
    commentNum: c.commentNum ?? data.commentNum,
    likeNum: c.likeNum ?? data.likeNum,
    viewNum: c.viewNum ?? data.viewNum,
  };
}

const SECTION_THREAD_FIELDS = [
  ['id', 'id', 'text'],
  ['avatar_image', 'avatarImage', 'text'],
  ['nickname', 'nickname', 'text'],
  ['title', 'title', 'text'],
  ['content', 'content', 'text'],
  ['images', 'images', 'images'],
  ['view_num', 'viewNum', 'int'],
  ['like_num', 'likeNum', 'int'],
  ['comment_num', 'commentNum', 'int'],
  ['create_time', 'createTime', 'text'],
  ['app_user_id', 'appUserId', 'text'],
  ['is_essence', 'isEssence', 'text'],
  ['section_name', 'sectionName', 'text'],
  ['section_icon', 'sectionIcon', 'text'],
  ['app_forum_section_id', 'appForumSectionId', 'text'],
  ['level', 'level', 'int'],
  ['headwear_text', 'headwearText', 'text'],
  ['headwear_color', 'headwearColor', 'text'],
  ['medal_image', 'medalImage', 'text'],
  ['avatar_frame', 'avatarFrame', 'text'],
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
const LIST_KEYS = [
  'id', 'avatar_image', 'nickname', 'title', 'content', 'images', 'view_num', 'like_num', 'comment_num',
  'create_time', 'app_user_id', 'is_essence', 'level', 'headwear_text', 'headwear_color', 'medal_image', 'avatar_frame',
] as const;

export type SectionThreadData = DataOf<typeof SECTION_THREAD_FIELDS>;

/** A thread as feeds, lists and the detail screen hold it. */
export class SectionThread {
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
  declare readonly sectionName: string;
  declare readonly sectionIcon: string;
  declare readonly appForumSectionId: string;
  declare readonly level: number;
  declare readonly headwearText: string;
  declare readonly headwearColor: string;
  declare readonly medalImage: string;
  declare readonly avatarFrame: string;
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

  private constructor(data: SectionThreadData) {
    Object.assign(this, data);
  }

  static fromJson(json: unknown): SectionThread {
    return new SectionThread(readAll(SECTION_THREAD_FIELDS, asMap(json)) as SectionThreadData);
  }

  /** All 38 keys, in declaration order. */
  toJson(): JsonMap {
    return writeKeys(SECTION_THREAD_FIELDS, SECTION_THREAD_KEYS, this as unknown as JsonMap);
  }

  copyWith(c: CountChanges = {}): SectionThread {
    return new SectionThread(withCounts({ ...this } as unknown as JsonMap, c) as unknown as SectionThreadData);
  }
}

const LIKE_THREAD_FIELDS = [
  ['id', 'id', 'text'],
  ['like_id', 'likeId', 'text'],
  ['level', 'level', 'int'],
  ['headwear_text', 'headwearText', 'text'],
  ['headwear_color', 'headwearColor', 'text'],
  ['medal_image', 'medalImage', 'text'],
  ['avatar_frame', 'avatarFrame', 'text'],
  ['like_time', 'likeTime', 'text'],
  ['avatar_image', 'avatarImage', 'text'],
  ['nickname', 'nickname', 'text'],
  ['title', 'title', 'text'],
  ['content', 'content', 'text'],
  ['images', 'images', 'images'],
  ['view_num', 'viewNum', 'int'],
  ['like_num', 'likeNum', 'int'],
  ['comment_num', 'commentNum', 'int'],
  ['create_time', 'createTime', 'text'],
  ['app_user_id', 'appUserId', 'text'],
  ['is_essence', 'isEssence', 'text'],
] as const satisfies readonly Field[];

export type LikeThreadData = DataOf<typeof LIKE_THREAD_FIELDS>;

/** An entry of a like list. */
export class LikeThread {
  declare readonly id: string;
  declare readonly likeId: string;
  declare readonly level: number;
  declare readonly headwearText: string;
  declare readonly headwearColor: string;
  declare readonly medalImage: string;
  declare readonly avatarFrame: string;
  declare readonly likeTime: string;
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

  private constructor(data: LikeThreadData) {
    Object.assign(this, data);
  }

  static fromJson(json: unknown): LikeThread {
    const m = asMap(json);
    return new LikeThread({ ...readAll(LIKE_THREAD_FIELDS, m), id: pickId(m) } as LikeThreadData);
  }

  toJson(): JsonMap {
    return writeKeys(LIKE_THREAD_FIELDS, LIST_KEYS, this as unknown as JsonMap);
  }

  copyWith(c: CountChanges = {}): LikeThread {
    return new LikeThread(withCounts({ ...this } as unknown as JsonMap, c) as unknown as LikeThreadData);
  }
}

const COLLECT_THREAD_FIELDS = [
  ['id', 'id', 'text'],
  ['collect_id', 'collectId', 'text'],
  ['level', 'level', 'int'],
  ['headwear_text', 'headwearText', 'text'],
  ['headwear_color', 'headwearColor', 'text'],
  ['medal_image', 'medalImage', 'text'],
  ['avatar_frame', 'avatarFrame', 'text'],
  ['is_pay', 'isPay', 'int'],
  ['is_vip_only', 'isVipOnly', 'int'],
  ['is_vip', 'isVip', 'int'],
  ['collect_time', 'collectTime', 'text'],
  ['avatar_image', 'avatarImage', 'text'],
  ['nickname', 'nickname', 'text'],
  ['title', 'title', 'text'],
  ['content', 'content', 'text'],
  ['images', 'images', 'images'],
  ['view_num', 'viewNum', 'int'],
  ['like_num', 'likeNum', 'int'],
  ['comment_num', 'commentNum', 'int'],
  ['collect_num', 'collectNum', 'int'],
  ['create_time', 'createTime', 'text'],
  ['app_user_id', 'appUserId', 'text'],
  ['is_essence', 'isEssence', 'text'],
] as const satisfies readonly Field[];

export type CollectThreadData = DataOf<typeof COLLECT_THREAD_FIELDS>;

/** An entry of a collect list. */
export class CollectThread {
  declare readonly id: string;
  declare readonly collectId: string;
  declare readonly level: number;
  declare readonly headwearText: string;
  declare readonly headwearColor: string;
  declare readonly medalImage: string;
  declare readonly avatarFrame: string;
  declare readonly isPay: number;
  declare readonly isVipOnly: number;
  declare readonly isVip: number;
  declare readonly collectTime: string;
  declare readonly avatarImage: string;
  declare readonly nickname: string;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly images: readonly string[];
  declare readonly viewNum: number;
  declare readonly likeNum: number;
  declare readonly commentNum: number;
  declare readonly collectNum: number;
  declare readonly createTime: string;
  declare readonly appUserId: string;
  declare readonly isEssence: string;

  private constructor(data: CollectThreadData) {
    Object.assign(this, data);
  }

  static fromJson(json: unknown): CollectThread {
    const m = asMap(json);
    return new CollectThread({ ...readAll(COLLECT_THREAD_FIELDS, m), id: pickId(m) } as CollectThreadData);
  }

  /** The list keys and the three paid flags. */
  toJson(): JsonMap {
    return writeKeys(COLLECT_THREAD_FIELDS, [...LIST_KEYS, 'is_pay', 'is_vip_only', 'is_vip'], this as unknown as JsonMap);
  }

  copyWith(c: CountChanges = {}): CollectThread {
    return new CollectThread(withCounts({ ...this } as unknown as JsonMap, c) as unknown as CollectThreadData);
  }
}

const HISTORY_THREAD_FIELDS = [
  ['id', 'id', 'text'],
  ['history_id', 'historyId', 'text'],
  ['level', 'level', 'int'],
  ['headwear_text', 'headwearText', 'text'],
  ['headwear_color', 'headwearColor', 'text'],
  ['medal_image', 'medalImage', 'text'],
  ['avatar_frame', 'avatarFrame', 'text'],
  ['first_time', 'firstTime', 'text'],
  ['last_time', 'lastTime', 'text'],
  ['avatar_image', 'avatarImage', 'text'],
  ['nickname', 'nickname', 'text'],
  ['title', 'title', 'text'],
  ['content', 'content', 'text'],
  ['images', 'images', 'images'],
  ['view_num', 'viewNum', 'int'],
  ['like_num', 'likeNum', 'int'],
  ['comment_num', 'commentNum', 'int'],
  ['collect_num', 'collectNum', 'int'],
  ['create_time', 'createTime', 'text'],
  ['app_user_id', 'appUserId', 'text'],
  ['is_essence', 'isEssence', 'text'],
] as const satisfies readonly Field[];

export type HistoryThreadData = DataOf<typeof HISTORY_THREAD_FIELDS>;

/** An entry of the browsing history. */
export class HistoryThread {
  declare readonly id: string;
  declare readonly historyId: string;
  declare readonly level: number;
  declare readonly headwearText: string;
  declare readonly headwearColor: string;
  declare readonly medalImage: string;
  declare readonly avatarFrame: string;
  declare readonly firstTime: string;
  declare readonly lastTime: string;
  declare readonly avatarImage: string;
  declare readonly nickname: string;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly images: readonly string[];
  declare readonly viewNum: number;
  declare readonly likeNum: number;
  declare readonly commentNum: number;
  declare readonly collectNum: number;
  declare readonly createTime: string;
  declare readonly appUserId: string;
  declare readonly isEssence: string;

  private constructor(data: HistoryThreadData) {
    Object.assign(this, data);
  }

  static fromJson(json: unknown): HistoryThread {
    const m = asMap(json);
    return new HistoryThread({ ...readAll(HISTORY_THREAD_FIELDS, m), id: pickId(m) } as HistoryThreadData);
  }

  toJson(): JsonMap {
    return writeKeys(HISTORY_THREAD_FIELDS, LIST_KEYS, this as unknown as JsonMap);
  }

  copyWith(c: CountChanges = {}): HistoryThread {
    return new HistoryThread(withCounts({ ...this } as unknown as JsonMap, c) as unknown as HistoryThreadData);
  }
}

const TOP_THREAD_FIELDS = [
  ['id', 'id', 'text'],
  ['title', 'title', 'text'],
  ['is_global_top', 'isGlobalTop', 'text'],
  ['avatar_image', 'avatarImage', 'text'],
  ['nickname', 'nickname', 'text'],
  ['content', 'content', 'text'],
  ['images', 'images', 'images'],
  ['view_num', 'viewNum', 'int'],
  ['like_num', 'likeNum', 'int'],
  ['comment_num', 'commentNum', 'int'],
  ['create_time', 'createTime', 'text'],
  ['app_user_id', 'appUserId', 'text'],
  ['is_essence', 'isEssence', 'text'],
] as const satisfies readonly Field[];

export type SectionTopThreadData = DataOf<typeof TOP_THREAD_FIELDS>;

/** A sticky thread of a section. */
export class SectionTopThread {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly isGlobalTop: string;
  declare readonly avatarImage: string;
  declare readonly nickname: string;
  declare readonly content: string;
  declare readonly images: readonly string[];
  declare readonly viewNum: number;
  declare readonly likeNum: number;
  declare readonly commentNum: number;
  declare readonly createTime: string;
  declare readonly appUserId: string;
  declare readonly isEssence: string;

  private constructor(data: SectionTopThreadData) {
    Object.assign(this, data);
  }

  static fromJson(json: unknown): SectionTopThread {
    const m = asMap(json);
    const data = readAll(TOP_THREAD_FIELDS, m);
    if (m.is_global_top == null) data.isGlobalTop = '1';
    return new SectionTopThread(data as SectionTopThreadData);
  }

  /** Sticky everywhere, not only in its own section. */
  get isGlobal(): boolean {
    return this.isGlobalTop === '2';
  }

  toJson(): JsonMap {
    return writeKeys(TOP_THREAD_FIELDS, LIST_KEYS.slice(0, 12), this as unknown as JsonMap);
  }

  copyWith(c: CountChanges = {}): SectionTopThread {
    return new SectionTopThread(withCounts({ ...this } as unknown as JsonMap, c) as unknown as SectionTopThreadData);
  }
}
