import { asString } from '../utils/jsonSafe';
import { strictIntOf, type JsonMap } from './jsonObjects';

/** A new thread kept on the device. `images` are the keys of the draft's pictures in the draft image store. */
export class ThreadDraft {
  constructor(
    /** The time of the first save in milliseconds, as decimal text. */
    readonly id: string,
    readonly sectionId: string,
    readonly sectionName: string,
    readonly title: string,
    readonly content: string,
    readonly images: readonly string[],
    /** The latest save, Unix seconds. */
    readonly updateTime: number,
  ) {}

  static fromJson(json: JsonMap): ThreadDraft {
    return new ThreadDraft(
      asString(json.id),
      asString(json.sectionId),
      asString(json.sectionName),
      asString(json.title),
      asString(json.content),
      Array.isArray(json.images) ? json.images.map((v) => asString(v)) : [],
      strictIntOf(json.updateTime),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      sectionId: this.sectionId,
      sectionName: this.sectionName,
      title: this.title,
      content: this.content,
      images: [...this.images],
      updateTime: this.updateTime,
    };
  }

  get displayTitle(): string {
    const title = this.title.trim();
    if (title !== '') return title;
    const content = this.content.trim();
    if (content !== '') return content;
    return '（无标题）';
  }

  get isEmpty(): boolean {
    return this.title.trim() === '' && this.content.trim() === '' && this.images.length === 0;
  }
}
