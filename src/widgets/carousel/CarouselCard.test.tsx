import { act, fireEvent, render, screen } from '@testing-library/react';
import { CarouselCard, CarouselItem } from './CarouselCard';

const card = (items: CarouselItem[], onTap = vi.fn()) =>
  render(<CarouselCard items={items} height={170} interval={2000} backgroundColor="#eee" accentColor="#3B82F6" borderRadius={12} onTap={onTap} />);

describe('CarouselCard', () => {
  it('an empty list shows "暂无内容" and no dots', () => {
    const { container } = card([]);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(container.querySelector('.carousel-dots')).toBeNull();
  });

  it('one page: no dots, a tap reports index 0, a relative image shows the placeholder without a request', () => {
    const onTap = vi.fn();
    const { container } = card([new CarouselItem('/uploads/a.png', '春日摄影大赛', '新')], onTap);
    expect(container.querySelector('.carousel-dots')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.carousel-placeholder')).not.toBeNull();
    expect(screen.getByText('新')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '春日摄影大赛' }));
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('a dot per page, the first one current', () => {
    const { container } = card([new CarouselItem('', 'a'), new CarouselItem('', 'b'), new CarouselItem('', 'c')]);
    const dots = [...container.querySelectorAll<HTMLElement>('.carousel-dot')];
    expect(dots.map((d) => d.style.width)).toEqual(['10px', '', '']);
  });

  it('advances while in sight; scrolled out of view it stands still, and goes on when back', () => {
    let seen: IntersectionObserverCallback = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback) {
          seen = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    vi.useFakeTimers();
    try {
      const { container } = card([new CarouselItem('', 'a'), new CarouselItem('', 'b'), new CarouselItem('', 'c')]);
      const current = () => [...container.querySelectorAll<HTMLElement>('.carousel-dot')].findIndex((d) => d.style.width === '10px');
      const sight = (isIntersecting: boolean) => act(() => seen([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));
      act(() => void vi.advanceTimersByTime(2600));
      expect(current()).toBe(1);
      sight(false);
      act(() => void vi.advanceTimersByTime(4000));
      expect(current()).toBe(1);
      sight(true);
      act(() => void vi.advanceTimersByTime(2600));
      expect(current()).toBe(2);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  describe('the timer\'s move, played by the compositor', () => {
    // A stand-in for the browser's animation of the track: its clock is the test's, and it finishes when told.
    let played: Array<{ keyframes: Keyframe[]; animation: { currentTime: number; onfinish: (() => void) | null; cancel: () => void; cancelled: boolean } }>;
    beforeEach(() => {
      played = [];
      vi.useFakeTimers();
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 });
      HTMLElement.prototype.animate = function (keyframes: Keyframe[]) {
        const animation = { currentTime: 0, onfinish: null, cancelled: false, cancel: () => void (animation.cancelled = true) };
        played.push({ keyframes, animation });
        return animation as unknown as Animation;
      } as never;
    });
    afterEach(() => {
      vi.useRealTimers();
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
    });
    const finish = () => act(() => played[played.length - 1]!.animation.onfinish?.());

    it('moves the track, marks each page as it passes, ends on the page; from the last page it runs back to the first', () => {
      const { container } = card([new CarouselItem('', 'a'), new CarouselItem('', 'b'), new CarouselItem('', 'c')]);
      const strip = container.querySelector<HTMLElement>('.carousel-strip')!;
      const current = () => [...container.querySelectorAll<HTMLElement>('.carousel-dot')].findIndex((d) => d.style.width === '10px');
      act(() => void vi.advanceTimersByTime(2000));
      expect(played.map((p) => p.keyframes.map((k) => k.transform))).toEqual([['translateX(0px)', 'translateX(-100px)']]);
      expect(strip.scrollLeft).toBe(0);
      // Past a fifth of the 420 ms the ease-out curve is halfway across.
      act(() => void vi.advanceTimersByTime(80));
      expect(current()).toBe(0);
      act(() => void vi.advanceTimersByTime(10));
      expect(current()).toBe(1);
      finish();
      expect(strip.scrollLeft).toBe(100);
      expect(played[0]!.animation.cancelled).toBe(true);

      act(() => void vi.advanceTimersByTime(1910));
      finish();
      expect([strip.scrollLeft, current()]).toEqual([200, 2]);
      // Back across the pages: the strip stands on the first page at once and the track starts where the last stood.
      act(() => void vi.advanceTimersByTime(2000));
      expect(strip.scrollLeft).toBe(0);
      expect(played[2]!.keyframes.map((k) => k.transform)).toEqual(['translateX(-200px)', 'translateX(0px)']);
      const seen: number[] = [];
      for (let t = 0; t < 420; t += 10) {
        act(() => void vi.advanceTimersByTime(10));
        if (seen[seen.length - 1] !== current()) seen.push(current());
      }
      expect(seen).toEqual([2, 1, 0]);
    });

    it('a finger on the strip stops the move where the pages stand', () => {
      const { container } = card([new CarouselItem('', 'a'), new CarouselItem('', 'b')]);
      const strip = container.querySelector<HTMLElement>('.carousel-strip')!;
      act(() => void vi.advanceTimersByTime(2000));
      const { animation } = played[0]!;
      animation.currentTime = 210;
      act(() => void strip.dispatchEvent(new Event('touchstart')));
      expect(animation.cancelled).toBe(true);
      // Half the time is seven eighths of the way on the ease-out curve.
      expect(strip.scrollLeft).toBeCloseTo(87.5);
      finish();
      expect(strip.scrollLeft).toBeCloseTo(87.5);
    });
  });
});
