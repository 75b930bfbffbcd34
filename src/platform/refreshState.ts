/**
 * The state machine of the pull-to-refresh and load-more wrapper, kept apart from the view. Two indicators, a
 * header (pull down, refresh) and a footer (pull up or reach the end, load more); only one of their tasks runs at a
 * time. After a task its result is held for a while before the indicator collapses.
 */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';
export type IndicatorResult = 'none' | 'success' | 'fail' | 'noMore';

export interface IndicatorState {
  mode: IndicatorMode;
  /** How far the indicator is pulled out, in px; held at the trigger offset while processing. */
  offset: number;
  triggerOffset: number;
  /** The result of the last task, kept until the next one starts. */
  result: IndicatorResult;
  processing: boolean;
  noMore: boolean;
}

export interface IndicatorOptions {
  /** Pull distance that arms the indicator (px). */
  triggerOffset?: number;
  /** How long the result stays shown before the indicator collapses (ms). */
  processedMs?: number;
}

export interface FooterOptions extends IndicatorOptions {
  /** Distance from the end at which loading starts by itself; null: only a pull past the trigger loads. */
  autoLoadOffset?: number | null;
}

export type RefreshTask = () => Promise<IndicatorResult | void> | IndicatorResult | void;

export interface RefreshOptions {
  onRefresh?: RefreshTask;
  onLoad?: RefreshTask;
  header?: IndicatorOptions;
  footer?: FooterOptions;
}

export type Side = 'header' | 'footer';

interface Indicator {
  state: IndicatorState;
  trigger: number;
  processedMs: number;
  timer: ReturnType<typeof setTimeout> | null;
}

function indicator(opts: IndicatorOptions | undefined, trigger: number): Indicator {
  const t = opts?.triggerOffset ?? trigger;
  return {
    state: { mode: 'inactive', offset: 0, triggerOffset: t, result: 'none', processing: false, noMore: false },
    trigger: t,
    processedMs: opts?.processedMs ?? 1000,
    timer: null,
  };
}

export class RefreshState {
  private readonly sides: Record<Side, Indicator>;
  private readonly listeners = new Set<() => void>();
  private running: Side | null = null;
  private alive = true;
  readonly autoLoadOffset: number | null;

  constructor(private options: RefreshOptions = {}) {
    this.sides = { header: indicator(options.header, 56), footer: indicator(options.footer, 48) };
    this.autoLoadOffset = options.footer?.autoLoadOffset === undefined ? 0 : options.footer.autoLoadOffset;
  }

  /** New callbacks (a screen's render may hand new closures); the indicators are kept. */
  setTasks(tasks: Pick<RefreshOptions, 'onRefresh' | 'onLoad'>): void {
    this.options = { ...this.options, ...tasks };
  }

  get header(): IndicatorState {
    return this.sides.header.state;
  }

  get footer(): IndicatorState {
    return this.sides.footer.state;
  }

  /** Which task runs now, if any. */
  get busy(): Side | null {
    return this.running;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  private set(side: Side, patch: Partial<IndicatorState>): void {
    const ind = this.sides[side];
    const next = { ...ind.state, ...patch };
    next.processing = next.mode === 'processing';
    next.noMore = next.result === 'noMore';
    ind.state = next;
    for (const l of [...this.listeners]) l();
  }

  /** The finger has pulled `side` out by `offset` px. */
  pull(side: Side, offset: number): void {
    if (!this.alive) return;
    const ind = this.sides[side];
    const mode = ind.state.mode;
    if (mode === 'processing' || mode === 'processed') return;
    const o = Math.max(0, offset);
    // While the other side works, the pull only moves; it cannot arm.
    const canArm = this.running === null;
    this.set(side, { offset: o, mode: o <= 0 ? 'inactive' : canArm && o >= ind.trigger ? 'armed' : 'drag' });
    if (side === 'footer' && canArm && o > 0 && this.autoLoadOffset !== null && o >= this.autoLoadOffset && !this.footer.noMore) {
      void this.load();
    }
  }

  /** The finger has let go: an armed indicator starts its task, any other springs back. */
  release(side: Side): Promise<IndicatorResult> {
    const ind = this.sides[side];
    if (ind.state.mode === 'armed') return side === 'header' ? this.refresh() : this.load();
    if (ind.state.mode === 'drag' || (ind.state.mode === 'inactive' && ind.state.offset > 0)) this.set(side, { mode: 'inactive', offset: 0 });
    return Promise.resolve('none');
  }

  /** The list has scrolled to within `distance` px of its end. */
  reachedEnd(distance: number): void {
    if (this.autoLoadOffset === null || distance > this.autoLoadOffset) return;
    if (this.footer.noMore || this.running) return;
    void this.load();
  }

  refresh(): Promise<IndicatorResult> {
    return this.run('header');
  }

  load(): Promise<IndicatorResult> {
    return this.run('footer');
  }

  private async run(side: Side): Promise<IndicatorResult> {
    const task = side === 'header' ? this.options.onRefresh : this.options.onLoad;
    if (!this.alive || this.running || !task) return 'none';
    this.running = side;
    const ind = this.sides[side];
    if (ind.timer) clearTimeout(ind.timer);
    ind.timer = null;
    this.set(side, { mode: 'processing', offset: ind.trigger, result: 'none' });
    let result: IndicatorResult;
    try {
      result = (await task()) || 'none';
    } catch {
      result = 'fail';
    }
    this.running = null;
    if (!this.alive) return result;
    this.set(side, { mode: 'processed', result });
    if (side === 'header' && result !== 'fail') {
      // A fresh first page: more may follow again, unless the refresh said there is none.
      this.set('footer', { result: result === 'noMore' ? 'noMore' : 'none' });
    }
    ind.timer = setTimeout(() => {
      ind.timer = null;
      if (!this.alive) return;
      this.set(side, { mode: 'done' });
      this.set(side, { mode: 'inactive', offset: 0 });
    }, ind.processedMs);
    return result;
  }

  /** The list was replaced by one that has more (a reset outside a pull-down): the footer may load again. */
  clearNoMore(): void {
    if (!this.alive || this.running === 'footer' || !this.footer.noMore) return;
    this.set('footer', { result: 'none' });
  }

  dispose(): void {
    this.alive = false;
    for (const ind of Object.values(this.sides)) if (ind.timer) clearTimeout(ind.timer);
    this.listeners.clear();
  }
}
