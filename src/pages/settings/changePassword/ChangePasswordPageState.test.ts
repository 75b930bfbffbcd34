import { describe, expect, it } from 'vitest';
import { ChangePasswordPageState, checkPasswords } from './ChangePasswordPageState';

/**
 * The answer is the result of the password change: a plain boolean settles at once, while a
 * promise lets a test hold the save open.
 */
function setup(answer: boolean | Promise<boolean> = true) {
  const calls: Array<[string, string]> = [];
  const notices: string[] = [];
  const log: string[] = [];
  const state = new ChangePasswordPageState({
    changePassword: (next, current) => {
      calls.push([next, current]);
      return Promise.resolve(answer);
    },
    notice: (t, m) => void notices.push(`${t}/${m}`),
    close: () => void log.push('close'),
  });
  return { state, calls, notices, log };
}

describe('checkPasswords', () => {
  // Rows follow the order of the checks, and each passes the checks before the one it names: 12345
  // has five characters and fails on length, new123 has six and passes.
  it.each([
    ['everything empty', '', '', '', '请输入原密码'],
    ['no new password', 'old123', '', '', '请输入新密码'],
    ['5 characters', 'old123', '12345', '12345', '新密码长度不能少于6位'],
    ['the current one again', 'old123', 'old123', 'old123', '新密码不能与原密码相同'],
    ['a different repetition', 'old123', 'new123', 'new124', '两次输入的新密码不一致'],
    ['6 characters', 'old123', 'new123', 'new123', null],
  ])('%s', (_name, current, next, confirm, problem) => {
    expect(checkPasswords(current, next, confirm)).toBe(problem);
  });
});

describe('ChangePasswordPageState', () => {
  it('trims before checking and sending, new password first; success closes and says so', async () => {
    const { state, calls, notices, log } = setup(true);
    state.setField('current', ' lanyu123 ');
    state.setField('next', '\u3000abcdef ');
    state.setField('confirm', 'abcdef');
    await state.save();
    expect(calls).toEqual([['abcdef', 'lanyu123']]);
    expect([log, notices, state.saving]).toEqual([['close'], ['提示/密码修改成功'], false]);
  });

  it('a failed check shows "校验失败" and sends nothing', async () => {
    const { state, calls, notices } = setup();
    state.setField('current', 'lanyu123');
    // Seven characters as typed but five once trimmed, so the length check fails. The repetition
    // is still empty, yet its check comes later and goes unreported.
    state.setField('next', ' 12345 ');
    await state.save();
    expect([calls, notices]).toEqual([[], ['校验失败/新密码长度不能少于6位']]);
  });

  it('a refused change or a page closed meanwhile (expired login) adds nothing', async () => {
    const refused = setup(false);
    refused.state.setField('current', 'lanyu123');
    refused.state.setField('next', 'abcdef');
    refused.state.setField('confirm', 'abcdef');
    await refused.state.save();
    expect([refused.log, refused.notices, refused.state.saving]).toEqual([[], [], false]);

    let finish!: (v: boolean) => void;
    // The promise's executor runs at once, so finish is set before the save begins.
    const gone = setup(new Promise<boolean>((r) => (finish = r)));
    gone.state.setField('current', 'lanyu123');
    gone.state.setField('next', 'abcdef');
    gone.state.setField('confirm', 'abcdef');
    const run = gone.state.save();
    // The first save is still waiting, so this one returns at the saving guard and sends nothing.
    await gone.state.save();
    expect(gone.calls).toHaveLength(1);
    // Disposal comes before the answer, so even a successful change must neither close a page nor
    // show a notice.
    gone.state.dispose();
    finish(true);
    await run;
    expect([gone.log, gone.notices]).toEqual([[], []]);
  });

  it('each eye reveals only its own field', () => {
    const { state } = setup();
    state.toggleHidden('next');
    expect(state.hidden).toEqual({ current: true, next: false, confirm: true });
  });
});
