/*
 * Tests the e-mail change in three layers: the address pattern, the pure check of a submit, and
 * the state object with its requests and countdown. The state runs over the real settings service
 * with only the HTTP call replaced, so paths and parameter names are checked too. Fake timers
 * stand in for the clock where the countdown matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '../../../services/SettingsService';
import { HttpRequest, type ResultMap } from '../../../utils/httpRequest';
import { ChangeEmailPageState, EMAIL_RE, checkEmailChange } from './ChangeEmailPageState';

/**
 * Answers are looked up by path at the time of the call, and the same object is returned, so a
 * test can change a reply between two requests. A path without an answer gets a failure with code
 * -1.
 */
function setup(answers: Record<string, ResultMap> = {}) {
  const calls: Array<[string, Record<string, unknown>]> = [];
  const notices: string[] = [];
  const log: string[] = [];
  vi.spyOn(HttpRequest, 'get').mockImplementation(async (path, opts) => {
    calls.push([path, opts?.params ?? {}]);
    return answers[path] ?? { code: -1, msg: '网络请求异常，请检查网络后重试' };
  });
  const state = new ChangeEmailPageState({
    ...SettingsService,
    notice: (m) => void notices.push(m),
    close: () => void log.push('close'),
  });
  return { state, calls, notices, log, answers };
}

// Restores the real clock after each test, so a fake one does not leak into the next.
afterEach(() => vi.useRealTimers());

describe('the e-mail pattern', () => {
  // A domain needs a dot, so user@localhost fails; "_" belongs to \w, so exa_mple.com passes. The
  // pattern is anchored and refuses a leading space, so callers trim first.
  it.each([
    ['a.b+c-d@mail-box.example.cn', true],
    ['user_1@example.com', true],
    ['user@localhost', false],
    ['用户@example.com', false],
    ['user@exa_mple.com', true],
    ['user@@example.com', false],
    [' user@example.com', false],
  ])('%s: %s', (email, ok) => {
    expect(EMAIL_RE.test(email)).toBe(ok);
  });
});

describe('checkEmailChange', () => {
  // Passes each check as it stands, so a row's change alone decides the result.
  const good = { oldEmail: 'old@example.com', code: '123456', newEmail: 'new@example.com', confirmEmail: 'new@example.com' };
  // Rows that alter the new address alter its repetition as well; otherwise the mismatch could be
  // reported before the check under test.
  it.each([
    ['a bad old address', { oldEmail: 'old' }, '原邮箱格式不正确'],
    ['a bad new address', { newEmail: 'new@x', confirmEmail: 'new@x' }, '新邮箱格式不正确'],
    ['a different repetition', { confirmEmail: 'New@example.com' }, '两次输入的新邮箱不一致'],
    ['the same address', { newEmail: 'old@example.com', confirmEmail: 'old@example.com' }, '新邮箱不能与原邮箱相同'],
    ['a code of 5', { code: '12345' }, '请输入6位数字验证码'],
    ['a code of 7', { code: '1234567' }, '请输入6位数字验证码'],
    ['another old address than the code was sent for', { oldEmail: 'other@example.com' }, '请先点击「获取验证码」'],
    ['an address differing in case only from the old one', { newEmail: 'OLD@example.com', confirmEmail: 'OLD@example.com' }, null],
    ['any 6 characters as code', { code: 'ab cd!' }, null],
  ])('%s', (_name, change, problem) => {
    expect(checkEmailChange({ ...good, ...change }, 'old@example.com')).toBe(problem);
  });

  it('no code requested yet', () => {
    expect(checkEmailChange(good, '')).toBe('请先点击「获取验证码」');
  });
});

describe('ChangeEmailPageState', () => {
  it('sends a code for the trimmed old address and counts 60 s down before another may be asked for', async () => {
    // The fake clock must be in place before sendCode starts its interval.
    vi.useFakeTimers();
    const { state, calls, notices } = setup({ '/api/AUser/sendChangeEmailCode': { code: 0 } });
    state.setField('oldEmail', ' old@example.com\u3000');
    await state.sendCode();
    expect(calls).toEqual([['/api/AUser/sendChangeEmailCode', { old_email: 'old@example.com' }]]);
    expect(notices).toEqual(['验证码已发送到原邮箱，请查收']);
    expect([state.sendCodeLabel, state.canSendCode, state.sentFor]).toEqual(['重新发送(60s)', false, 'old@example.com']);
    await state.sendCode();
    expect(calls).toHaveLength(1);
    // 59 ticks take the countdown from 60 to 1; the next one sets it to 0 and enables the button
    // again.
    vi.advanceTimersByTime(59_000);
    expect(state.sendCodeLabel).toBe('重新发送(1s)');
    vi.advanceTimersByTime(1000);
    expect([state.sendCodeLabel, state.canSendCode]).toEqual(['获取验证码', true]);
    state.dispose();
  });

  // The second answer has no msg, so the state's own fallback text is expected.
  it.each([
    [{ code: 1, msg: '发送过于频繁，请稍后再试' }, '发送过于频繁，请稍后再试'],
    [{ code: 1 }, '验证码发送失败，请稍后重试'],
  ])('a refused code request %j starts no countdown and remembers no address', async (answer, msg) => {
    const { state, notices } = setup({ '/api/AUser/sendChangeEmailCode': answer });
    state.setField('oldEmail', 'old@example.com');
    await state.sendCode();
    expect([notices, state.countdown, state.sentFor]).toEqual([[msg], 0, '']);
  });

  it('submits the trimmed fields, closes and tells the success; a failure keeps the page', async () => {
    const { state, calls, notices, log, answers } = setup({ '/api/AUser/sendChangeEmailCode': { code: 0 }, '/api/AUser/changeEmail': { code: 1, msg: '验证码错误，还可尝试 4 次' } });
    state.setField('oldEmail', 'old@example.com');
    await state.sendCode();
    state.setField('code', ' 123456 ');
    state.setField('newEmail', 'new@example.com ');
    state.setField('confirmEmail', ' new@example.com');
    await state.submit();
    expect([log, notices.at(-1)]).toEqual([[], '验证码错误，还可尝试 4 次']);
    // The second submit gets through only because the refusal cleared busy; sentFor also survived,
    // so no new code is needed.
    answers['/api/AUser/changeEmail'] = { code: 0 };
    await state.submit();
    expect(calls.at(-1)).toEqual(['/api/AUser/changeEmail', { old_email: 'old@example.com', code: '123456', new_email: 'new@example.com' }]);
    expect([log, notices.at(-1)]).toEqual([['close'], '邮箱修改成功']);
    state.dispose();
  });

  it('leaving during the countdown stops it; an answer after leaving changes nothing', async () => {
    vi.useFakeTimers();
    const { state, notices } = setup({ '/api/AUser/sendChangeEmailCode': { code: 0 } });
    state.setField('oldEmail', 'old@example.com');
    await state.sendCode();
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(state.countdown).toBe(60);
    // No pending timer shows that the interval was cleared, not merely ignored by its callback.
    expect(vi.getTimerCount()).toBe(0);
    const late = setup({ '/api/AUser/sendChangeEmailCode': { code: 0 } });
    late.state.setField('oldEmail', 'old@example.com');
    // Not awaited yet, so dispose happens while the request is under way.
    const run = late.state.sendCode();
    late.state.dispose();
    await run;
    expect([late.notices, late.state.countdown]).toEqual([[], 0]);
    expect(notices).toHaveLength(1);
  });
});
