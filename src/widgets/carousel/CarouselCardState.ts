import { action, makeObservable, observable } from 'mobx';

export enum CarouselItemType {
  large = 'large',
}

/** One page of a banner: its image, a title over its foot, a corner badge ("" for none) and its kind. */
export class CarouselItem {
  constructor(
    readonly imageUrl: string,
    readonly title: string,
    readonly badge: string = '',
    readonly type: CarouselItemType = CarouselItemType.large,
  ) {}

  sameAs(o: CarouselItem): boolean {
    return this.imageUrl === o.imageUrl && this.title === o.title && this.badge === o.badge && this.type === o.type;
  }
}

/** What the state needs of the page view on screen. */
export interface CarouselPager {
  animateTo(page: number, ms: number): void;
  /** Moves at once, without animation. */
  jumpTo(page: number): void;
  /** The page shown, rounded to a whole page. */
  shownPage(): number;
}

export const ADVANCE_MS = 420;

function sameItems(a: readonly CarouselItem[], b: readonly CarouselItem[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => x.sameAs(b[i]!)));
}

/**
 * The current page and the auto-advance timer of one banner. The timer runs only while there are two pages or
 * more, and starts its period again only when the pages themselves change: a parent that rebuilds with an equal
 * new list keeps the rhythm.
 */
export class CarouselCardState {
  currentIndex = 0;
  private items: readonly CarouselItem[];
  private timer: ReturnType<typeof setInterval> | null = null;
  private pager: CarouselPager | null = null;
  /** Off while nobody can see the banner (its screen covered or another tab shown): no advance, no animation. */
  private visible = true;

  constructor(
    items: readonly CarouselItem[],
    private readonly interval: number,
  ) {
    this.items = items;
    makeObservable(this, { currentIndex: observable, onPageChanged: action, update: action });
  }

  get currentItem(): CarouselItem | null {
    const i = this.currentIndex;
    return i >= 0 && i < this.items.length ? this.items[i]! : null;
  }

  get autoPlaying(): boolean {
    return this.timer !== null;
  }

  /** The page view is on screen (null: it left). */
  attach(pager: CarouselPager | null): void {
    this.pager = pager;
  }

  start(): void {
    this.startAutoPlay();
  }

  /** The banner came into sight or went out of it; the pages stay where they are. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) this.startAutoPlay();
    else this.stopAutoPlay();
  }

  /** The page view reports a new current page, after a swipe or while it animates. */
  onPageChanged(index: number): void {
    this.currentIndex = index;
  }

  /** The parent built the card again with these pages. */
  update(items: readonly CarouselItem[]): void {
    const changed = !sameItems(this.items, items);
    this.items = items;
    if (items.length === 0) {
      this.currentIndex = 0;
      this.stopAutoPlay();
      return;
    }
    const last = items.length - 1;
    if (this.currentIndex > last) {
      this.currentIndex = last;
      if (this.pager && this.pager.shownPage() !== last) this.pager.jumpTo(last);
    }
    if (changed) this.startAutoPlay();
  }

  /** One tick: on to the next page, from the last back to the first across the pages between. */
  advance(): void {
    const n = this.items.length;
    if (n < 2) return;
    this.pager?.animateTo((this.currentIndex + 1) % n, ADVANCE_MS);
  }

  private startAutoPlay(): void {
    this.stopAutoPlay();
    if (this.visible && this.items.length >= 2) this.timer = setInterval(() => this.advance(), this.interval);
  }

  private stopAutoPlay(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopAutoPlay();
    this.pager = null;
  }
}
