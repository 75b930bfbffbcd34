/*
 * Follows a screen state through mount, rerender and unmount with a probe that logs its lifecycle
 * calls and loads one value. Promises resolved by hand decide whether the answer arrives before or
 * after the unmount.
 */
import { render } from '@testing-library/react';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

/** A screen that loads one value and keeps it only while its page is still there. */
class ProbeState extends ScreenState {
  readonly log: string[] = [];
  value: string | null = null;

  constructor(private readonly fetch: () => Promise<string>) {
    super();
  }

  override start(): void {
    this.log.push('start');
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    this.log.push('dispose');
  }

  private async load(): Promise<void> {
    const v = await this.fetch();
    // The page may have gone during the await, so the flag is read after it, not before the fetch.
    if (!this.alive) return;
    this.value = v;
  }
}

/**
 * The promise executor runs at once, so resolve is already set when this returns.
 */
function deferred() {
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a screen state made through useScreenState', () => {
  let made: ProbeState[] = [];
  function Probe({ fetch }: { fetch: () => Promise<string> }) {
    // Pushes on each render, so the list can hold one state several times; the set of size 1 below
    // shows they are the same object.
    made.push(useScreenState(() => new ProbeState(fetch)));
    return null;
  }
  beforeEach(() => (made = []));

  it('is made once, started on mount and disposed on unmount, whatever the renders between', () => {
    const fetch = () => new Promise<string>(() => {});
    const view = render(<Probe fetch={fetch} />);
    view.rerender(<Probe fetch={fetch} />);
    const [state] = made;
    expect(new Set(made).size).toBe(1);
    expect([state.log, state.alive]).toEqual([['start'], true]);
    view.unmount();
    expect([state.log, state.alive]).toEqual([['start', 'dispose'], false]);
  });

  it('keeps an answer that comes while shown and drops one that comes after the page has gone', async () => {
    const first = deferred();
    const shown = render(<Probe fetch={() => first.promise} />);
    first.resolve('留下');
    await vi.waitFor(() => expect(made[0].value).toBe('留下'));
    shown.unmount();

    const late = deferred();
    const gone = render(<Probe fetch={() => late.promise} />);
    gone.unmount();
    late.resolve('丢弃');
    await late.promise;
    // The load waits on the same promise, so its continuation must have had its turn before the
    // check, or a null value would prove nothing.
    await Promise.resolve();
    expect([made.at(-1)!.alive, made.at(-1)!.value]).toEqual([false, null]);
  });
});
