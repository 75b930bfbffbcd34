// Test helper: a fake page source that answers from a script, one entry per call, and records the pages asked.
import { vi } from 'vitest';

export function scriptedPages<A>(answers: (A | Error)[]) {
  const asked: number[] = [];
  const fetch = vi.fn((page: number) => {
    asked.push(page);
    const a = answers.shift();
    if (a === undefined) return Promise.reject(new Error('no answer scripted'));
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  });
  return { fetch, asked, answers };
}

/** A detail screen that stays open until the test closes it with a result. */
export function detailScreen() {
  let close: (result: unknown) => void = () => {};
  const open = vi.fn(() => new Promise<unknown>((resolve) => (close = resolve)));
  return { open, close: (result: unknown) => close(result) };
}
