import { makeObservable, observable, runInAction } from 'mobx';

const FRAME_MS = 16;

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

// Less than a pixel of a page at a phone's width: what rounding of the scroll offset leaves, not a page on screen.
const EDGE = 0.001;

/**
 * The first and last page any part of which is on screen at `position` (in pages, 0 = first page exactly in view):
 * one page at rest, the two it lies between during a swipe or an animated switch.
 */
export function pagesOnScreen(position: number, pageCount: number): [number, number] {
  const last = Math.max(0, pageCount - 1);
  const clamp = (i: number) => Math.max(0, Math.min(last, i));
  return [clamp(Math.floor(position + EDGE)), clamp(Math.ceil(position - EDGE))];
}

/**
 * A horizontal pager of full-width pages. It reports the page nearest to its position whenever that changes, and
 * every page on the way when the position jumps, so a switch from 0 to 4 reports 1, 2, 3 and 4 in turn.
 */
export class PagerState {
  /** The page nearest to the position. */
  page: number;
  /** True while `animateToPage` runs (the view lets go of snapping meanwhile). */
  animating = false;
  /** The first and last page on screen: a page is built while it is in this range, and only then. */
  firstOnScreen: number;
  lastOnScreen: number;

  onPageChanged: (index: number) => void = () => {};
  /** Moves the view; set by the view while it is mounted. */
  scrollTo: (position: number) => void = () => {};
  /**
   * Lets go of the view's snapping (false) and takes it up again (true), at once: left to a re-render, the first
   * steps of an animation would be snapped back, and the browser re-snaps to the page it last snapped to when
   * snapping returns, which may be the page the animation left.
   */
  setSnapping: (on: boolean) => void = () => {};

  private position: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The page an animated switch arrived at, held until the user next moves the pager: a busy browser may snap the
   * pager on its own once the switch is over (one page back, towards where it came from), and the tapped tab would
   * not be the one shown.
   */
  private held: number | null = null;

  constructor(
    initialPage = 0,
    private readonly pageCount = 5,
  ) {
    this.page = initialPage;
    this.position = initialPage;
    [this.firstOnScreen, this.lastOnScreen] = pagesOnScreen(initialPage, pageCount);
    makeObservable(this, { page: observable, animating: observable, firstOnScreen: observable, lastOnScreen: observable });
  }

  isOnScreen(index: number): boolean {
    return index >= this.firstOnScreen && index <= this.lastOnScreen;
  }

  /** The view's scroll position in pages (0 = first page). */
  reportPosition(position: number): void {
    if (this.held !== null && Math.abs(position - this.held) > EDGE) {
      // Nobody moved it: back to the page arrived at, which stays the page reported.
      this.scrollTo(this.held);
      return;
    }
    this.position = position;
    const [first, last] = pagesOnScreen(position, this.pageCount);
    if (first !== this.firstOnScreen || last !== this.lastOnScreen) {
      runInAction(() => {
        this.firstOnScreen = first;
        this.lastOnScreen = last;
      });
    }
    const nearest = Math.max(0, Math.min(this.pageCount - 1, Math.round(position)));
    if (nearest === this.page) return;
    const step = nearest > this.page ? 1 : -1;
    for (let i = this.page + step; ; i += step) {
      runInAction(() => {
        this.page = i;
      });
      this.onPageChanged(i);
      if (i === nearest) break;
    }
  }

  /** Moves to `index` over `durationMs` with an ease-out curve; without a duration it jumps (still reporting). */
  animateToPage(index: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this.position;
    const to = Math.max(0, Math.min(this.pageCount - 1, index));
    runInAction(() => {
      this.animating = true;
    });
    this.setSnapping(false);
    return new Promise((resolve) => {
      const started = Date.now();
      const frame = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
        const pos = from + (to - from) * easeOut(t);
        this.scrollTo(pos);
        this.reportPosition(pos);
        if (t < 1) {
          this.timer = setTimeout(frame, FRAME_MS);
          return;
        }
        this.timer = null;
        // Snapping back on, then the last step again, so the page snapped to is the one arrived at.
        this.setSnapping(true);
        this.scrollTo(to);
        this.held = to;
        runInAction(() => {
          this.animating = false;
        });
        resolve();
      };
      frame();
    });
  }

  /** The user has started to move the pager (a finger, the wheel, a key, focus moved into a page): their moves count. */
  userMoves(): void {
    this.held = null;
  }

  jumpToPage(index: number): void {
    this.stop();
    this.scrollTo(index);
    this.reportPosition(index);
  }

  private stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.held = null;
    if (this.animating) {
      this.setSnapping(true);
      runInAction(() => {
        this.animating = false;
      });
    }
  }

  dispose(): void {
    this.stop();
    this.onPageChanged = () => {};
    this.scrollTo = () => {};
    this.setSnapping = () => {};
  }
}
