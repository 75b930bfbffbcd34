import { describe, expect, it, vi } from 'vitest';
import { PagerState } from './PagerState';

const built = (pager: PagerState) => [0, 1, 2, 3, 4].filter((i) => pager.isOnScreen(i));

describe('which pages the pager builds', () => {
  it.each([
    // position in pages → pages on screen
    [0, [0]],
    [0.0004, [0]], // rounding of the scroll offset, not a page
    [0.01, [0, 1]], // the next page's first pixels
    [0.5, [0, 1]],
    [0.99, [0, 1]], // the old page's last pixels
    [1, [1]],
    [2.3, [2, 3]],
    [3.9996, [4]],
    [4, [4]],
    [-0.2, [0]], // bounced past the first page
    [4.3, [4]], // and past the last
  ])('at %d: %j', (position, pages) => {
    const pager = new PagerState(0);
    pager.reportPosition(position);
    expect(built(pager)).toEqual(pages);
  });

  it('builds the incoming page at the start of a swipe and keeps the outgoing one until it has left', () => {
    const pager = new PagerState(2);
    expect(built(pager)).toEqual([2]);
    const seen = [0.02, 0.3, 0.6, 0.98, 1].map((d) => {
      pager.reportPosition(2 + d);
      return built(pager);
    });
    expect(seen).toEqual([[2, 3], [2, 3], [2, 3], [2, 3], [3]]);
  });

  it('an animated switch builds each page it passes while that page is on screen', async () => {
    vi.useFakeTimers();
    const pager = new PagerState(0);
    const ever = new Set<number>();
    pager.scrollTo = () => built(pager).forEach((i) => ever.add(i));
    const done = pager.animateToPage(4, 280);
    await vi.runAllTimersAsync();
    await done;
    vi.useRealTimers();
    expect([...ever].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(built(pager)).toEqual([4]);
  });

  it('lets go of snapping before its first step and takes it up before its last, which lands on the page asked for', async () => {
    vi.useFakeTimers();
    const pager = new PagerState(0);
    const log: string[] = [];
    pager.scrollTo = (pos) => log.push(pos === 0 || pos === 4 ? `to ${pos}` : 'step');
    pager.setSnapping = (on) => log.push(on ? 'snap' : 'free');
    const done = pager.animateToPage(4, 280);
    expect(log[0]).toBe('free');
    await vi.runAllTimersAsync();
    await done;
    vi.useRealTimers();
    expect(log.slice(-3)).toEqual(['to 4', 'snap', 'to 4']);
    expect(log.filter((e) => e === 'snap')).toHaveLength(1);
    expect(pager.animating).toBe(false);
  });

  it('an animation cut short by another takes snapping up again first', () => {
    vi.useFakeTimers();
    const pager = new PagerState(0);
    const log: string[] = [];
    pager.setSnapping = (on) => log.push(on ? 'snap' : 'free');
    void pager.animateToPage(4, 280);
    vi.advanceTimersByTime(50);
    pager.jumpToPage(1);
    vi.useRealTimers();
    expect(log).toEqual(['free', 'snap']);
    expect(pager.page).toBe(1);
  });
});

describe('after a tap the pager rests on the tapped page', () => {
  async function tappedTo(index: number) {
    vi.useFakeTimers();
    const pager = new PagerState(0);
    const reported: number[] = [];
    const moves: number[] = [];
    pager.onPageChanged = (i) => reported.push(i);
    pager.scrollTo = (pos) => moves.push(pos);
    const done = pager.animateToPage(index, 280);
    await vi.runAllTimersAsync();
    await done;
    vi.useRealTimers();
    reported.length = 0;
    moves.length = 0;
    return { pager, reported, moves };
  }

  it.each([
    ['one page back, as a busy browser snaps', 3],
    ['part of the way back', 3.6],
    ['back to the page it left', 0],
  ])('the browser moving it on its own (%s) is undone and reports nothing', async (_n, position) => {
    const { pager, reported, moves } = await tappedTo(4);
    pager.reportPosition(position);
    expect(moves).toEqual([4]);
    pager.reportPosition(4);
    expect([pager.page, reported]).toEqual([4, []]);
  });

  it('once the user moves the pager, its moves are reported again', async () => {
    const { pager, reported, moves } = await tappedTo(4);
    pager.userMoves();
    pager.reportPosition(3.4);
    pager.reportPosition(3);
    expect([pager.page, reported, moves]).toEqual([3, [3], []]);
  });
});
