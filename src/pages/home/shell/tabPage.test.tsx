import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useLayoutEffect } from 'react';
import { tabPage, whenLoaded } from './tabPage';

function Messages() {
  return <h2>消息</h2>;
}

/** The boundary's fallback, noting each time it is put on screen. */
function shown(log: string[]) {
  function Empty() {
    useLayoutEffect(() => void log.push('empty'), []);
    return null;
  }
  return <Empty />;
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('tabPage', () => {
  it('once preloaded, the page is drawn in the render that first shows it, the empty fallback never', async () => {
    const page = tabPage(() => Promise.resolve(Messages));
    await page.preload();
    expect(page.loaded).toBe(true);
    const log: string[] = [];
    render(<Suspense fallback={shown(log)}>{<page.View />}</Suspense>);
    expect(screen.getByRole('heading', { name: '消息' })).toBeTruthy();
    expect(log).toEqual([]);
  });

  it('shown before its code arrives, it waits for it, and one load serves every caller', async () => {
    const code = deferred();
    const load = vi.fn(() => code.promise.then(() => Messages));
    const page = tabPage(load);
    const log: string[] = [];
    await act(async () => void render(<Suspense fallback={shown(log)}>{<page.View />}</Suspense>));
    const preloaded = page.preload();
    expect(log).toEqual(['empty']);
    await act(async () => {
      code.resolve();
      await preloaded;
    });
    expect(screen.getByRole('heading', { name: '消息' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is not kept: the next preload tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Messages);
    const page = tabPage(load);
    await expect(page.preload()).resolves.toBeUndefined();
    expect(page.loaded).toBe(false);
    await page.preload();
    expect(page.loaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page whose code failed shows 重新加载 in its own place, and the retry imports the code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Messages);
    const page = tabPage(load);
    await page.preload();
    await act(async () =>
      void render(
        <div>
          <nav>底栏</nav>
          <Suspense fallback={null}>{<page.View />}</Suspense>
        </div>,
      ),
    );
    expect(screen.getByText('底栏')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await page.preload();
    });
    expect(screen.getByRole('heading', { name: '消息' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.mocked(console.error).mockRestore();
  });
});

describe('whenLoaded', () => {
  it('is null when every page is in, so a tab switch starts at once; else resolves when the missing ones are', async () => {
    const ready = tabPage(() => Promise.resolve(Messages));
    await ready.preload();
    expect(whenLoaded([ready])).toBeNull();

    const code = deferred();
    const late = tabPage(() => code.promise.then(() => Messages));
    let done = false;
    const waiting = whenLoaded([ready, late])!.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    code.resolve();
    await waiting;
    expect(late.loaded).toBe(true);
  });
});
