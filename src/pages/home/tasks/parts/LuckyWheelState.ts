import { makeObservable, observable, runInAction } from 'mobx';
import type { TurntableProbabilityResult } from '../../../../models/communityModels';
import { ServiceError } from '../../../../services/serviceError';
import { easeOutQuart, isDrawOpen, seamTarget, slotTarget, SPIN_MS, spinEnd } from './wheelMath';
import { ScreenState } from '../../../../widgets/ScreenState';

export interface WheelSlot {
  readonly label: string;
  readonly color: string;
}

export const SLOT_COLORS = ['#FF6B6B', '#FFD93D', '#6BCB77', '#4D96FF', '#FF8FA3', '#C9E265', '#9B59B6', '#00BFA5'];

export const PRIZE_ODDS: ReadonlyArray<{ exp: number; odds: string }> = [
  { exp: 5, odds: '30%' },
  { exp: 7, odds: '18%' },
  { exp: 10, odds: '15%' },
  { exp: 14, odds: '12%' },
  { exp: 18, odds: '9%' },
  { exp: 20, odds: '7%' },
  { exp: 25, odds: '5.5%' },
  { exp: 30, odds: '3.5%' },
];

export const REFRESH_MS = 60_000;
const NETWORK_FALLBACK = '网络异常，请稍后重试';

export interface LuckyWheelDeps {
  fetchPrizes(): Promise<ReadonlyArray<{ prizeExp: number }>>;
  draw(): Promise<{ prizeExp: number }>;
  fetchProbability(): Promise<TurntableProbabilityResult>;
  token(): string;
  /** The device clock, epoch milliseconds. */
  now(): number;
  /** A uniform number in [0, 1). */
  random(): number;
  /** `styled`: on the surface colour for 1800 ms; otherwise the default notice. */
  notice(title: string, message: string, styled: boolean): void;
  openProbabilityDialog(result: TurntableProbabilityResult): void;
}

const errorText = (e: unknown) => (e instanceof ServiceError ? e.msg : NETWORK_FALLBACK);

/** The prize wheel: its slots from the server, the opening hours, one draw and spin at a time, the odds. */
export class LuckyWheelState extends ScreenState {
  slots: readonly WheelSlot[] = [];
  loadingPrizes = true;
  spinning = false;
  /** Bumped by the refresh timer so the opening state is read anew. */
  clockTick = 0;

  startAngle = 0;
  endAngle = 0;
  /** When the current turn started (device clock), or null while the wheel rests. */
  spinStartedAt: number | null = null;

  private loadingOdds = false;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private spinTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: LuckyWheelDeps) {
    super();
    makeObservable(this, {
      slots: observable.ref,
      loadingPrizes: observable,
      spinning: observable,
      clockTick: observable,
      startAngle: observable,
      endAngle: observable,
      spinStartedAt: observable,
    });
  }

  override start(): void {
    void this.loadPrizes();
    this.refreshTimer = setInterval(() => runInAction(() => (this.clockTick += 1)), REFRESH_MS);
  }

  override dispose(): void {
    super.dispose();
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    if (this.spinTimer) clearTimeout(this.spinTimer);
    this.refreshTimer = null;
    this.spinTimer = null;
  }

  /** Read by the view at every build; the refresh timer rebuilds it within a minute of opening and closing. */
  get isOpen(): boolean {
    void this.clockTick;
    return isDrawOpen(new Date(this.deps.now()));
  }

  async loadPrizes(): Promise<void> {
    runInAction(() => (this.loadingPrizes = true));
    try {
      const prizes = await this.deps.fetchPrizes();
      if (!this.alive) return;
      runInAction(() => {
        if (prizes.length > 0) {
          this.slots = prizes.map((p, i) => ({ label: `+${p.prizeExp}`, color: SLOT_COLORS[i % SLOT_COLORS.length] }));
        }
        this.loadingPrizes = false;
      });
    } catch {
      if (this.alive) runInAction(() => (this.loadingPrizes = false));
    }
  }

  /** The rotation shown at `at` (device clock): from the start to the end angle along the ease-out curve. */
  rotationAt(at: number): number {
    if (this.spinStartedAt === null) return this.endAngle;
    const x = Math.min(1, Math.max(0, (at - this.spinStartedAt) / SPIN_MS));
    return this.startAngle + (this.endAngle - this.startAngle) * easeOutQuart(x);
  }

  async spin(): Promise<void> {
    if (this.spinning || this.slots.length === 0) return;
    if (!isDrawOpen(new Date(this.deps.now()))) {
      this.deps.notice('未到抽奖时间', '抽奖开放时间为每日晚上 20:00 - 22:00', true);
      return;
    }
    if (this.deps.token() === '') {
      this.deps.notice('提示', '请先登录', false);
      return;
    }
    runInAction(() => (this.spinning = true));
    try {
      const result = await this.deps.draw();
      if (!this.alive) return;
      this.rotateTo(result.prizeExp);
    } catch (e) {
      if (!this.alive) return;
      runInAction(() => (this.spinning = false));
      this.deps.notice('提示', errorText(e), true);
    }
  }

  /**
   * Turns to the first slot that shows the prize won. A prize on no slot stops the pointer on a line between two
   * slots, so the wheel never points at a prize that was not won; the notice names the prize either way.
   */
  private rotateTo(prizeExp: number): void {
    const n = this.slots.length;
    const k = this.slots.findIndex((s) => s.label === `+${prizeExp}`);
    const target = k >= 0 ? slotTarget(n, k) : seamTarget(n, Math.floor(this.deps.random() * n));
    runInAction(() => {
      this.startAngle = this.endAngle;
      this.endAngle = spinEnd(this.endAngle, target);
      this.spinStartedAt = this.deps.now();
    });
    this.spinTimer = setTimeout(() => {
      this.spinTimer = null;
      if (!this.alive) return;
      runInAction(() => {
        this.spinning = false;
        this.spinStartedAt = null;
      });
      this.deps.notice('抽奖成功', `恭喜获得「+${prizeExp} 经验」`, true);
    }, SPIN_MS);
  }

  async showProbability(): Promise<void> {
    if (this.loadingOdds) return;
    this.loadingOdds = true;
    try {
      const result = await this.deps.fetchProbability();
      if (!this.alive) return;
      this.loadingOdds = false;
      this.deps.openProbabilityDialog(result);
    } catch (e) {
      if (!this.alive) return;
      this.loadingOdds = false;
      this.deps.notice('提示', errorText(e), true);
    }
  }
}

/** A probability as the odds dialog shows it: one decimal and "%". */
export const probabilityText = (p: number) => `${p.toFixed(1)}%`;
