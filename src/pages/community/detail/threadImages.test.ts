import type { ImageSize } from '../../../platform/images/imageSize';
import { clampedAspect, DEFAULT_ASPECT, splitByOrientation, ThreadImagesState } from './threadImages';

describe('thread images by orientation', () => {
  it.each([
    ['nothing known: all in the pager', {}, { pager: ['a', 'b', 'c'], stacked: [] }],
    ['one portrait, two wide', { a: true, b: false, c: false }, { pager: ['a'], stacked: ['b', 'c'] }],
    ['wide ones leave the pager as they are known', { b: false }, { pager: ['a', 'c'], stacked: ['b'] }],
    ['all wide', { a: false, b: false, c: false }, { pager: [], stacked: ['a', 'b', 'c'] }],
  ])('%s', (_n, known, want) => {
    expect(splitByOrientation(['a', 'b', 'c'], new Map(Object.entries(known)))).toEqual(want);
  });

  it.each([
    [{ width: 3000, height: 500 }, 2.2],
    [{ width: 500, height: 3000 }, 0.55],
    [{ width: 800, height: 600 }, 800 / 600],
    [{ width: 0, height: 600 }, DEFAULT_ASPECT],
    [null, DEFAULT_ASPECT],
  ])('aspect of %j is %d', (size, want) => {
    expect(clampedAspect(size)).toBeCloseTo(want);
  });

  it('reads each shape once: taller than wide, a failure or an empty URL is portrait, a square is not', async () => {
    const sizes: Record<string, ImageSize | null> = { t: { width: 600, height: 1200 }, w: { width: 640, height: 400 }, q: { width: 5, height: 5 }, bad: null };
    const measure = vi.fn((url: string) => (sizes[url] ? Promise.resolve(sizes[url]!) : Promise.reject(new Error('404'))));
    const s = new ThreadImagesState({ imageUrl: (p) => (p === 'none' ? '' : p), measure });
    s.resolve(['t', 'w', 'q', 'bad', 'none']);
    s.resolve(['t', 'w', 'late']); // a rebuild: nothing asked again, a new path stays unknown
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.fromEntries(s.portrait)).toEqual({ t: true, w: false, q: false, bad: true, none: true });
    expect(measure).toHaveBeenCalledTimes(4);
    expect(s.split(['t', 'w', 'q', 'bad', 'late'])).toEqual({ pager: ['t', 'bad', 'late'], stacked: ['w', 'q'] });
  });
});
