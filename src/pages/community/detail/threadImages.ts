import { makeObservable, observable, runInAction } from 'mobx';
import type { ImageSize } from '../../../platform/images/imageSize';
import { ScreenState } from '../../../widgets/ScreenState';

export const DEFAULT_ASPECT = 16 / 9;
const MIN_ASPECT = 0.55;
const MAX_ASPECT = 2.2;

/** An image's width-to-height ratio, held between a tall strip and a wide banner; 16:9 while the size is unknown. */
export function clampedAspect(size: ImageSize | null): number {
  if (!size || size.width <= 0 || size.height <= 0) return DEFAULT_ASPECT;
  return Math.min(MAX_ASPECT, Math.max(MIN_ASPECT, size.width / size.height));
}

/**
 * The pictures of a thread in two groups, each in its own order: the pager takes the portrait ones and those whose
 * shape is not yet known (or could not be read); the wide ones are stacked under it.
 */
export function splitByOrientation(paths: readonly string[], portrait: ReadonlyMap<string, boolean>): { pager: string[]; stacked: string[] } {
  const pager: string[] = [];
  const stacked: string[] = [];
  for (const p of paths) (portrait.get(p) === false ? stacked : pager).push(p);
  return { pager, stacked };
}

export interface ThreadImagesDeps {
  imageUrl(path: string): string;
  measure(url: string): Promise<ImageSize>;
}

/**
 * The shape of each picture of the thread, read once per screen when the image area is first shown (a path that
 * joins later stays unresolved, so it sits in the pager), and the page the portrait pager shows.
 */
export class ThreadImagesState extends ScreenState {
  readonly portrait = observable.map<string, boolean>();
  currentPage = 0;
  private resolved = false;

  constructor(private readonly deps: ThreadImagesDeps) {
    super();
    makeObservable(this, { currentPage: observable });
  }

  resolve(paths: readonly string[]): void {
    if (this.resolved || paths.length === 0) return;
    this.resolved = true;
    for (const path of paths) {
      const url = this.deps.imageUrl(path);
      if (url === '') {
        this.portrait.set(path, true);
        continue;
      }
      this.deps.measure(url).then(
        (s) => this.set(path, s.height > s.width),
        () => this.set(path, true),
      );
    }
  }

  split(paths: readonly string[]): { pager: string[]; stacked: string[] } {
    return splitByOrientation(paths, this.portrait);
  }

  setPage(i: number): void {
    runInAction(() => {
      this.currentPage = i;
    });
  }

  private set(path: string, portrait: boolean): void {
    if (!this.alive) return;
    runInAction(() => this.portrait.set(path, portrait));
  }
}
