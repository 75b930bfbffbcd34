import { RefreshState, type IndicatorResult } from './refreshState';

function deferred() {
  let resolve!: (r: IndicatorResult) => void;
  const promise = new Promise<IndicatorResult>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RefreshState', () => {
  it('refresh and load never run at the same time', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const onLoad = vi.fn(async (): Promise<IndicatorResult> => 'success');
    const s = new RefreshState({ onRefresh, onLoad });

    const running = s.refresh();
    expect(s.header.processing).toBe(true);
    await expect(s.load()).resolves.toBe('none');
    s.pull('footer', 100);
    expect(s.footer.mode).toBe('drag'); // moves, cannot arm while the header works
    await expect(s.refresh()).resolves.toBe('none');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();

    refresh.resolve('success');
    await expect(running).resolves.toBe('success');
    await expect(s.load()).resolves.toBe('success');
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('holds the result at the trigger height for the processed time, then collapses keeping the result', async () => {
    const s = new RefreshState({ onLoad: async (): Promise<IndicatorResult> => 'fail', footer: { triggerOffset: 48, processedMs: 1000, autoLoadOffset: null } });
    s.pull('footer', 30);
    expect(s.footer).toMatchObject({ mode: 'drag', offset: 30 });
    s.pull('footer', 60);
    expect(s.footer.mode).toBe('armed');
    await s.release('footer');
    expect(s.footer).toMatchObject({ mode: 'processed', result: 'fail', offset: 48 });
    vi.advanceTimersByTime(999);
    expect(s.footer.mode).toBe('processed');
    vi.advanceTimersByTime(1);
    expect(s.footer).toMatchObject({ mode: 'inactive', offset: 0, result: 'fail' });
  });

  it('a pull released before the trigger springs back without a task', async () => {
    const onRefresh = vi.fn(async (): Promise<IndicatorResult> => 'success');
    const s = new RefreshState({ onRefresh });
    s.pull('header', 55);
    await expect(s.release('header')).resolves.toBe('none');
    expect(s.header).toMatchObject({ mode: 'inactive', offset: 0 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a throwing task answers fail', async () => {
    const s = new RefreshState({ onRefresh: async () => Promise.reject(new Error('x')) });
    await expect(s.refresh()).resolves.toBe('fail');
    expect(s.header.result).toBe('fail');
  });

  it('no more stops loading at the end until a refresh brings a fresh first page', async () => {
    const onLoad = vi.fn(async (): Promise<IndicatorResult> => 'noMore');
    const s = new RefreshState({ onLoad, onRefresh: async (): Promise<IndicatorResult> => 'success' });
    s.reachedEnd(0);
    await vi.waitFor(() => expect(s.footer.noMore).toBe(true));
    vi.advanceTimersByTime(1000);
    s.reachedEnd(0);
    s.pull('footer', 10);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(s.footer.noMore).toBe(true);

    s.pull('footer', 0);
    await s.refresh();
    expect(s.footer.noMore).toBe(false);
    s.reachedEnd(0);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a list replaced outside a pull-down lifts "no more" so the end loads again', async () => {
    const onLoad = vi.fn(async (): Promise<IndicatorResult> => 'noMore');
    const s = new RefreshState({ onLoad });
    await s.load();
    vi.advanceTimersByTime(1000);
    s.clearNoMore();
    s.reachedEnd(0);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('with the automatic-load distance 0, dragging past the end loads at once', () => {
    const onLoad = vi.fn(async (): Promise<IndicatorResult> => 'success');
    const s = new RefreshState({ onLoad });
    s.reachedEnd(5);
    expect(onLoad).not.toHaveBeenCalled();
    s.pull('footer', 1);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(s.footer).toMatchObject({ processing: true, offset: 48 });
  });

  it('the header can pull beyond its trigger; the offset is the finger’s, the trigger is reported', () => {
    const s = new RefreshState({ onRefresh: async (): Promise<IndicatorResult> => 'success' });
    s.pull('header', 90);
    expect(s.header).toMatchObject({ mode: 'armed', offset: 90, triggerOffset: 56 });
  });
});
