import { asInt, asString } from '../utils/jsonSafe';

/** Ad slots, the "type" of an ad request. */
export const AdType = { banner: 1, splash: 2, inThread: 3, listFeed: 4 } as const;

/** One ad as the app keeps it. */
export class AdItem {
  constructor(
    readonly title: string,
    /** The image's URL, used as the server gave it. */
    readonly image: string,
    readonly jumpUrl: string,
    /** 2 opens `jumpUrl` in an external application; any other value in the in-app web view. */
    readonly jumpType: number,
  ) {}

  get clickable(): boolean {
    return this.jumpUrl !== '';
  }

  static fromJson(json: Record<string, unknown>): AdItem {
    return new AdItem(asString(json.title), asString(json.image), asString(json.jump_url), asInt(json.jump_type, { fallback: 1 }));
  }
}
