/*
 * Loads the community's counters and hands them out as whole numbers, one per card. fetch() is the
 * full load, which passes through 'loading' and may end in the error view, while refresh() changes
 * the state only when it succeeds. Both draw from one request counter, and an answer is dropped
 * when a newer request has begun or the screen is gone.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonMap } from '../../../models/jsonObjects';
import type { IndicatorResult } from '../../../platform/refreshState';
import { asInt } from '../../../utils/jsonSafe';
import type { LoadStatus } from '../../../models/loadStatus';
import { failureText, NETWORK_TEXT, type ManageDeps } from './manageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

/** The nine counters in grid order: the key in the statistics and the label. */
export const STAT_CARDS = [
  ['total_users', '总用户数'],
  ['today_users', '今日新增用户'],
  ['total_threads', '总帖子数'],
  ['today_threads', '今日发帖数'],
  ['pending_threads', '待审核帖子'],
  ['total_comments', '总评论数'],
  ['total_vip', '会员人数'],
  ['total_recharge_coin', '累计充值金币'],
  ['total_reward_coin', '累计奖励金币'],
] as const;

/**
 * The union of the first elements of STAT_CARDS, which `as const` keeps as literals; a card added
 * there extends this type by itself.
 */
export type StatKey = (typeof STAT_CARDS)[number][0];

/** "数据": the community's counters, reloaded by a pull; a failed pull keeps the numbers shown. */
export class StatsTabState extends ScreenState {
  status: LoadStatus = 'loading';
  errorText = '';
  /**
   * Replaced as a whole and observed by reference, so changing a key in place would not redraw the
   * cards.
   */
  stats: JsonMap = {};
  /**
   * The number of the latest request. If one call takes 1 and another then takes 2, the late
   * answer to 1 no longer matches and is ignored.
   */
  private seq = 0;

  constructor(private readonly deps: Pick<ManageDeps, 'fetchStats'>) {
    super();
    makeObservable(this, { status: observable, errorText: observable, stats: observable.ref });
  }

  override start(): void {
    void this.fetch();
  }

  value(key: StatKey): number {
    return asInt(this.stats[key]);
  }

  async fetch(): Promise<void> {
    const seq = ++this.seq;
    runInAction(() => {
      this.status = 'loading';
      this.errorText = '';
    });
    try {
      const stats = await this.deps.fetchStats();
      if (this.stale(seq)) return;
      runInAction(() => {
        this.stats = stats;
        this.status = 'success';
      });
    } catch (e) {
      if (this.stale(seq)) return;
      runInAction(() => {
        // Unlike a failed pull, a failed full load also drops the old numbers, so value() gives 0
        // for every key.
        this.stats = {};
        this.errorText = failureText(e, NETWORK_TEXT);
        this.status = 'failure';
      });
    }
  }

  async refresh(): Promise<IndicatorResult> {
    const seq = ++this.seq;
    try {
      const stats = await this.deps.fetchStats();
      // The request itself succeeded, but its numbers were not taken over, so the pull does not
      // report success.
      if (this.stale(seq)) return 'fail';
      runInAction(() => {
        this.stats = stats;
        // A successful pull also leads out of the error view, without passing through 'loading'.
        this.status = 'success';
      });
      return 'success';
    } catch {
      // Nothing is written here, so the numbers and the status stay as they were; the caller
      // learns of the failure only from the result.
      return 'fail';
    }
  }

  private stale(seq: number): boolean {
    return !this.alive || seq !== this.seq;
  }
}
