/*
 * Renders the banner through a helper with fixed props and checks what ends up in the DOM: empty
 * text, dots, placeholder, badge and tapped index. The current page is read from the dots, since
 * the current one alone carries an inline 10px width. The last test swaps in a fake
 * IntersectionObserver and fake timers to drive sight and time by hand.
 */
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
    // The page image asks for http or https URLs only, so "/uploads/a.png" goes straight to the
    // placeholder.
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
        /**
         * Keeps the component's callback so the test can report sight changes itself; the stub has
         * to be in place before the render.
         */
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
      // 2600 ms covers one 2000 ms period plus the 420 ms animation, and ends before the second
      // tick at 4000.
      act(() => void vi.advanceTimersByTime(2600));
      expect(current()).toBe(1);
      sight(false);
      act(() => void vi.advanceTimersByTime(4000));
      expect(current()).toBe(1);
      sight(true);
      // Coming back starts a full new period, so one step lands on page 2.
      act(() => void vi.advanceTimersByTime(2600));
      expect(current()).toBe(2);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
