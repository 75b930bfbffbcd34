/*
 * Drives the carousel state without a view: setup attaches a fake pager that logs each move and
 * reports the new page back at once, then starts the timer. The tests move fake time and compare
 * the log, where "animate 1 420" means a 420 ms move to page 1. Together they pin down when the
 * 2000 ms period runs on, restarts or stops.
 */
import { CarouselCardState, CarouselItem, type CarouselPager } from './CarouselCardState';

/**
 * The tag goes into the image URL, so lists of equal length but different tags count as changed
 * pages.
 */
const items = (n: number, tag = '') => Array.from({ length: n }, (_, i) => new CarouselItem(`https://img.test/${tag}${i}.png`, `第${i + 1}张`));

function setup(list: CarouselItem[]) {
  const s = new CarouselCardState(list, 2000);
  const moves: string[] = [];
  // The page on screen, which the view reports to the state as it changes.
  let shown = 0;
  // Also stands for a finger's swipe: the state learns the page but no move is logged.
  const show = (p: number) => {
    shown = p;
    s.onPageChanged(p);
  };
  const pager: CarouselPager = {
    animateTo: (p, ms) => {
      moves.push(`animate ${p} ${ms}`);
      show(p);
    },
    jumpTo: (p) => {
      moves.push(`jump ${p}`);
      show(p);
    },
    shownPage: () => shown,
  };
  s.attach(pager);
  s.start();
  return { s, moves, swipe: show };
}

describe('CarouselCardState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances every 2 s and runs from the last page back to the first', () => {
    const { moves } = setup(items(3));
    vi.advanceTimersByTime(1999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(4000);
    // Ticks fall at 2000, 4000 and 6000; the last one gives (2 + 1) % 3 = 0.
    expect(moves).toEqual(['animate 1 420', 'animate 2 420', 'animate 0 420']);
  });

  it.each([
    ['no pages', 0],
    ['one page', 1],
  ])('%s: no timer, nothing moves', (_n, count) => {
    const { s, moves } = setup(items(count));
    expect(s.autoPlaying).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual([]);
    expect(s.currentItem?.title ?? null).toBe(count ? '第1张' : null);
  });

  it('an empty card that gets two pages starts advancing', () => {
    const { s, moves } = setup([]);
    s.update(items(2));
    expect(s.autoPlaying).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(moves).toEqual(['animate 1 420']);
  });

  it('five pages on the last, replaced by two: clamps to the last, jumps there and restarts the period', () => {
    const { s, moves, swipe } = setup(items(5));
    swipe(4);
    vi.advanceTimersByTime(1500);
    s.update(items(2, 'new'));
    expect(s.currentIndex).toBe(1);
    // Page 4 is past the new last page 1 and the pager still shows 4, so the state jumps.
    expect(moves).toEqual(['jump 1']);
    vi.advanceTimersByTime(1999);
    expect(moves).toEqual(['jump 1']);
    vi.advanceTimersByTime(1);
    // The period counts from the update at 1500, not from the start, and (1 + 1) % 2 leads to page
    // 0.
    expect(moves).toEqual(['jump 1', 'animate 0 420']);
  });

  it.each([
    ['the same list object', (l: CarouselItem[]) => l],
    ['an equal new list (a parent that rebuilds)', (l: CarouselItem[]) => l.map((i) => new CarouselItem(i.imageUrl, i.title))],
  ])('%s keeps the period', (_n, rebuild) => {
    const list = items(3);
    const { s, moves } = setup(list);
    vi.advanceTimersByTime(1500);
    s.update(rebuild(list));
    vi.advanceTimersByTime(500);
    expect(moves).toEqual(['animate 1 420']);
  });

  it('changed pages restart the period; an empty list stops it', () => {
    const { s, moves } = setup(items(3));
    vi.advanceTimersByTime(1500);
    s.update(items(3, 'other'));
    vi.advanceTimersByTime(500);
    // 2000 ms since the start, but only 500 since the pages changed.
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(moves).toEqual(['animate 1 420']);
    s.update([]);
    expect([s.currentIndex, s.autoPlaying, s.currentItem]).toEqual([0, false, null]);
  });

  it('a swipe moves the current page without restarting the timer', () => {
    const { moves, swipe } = setup(items(4));
    vi.advanceTimersByTime(1000);
    swipe(2);
    vi.advanceTimersByTime(1000);
    // The swipe at 1000 leaves the tick at 2000 in place, and that tick counts on from page 2.
    expect(moves).toEqual(['animate 3 420']);
  });

  it('out of sight it neither advances nor animates, and goes on from its page when seen again', () => {
    const { s, moves } = setup(items(3));
    vi.advanceTimersByTime(2000);
    s.setVisible(false);
    expect(s.autoPlaying).toBe(false);
    // Changed pages would restart the timer, but not while hidden; page 1 still exists in the
    // shorter list, so nothing jumps either.
    s.update(items(2, 'new'));
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual(['animate 1 420']);
    s.setVisible(true);
    vi.advanceTimersByTime(2000);
    expect(moves).toEqual(['animate 1 420', 'animate 0 420']);
  });

  it('after dispose no timer is left', () => {
    const { s, moves } = setup(items(3));
    s.dispose();
    vi.advanceTimersByTime(6000);
    expect(moves).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
