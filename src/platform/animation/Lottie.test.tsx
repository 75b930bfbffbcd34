import { render } from '@testing-library/react';
import { Lottie } from './Lottie';

const loadAnimation = vi.fn(() => ({ play: vi.fn(), pause: vi.fn(), goToAndStop: vi.fn(), destroy: vi.fn(), totalFrames: 1, frameRate: 30 }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

/** Lets the file and the player load, without a frame being drawn. */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('a Lottie animation', () => {
  beforeEach(() => {
    loadAnimation.mockClear();
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify({ layers: [] }), { status: 200 }));
  });
  afterEach(() => vi.restoreAllMocks());

  it('is built only after the frame that mounts it has been drawn, and not at all when it goes before that frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void (frames[id - 1] = () => undefined));

    const kept = render(<Lottie src="Kept.json" />);
    const gone = render(<Lottie src="Gone.json" />);
    await settle();
    expect(loadAnimation).not.toHaveBeenCalled();

    gone.unmount();
    for (const f of frames.splice(0)) f(0);
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
    const [[options]] = loadAnimation.mock.calls as unknown as [[{ container: HTMLElement }]];
    expect(options.container.dataset.lottie).toBe('Kept.json');
    await settle();
    expect(loadAnimation).toHaveBeenCalledTimes(1);
    kept.unmount();
  });
});
