import { createFrameTicker } from './frameTicker';

let now = 0;
let queued: Array<(t: number) => void> = [];

function frame(advance: number) {
  now += advance;
  const run = queued;
  queued = [];
  for (const cb of run) cb(now);
}

beforeEach(() => {
  now = 1000;
  queued = [];
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => queued.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => (queued = []));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('frame ticker', () => {
  it('counts only the time it runs, and no frame arrives while stopped', () => {
    const seen: number[] = [];
    const ticker = createFrameTicker((ms) => seen.push(ms));
    ticker.start();
    frame(16);
    frame(16);
    ticker.stop();
    now += 5000;
    frame(16);
    ticker.start();
    ticker.start();
    frame(10);
    expect(seen).toEqual([0, 16, 32, 32, 42]);
    expect(ticker.elapsed).toBe(42);
    expect(queued).toHaveLength(1);
  });
});
