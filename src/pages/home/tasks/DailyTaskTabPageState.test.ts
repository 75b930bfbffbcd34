import { observable, runInAction } from 'mobx';
import { DailyTaskStatus } from '../../../models/forumModels';
import { DailyTaskTabPageState, type DailyTaskDeps } from './DailyTaskTabPageState';

function setup(opts: { token?: string; isSigned?: number; status?: Record<string, unknown> | null } = {}) {
  const session = observable({ token: opts.token ?? 'tok', isSigned: opts.isSigned ?? 0, signExp: 0 });
  const notices: string[] = [];
  const pending: Array<(r: { signed: boolean; message: string }) => void> = [];
  const loads: Array<(s: DailyTaskStatus | null) => void> = [];
  const deps: DailyTaskDeps = {
    session,
    fetchTaskStatus: () => new Promise((r) => loads.push(r)),
    checkSignStatus: vi.fn(async () => undefined),
    signIn: vi.fn(() => new Promise<{ signed: boolean; message: string }>((r) => pending.push(r))),
    notice: (title, message) => notices.push(`${title}|${message}`),
    openLogin: vi.fn(),
  };
  const s = new DailyTaskTabPageState(deps);
  s.start();
  const answerStatus = () => loads[0](opts.status === null ? null : DailyTaskStatus.fromJson(opts.status ?? {}));
  return { s, deps, session, notices, pending, answerStatus, loads };
}

describe('daily task sign-in', () => {
  it('sends one request at a time; a second tap while it runs does nothing', async () => {
    const { s, deps, session, notices, pending } = setup();
    const first = s.onSignTap();
    void s.onSignTap();
    s.onCardTap();
    expect(deps.signIn).toHaveBeenCalledTimes(1);
    expect(s.signing).toBe(true);
    runInAction(() => Object.assign(session, { isSigned: 1, signExp: 10 }));
    pending[0]({ signed: true, message: '签到成功，经验 +10' });
    await first;
    expect(notices).toEqual(['签到成功|签到成功，经验 +10']);
    expect(s.signing).toBe(false);
    expect(s.signCard).toEqual({ kind: 'signed', title: '已签到', subtitle: '今日已获得 +10 经验' });
    s.onCardTap();
    expect(deps.signIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a success with an empty message', { signed: true, message: '' }, '签到成功|'],
    ['a refusal', { signed: false, message: '今天已经签到过了' }, '提示|今天已经签到过了'],
    // signed meanwhile by the start-up check, yet this call failed: its own outcome decides the title
    ['a failure while another update marked the day signed', { signed: false, message: '签到失败，请稍后重试' }, '提示|签到失败，请稍后重试'],
  ])('%s', async (_name, outcome, notice) => {
    const { s, session, notices, pending } = setup();
    const tap = s.onSignTap();
    runInAction(() => (session.isSigned = 1));
    pending[0](outcome);
    await tap;
    expect(notices).toEqual([notice]);
  });

  it('logged out: the card opens the login and a sign tap only asks for one', async () => {
    const { s, deps, notices } = setup({ token: '' });
    expect(s.signCard.title).toBe('登录后签到');
    s.onCardTap();
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
    await s.onSignTap();
    expect(notices).toEqual(['提示|请先登录']);
    expect(deps.signIn).not.toHaveBeenCalled();
  });
});

describe('daily task rows', () => {
  it('load once, then follow the status and the session', async () => {
    const { s, session, answerStatus } = setup({ status: { is_sign: 1, task_post: '1', task_comment: 1.5, task_reply: 0 } });
    expect(s.loading).toBe(true);
    expect(s.isTaskDone('post')).toBe(false);
    answerStatus();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.loading).toBe(false);
    expect(['sign', 'post', 'comment', 'reply'].map((k) => s.isTaskDone(k as never))).toEqual([true, true, false, false]);
    // the status says signed, the session does not: the row is done, the card still offers the sign-in
    expect(s.signCard.kind).toBe('unsigned');
    runInAction(() => (session.token = ''));
    expect(s.signCard.kind).toBe('loggedOut');
  });

  it('no status: only the session marks the sign row; an answer after leaving is dropped', async () => {
    const { s, answerStatus } = setup({ isSigned: 1, status: null });
    s.dispose();
    answerStatus();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.loading).toBe(true);
    expect([s.isTaskDone('sign'), s.isTaskDone('reply')]).toEqual([true, false]);
  });
});

describe('daily task reload', () => {
  const status = (j: Record<string, unknown>) => DailyTaskStatus.fromJson(j);
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['logged in', 'tok', 1],
    ['logged out', '', 0],
  ])('each opening asks the sign state again, %s', (_name, token, asked) => {
    const { deps } = setup({ token });
    expect(deps.checkSignStatus).toHaveBeenCalledTimes(asked);
  });

  it('a pull asks the status and the sign state again; the rows keep what they show until the newest answer', async () => {
    const { s, deps, loads } = setup();
    loads[0](status({ task_comment: 0 }));
    await settle();
    const first = s.refresh();
    const second = s.refresh();
    expect(deps.checkSignStatus).toHaveBeenCalledTimes(3);
    expect([s.loading, s.isTaskDone('comment')]).toEqual([false, false]);
    loads[2](status({ task_comment: 1 }));
    loads[1](status({ task_comment: 0 }));
    await Promise.all([first, second]);
    expect(s.isTaskDone('comment')).toBe(true);
  });
});
