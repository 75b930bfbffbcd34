import { makeObservable, observable, runInAction } from 'mobx';
import type { DailyTaskStatus } from '../../../models/forumModels';
import { ScreenState } from '../../../widgets/ScreenState';

export type TaskKey = 'sign' | 'post' | 'comment' | 'reply';

export interface DailyTask {
  key: TaskKey;
  color: string;
  title: string;
  description: string;
  reward: string;
}

/** Labels only: the server grants the experience, this screen grants nothing. */
export const DAILY_TASKS: readonly DailyTask[] = [
  { key: 'sign', color: '#3B82F6', title: '每日签到', description: '签到即领经验，坚持就是胜利', reward: '+10 经验' },
  { key: 'post', color: '#EF4444', title: '每日发帖', description: '发布 1 篇帖子，分享你的所见所闻', reward: '+5 经验' },
  { key: 'comment', color: '#10B981', title: '每日评论', description: '评论 1 篇帖子，参与互动讨论', reward: '+2 经验' },
  { key: 'reply', color: '#F59E0B', title: '每日回复评论', description: '回复 1 条评论，让交流更热闹', reward: '+2 经验' },
];

/** The session values the screen reads; observable, so the sign-in card follows them. */
export interface SignSession {
  readonly token: string;
  readonly isSigned: number;
  readonly signExp: number;
}

export interface DailyTaskDeps {
  session: SignSession;
  fetchTaskStatus(): Promise<DailyTaskStatus | null>;
  /** Asks the server for today's sign state (the session's sign-in check). */
  checkSignStatus(): Promise<void>;
  signIn(): Promise<{ signed: boolean; message: string }>;
  notice(title: string, message: string): void;
  openLogin(): void;
}

export type SignCard =
  | { kind: 'loggedOut'; title: string; subtitle: string }
  | { kind: 'unsigned'; title: string; subtitle: string }
  | { kind: 'signed'; title: string; subtitle: string };

/** Today's sign-in and tasks. */
export class DailyTaskTabPageState extends ScreenState {
  taskStatus: DailyTaskStatus | null = null;
  loading = true;
  /** A sign-in request is under way. */
  signing = false;
  /** Only the newest load's answer is kept. */
  private loadSeq = 0;

  constructor(private readonly deps: DailyTaskDeps) {
    super();
    makeObservable(this, { taskStatus: observable.ref, loading: observable, signing: observable });
  }

  /**
   * Each opening asks for the task status and the sign state again, so a sign-in recorded while its answer was lost
   * shows as done; a pull does the same.
   */
  override start(): void {
    void this.refresh();
  }

  /** The pull: the rows keep what they show until the new status arrives. */
  async refresh(): Promise<void> {
    const signState = this.isLoggedIn ? this.deps.checkSignStatus().catch(() => undefined) : Promise.resolve();
    await Promise.all([this.loadTaskStatus(), signState]);
  }

  private async loadTaskStatus(): Promise<void> {
    const seq = ++this.loadSeq;
    const status = await this.deps.fetchTaskStatus().catch(() => null);
    if (!this.alive || seq !== this.loadSeq) return;
    runInAction(() => {
      this.taskStatus = status;
      this.loading = false;
    });
  }

  get isLoggedIn(): boolean {
    return this.deps.session.token !== '';
  }

  get signCard(): SignCard {
    const s = this.deps.session;
    if (s.token === '') return { kind: 'loggedOut', title: '登录后签到', subtitle: '登录后每日签到赢经验' };
    if (s.isSigned !== 1) return { kind: 'unsigned', title: '每日签到', subtitle: '签到即领经验，坚持就是胜利' };
    return { kind: 'signed', title: '已签到', subtitle: `今日已获得 +${s.signExp} 经验` };
  }

  isTaskDone(key: TaskKey): boolean {
    const t = this.taskStatus;
    switch (key) {
      case 'sign':
        return this.deps.session.isSigned === 1 || t?.isSign === 1;
      case 'post':
        return t?.taskPost === 1;
      case 'comment':
        return t?.taskComment === 1;
      case 'reply':
        return t?.taskReply === 1;
    }
  }

  /** The card's tap: none once signed. */
  onCardTap(): void {
    const kind = this.signCard.kind;
    if (kind === 'loggedOut') this.deps.openLogin();
    else if (kind === 'unsigned') void this.onSignTap();
  }

  /** One sign-in at a time; the title tells this call's own outcome. */
  async onSignTap(): Promise<void> {
    if (!this.isLoggedIn) {
      this.deps.notice('提示', '请先登录');
      return;
    }
    if (this.signing) return;
    runInAction(() => (this.signing = true));
    let outcome: { signed: boolean; message: string };
    try {
      outcome = await this.deps.signIn();
    } catch {
      outcome = { signed: false, message: '签到失败，请稍后重试' };
    } finally {
      runInAction(() => (this.signing = false));
    }
    this.deps.notice(outcome.signed ? '签到成功' : '提示', outcome.message);
  }
}
