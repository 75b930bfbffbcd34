/*
 * Tests the login screen's state without rendering it: a test fills the fields, calls an action
 * and compares the recorded notices, requests and navigation. Login goes to a fake session object,
 * while registration, e-mail codes and password resets pass through the real request code to a
 * local mock server that answers by action. The server's replies, the session and the stack depth
 * are shared variables that beforeEach resets, so a test sets them before it calls the action that
 * needs them.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../controllers/UserController';
import { Nav } from '../../platform/navigator';
import { Notice } from '../../platform/notice';
import { Registry } from '../../platform/registry';
import { ApiSecurity } from '../../utils/apiSecurity';
import { DeviceUtil } from '../../utils/deviceUtil';
import { HttpRequest } from '../../utils/httpRequest';
import { LoginRemember } from '../../utils/loginRemember';
import { LoginPageState } from './LoginPageState';

// The remembered login is the preferences' and secure store's business; here only what the screen asks of it.
vi.mock('../../utils/loginRemember', () => ({
  LoginRemember: { load: vi.fn(), save: vi.fn(), clear: vi.fn() },
}));

const BASE = ApiSecurity.baseUrl;
/**
 * Replies by action name. In these tests code 0 means success and code 1 a refusal with its msg.
 */
let replies: Record<string, Record<string, unknown>> = {};
const sent: Array<{ action: string; fields: Record<string, string>; query: Record<string, string> }> = [];

/**
 * Records a request before answering it, so `sent` shows what went out even when the reply is a
 * refusal.
 */
const server = setupServer(
  http.all(`${BASE}/Auser.php`, async ({ request }) => {
    const url = new URL(request.url);
    const action = url.searchParams.get('action') ?? '';
    const fields: Record<string, string> = {};
    // Only a POST has form fields to read; for other methods `fields` stays empty and the values
    // are found in `query`.
    if (request.method === 'POST') for (const [k, v] of await request.formData()) fields[k] = String(v);
    sent.push({ action, fields, query: Object.fromEntries(url.searchParams) });
    // An action without a prepared reply is refused, so a forgotten setup shows up as a failure
    // notice and not as a success.
    return HttpResponse.json(replies[action] ?? { code: 1, msg: 'no reply set' });
  }),
);

let shown: Array<[string, string]>;
let session: { login: ReturnType<typeof vi.fn>; msg: string };
let stackDepth = 1;

// A request to an address without a handler is an error here, so no test can reach a real server
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  vi.clearAllMocks();
  HttpRequest._resetClient();
  replies = {};
  // Emptied in place because the array is a constant shared with the request handler.
  sent.length = 0;
  shown = [];
  stackDepth = 1;
  session = { login: vi.fn(async () => true), msg: '' };
  // Registered under the UserController class, so a lookup by that class finds this object. The
  // cast is needed because it has only login and msg.
  Registry.put(session as unknown as UserController, { as: UserController });
  vi.spyOn(Notice, 'show').mockImplementation((t, m) => void shown.push([t, m]));
  // Dialogs are confirmed unless a test says otherwise.
  vi.spyOn(Notice, 'confirm').mockResolvedValue(true);
  // The getter is mocked with a function that reads stackDepth at each access, so a test can still
  // change the depth in its own body.
  vi.spyOn(Nav, 'stack', 'get').mockImplementation(() => Array.from({ length: stackDepth }, (_, i) => ({ key: String(i), name: '/x', args: {} })));
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  // By default no login is remembered.
  vi.spyOn(LoginRemember, 'load').mockResolvedValue(null);
  vi.spyOn(LoginRemember, 'save').mockResolvedValue();
  vi.spyOn(LoginRemember, 'clear').mockResolvedValue();
  vi.spyOn(DeviceUtil, 'getDeviceId').mockResolvedValue('dev-1');
});
// Real timers come back here even when a test fails halfway, so fake ones cannot stall the
// requests of the next test.
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Sets only the keys given. The comparison with undefined lets an empty string through, so a test
 * can blank a field on purpose.
 */
function form(c: LoginPageState, v: Partial<Record<'account' | 'password' | 'nickname' | 'email' | 'code', string>>) {
  if (v.account !== undefined) c.accountField.set(v.account);
  if (v.password !== undefined) c.passwordField.set(v.password);
  if (v.nickname !== undefined) c.nicknameField.set(v.nickname);
  if (v.email !== undefined) c.emailField.set(v.email);
  if (v.code !== undefined) c.codeField.set(v.code);
}

/**
 * Passes the registration checks as it stands; rows below spread it first and then override the
 * field under test.
 */
const REG = { account: 'newuser1', password: '123456', nickname: '新朋友', email: 'a@b.cn', code: '123456' };

describe('validation', () => {
  // Columns: name, registration mode, field values, expected message, where null means the form is
  // valid. The accounts of 5 and 13 characters lie just outside the range 6 to 12. The password "
  // 123 " counts six characters with its spaces and would fail with three if it were trimmed. The
  // blank nickname comes with a bad address as well, which fixes that the nickname is reported
  // first.
  it.each([
    ['login: short account', false, { account: 'abcde', password: '123456' }, '账号长度需为 6-12 位'],
    ['login: long account', false, { account: 'abcdefghijklm', password: '123456' }, '账号长度需为 6-12 位'],
    ['login: short password', false, { account: 'abcdef', password: '12345' }, '密码长度至少 6 位'],
    ['login: spaced password is not trimmed', false, { account: 'abcdef', password: '  123 ' }, null],
    ['login: account trimmed to 6', false, { account: '  abcdef  ', password: '123456' }, null],
    ['login ignores a half-filled registration block', false, { account: 'abcdef', password: '123456', nickname: '', email: 'x' }, null],
    ['register: nickname first', true, { ...REG, nickname: ' ', email: 'bad' }, '请输入昵称'],
    ['register: e-mail without a dot after @', true, { ...REG, email: 'a@localhost' }, '请输入正确的邮箱地址'],
    ['register: e-mail with hyphens, underscores and dots', true, { ...REG, email: ' a-b_c.d@x-y_z.co.uk ' }, null],
    ['register: e-mail with a non-ASCII letter', true, { ...REG, email: 'é@x.cn' }, '请输入正确的邮箱地址'],
    ['register: five-digit code', true, { ...REG, code: '12345' }, '请输入6位邮箱验证码'],
    ['register: then the account', true, { ...REG, account: 'abc' }, '账号长度需为 6-12 位'],
  ])('%s', (_n, register, values, msg) => {
    const c = new LoginPageState();
    // A new state begins in login mode, so one toggle leads to registration.
    if (register) c.toggleMode();
    form(c, values);
    expect(c.validate()).toBe(msg);
  });

  it('a failed check shows "校验失败" and sends nothing', async () => {
    const c = new LoginPageState();
    form(c, { account: 'abc', password: '123456' });
    await c.login();
    expect(shown).toEqual([['校验失败', '账号长度需为 6-12 位']]);
    expect(session.login).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('sends the trimmed account and the password as typed, remembers it and goes back when there is a screen below', async () => {
    stackDepth = 2;
    const c = new LoginPageState();
    // Remember is off at first; without this toggle a successful login clears the stored one, as
    // the next test shows.
    c.toggleRemember();
    // The password has six characters only because of its leading space: trimming it would leave
    // five and fail the check. The account, by contrast, is sent without its spaces.
    form(c, { account: '  abcdef ', password: ' 12345' });
    await c.login();
    expect(session.login).toHaveBeenCalledWith('abcdef', ' 12345');
    expect(LoginRemember.save).toHaveBeenCalledWith('abcdef', ' 12345');
    expect(Nav.back).toHaveBeenCalled();
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
    expect(shown).toEqual([['提示', '登录成功']]);
    expect(c.isLoading).toBe(false);
  });

  it('without a screen below replaces the stack with "/home"; without remember it clears the stored login', async () => {
    // stackDepth is still 1 here, meaning no screen to go back to.
    const c = new LoginPageState();
    form(c, { account: 'abcdef', password: '123456' });
    await c.login();
    expect(LoginRemember.clear).toHaveBeenCalled();
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/home');
  });

  it('shows the session\'s message on failure and a fixed text on an exception', async () => {
    const c = new LoginPageState();
    form(c, { account: 'abcdef', password: '123456' });
    session.login.mockImplementationOnce(async () => {
      // The session reports a refusal in two parts, false as the result and the reason in msg, so
      // msg is set before returning.
      session.msg = '密码错误';
      return false;
    });
    await c.login();
    // The text "boom" must not reach the user; the second notice below is the fixed one.
    session.login.mockRejectedValueOnce(new Error('boom'));
    await c.login();
    expect(shown).toEqual([
      ['登录失败', '密码错误'],
      ['登录失败', '登录过程中出现异常，请重试'],
    ]);
    expect(c.isLoading).toBe(false);
  });

  it('fills account and password from the remembered login and turns remember on', async () => {
    vi.mocked(LoginRemember.load).mockResolvedValue(['linxiao', 'secret1']);
    const c = new LoginPageState();
    c.start();
    // start() is not awaited and the login is loaded asynchronously, so the test polls until the
    // box is on.
    await vi.waitFor(() => expect(c.remember).toBe(true));
    expect([c.accountField.text, c.passwordField.text]).toEqual(['linxiao', 'secret1']);
    c.toggleRemember();
    // Turning remember off clears the stored login at once, without waiting for the next login.
    expect(LoginRemember.clear).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  it('posts the form with the device id and returns to login mode with account and password kept', async () => {
    replies.register = { code: 0, msg: '注册成功' };
    const c = new LoginPageState();
    c.toggleMode();
    form(c, { ...REG, email: ' a@b.cn ' });
    await c.login();
    // toMatchObject compares only the keys listed. The address arrives trimmed and the device id
    // is the one set in beforeEach.
    expect(sent[0]).toMatchObject({
      action: 'register',
      fields: { username: 'newuser1', password: '123456', nickname: '新朋友', email: 'a@b.cn', code: '123456', device_id: 'dev-1' },
    });
    expect(c.isRegister).toBe(false);
    expect([c.nicknameField.text, c.emailField.text, c.codeField.text]).toEqual(['', '', '']);
    // Account and password stay, so the new user can log in straight away; the fields used only
    // for registering are emptied.
    expect([c.accountField.text, c.passwordField.text]).toEqual(['newuser1', '123456']);
    expect(shown).toEqual([['提示', '注册成功，请登录']]);
  });

  it.each([
    [{ code: 1, msg: '用户名已存在，换一个吧' }, '账号已存在，换一个吧'],
    [{ code: 1 }, '注册失败，请重试'],
  ])('a refused registration (%j) shows "%s" under "注册失败"', async (reply, msg) => {
    // The first reply says "用户名" where the notice says "账号", so the server's wording is adapted
    // before it is shown. The second has no msg and gets the fallback text.
    replies.register = reply;
    const c = new LoginPageState();
    c.toggleMode();
    form(c, REG);
    await c.login();
    expect(shown).toEqual([['注册失败', msg]]);
    // The screen stays in registration mode, so the form can be corrected and sent again.
    expect(c.isRegister).toBe(true);
  });

  it('an exception while registering is reported as a registration failure', async () => {
    // The device id is part of the registration form, so a failed lookup breaks the attempt before
    // it can succeed.
    vi.mocked(DeviceUtil.getDeviceId).mockRejectedValue(new Error('x'));
    const c = new LoginPageState();
    c.toggleMode();
    form(c, REG);
    await c.login();
    expect(shown[0][0]).toBe('注册失败');
    expect(c.isLoading).toBe(false);
  });
});

describe('e-mail code', () => {
  it('counts 60 down to 1 after a sent code and is free again after 60 s', async () => {
    replies.sendEmailCode = { code: 0, msg: 'ok' };
    const c = new LoginPageState();
    form(c, { email: ' a@b.cn ' });
    await c.sendEmailCode();
    // An exact comparison: the address is trimmed and no other form field goes along.
    expect(sent[0].fields).toEqual({ email: 'a@b.cn' });
    expect(shown).toEqual([['验证码已发送', '请查收邮件']]);
    // Switched on only after the request is answered, since the mock server's exchange runs on
    // real timers.
    vi.useFakeTimers();
    c._startCountdown(); // restart under fake timers
    expect(c.codeCountdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(c.codeCountdown).toBe(59);
    // 59 seconds in all have passed, so 60 - 59 = 1 is left; one more second gives 0.
    vi.advanceTimersByTime(58_000);
    expect(c.codeCountdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.codeCountdown).toBe(0);
    vi.advanceTimersByTime(5000);
    // The count stops at 0 and does not run into negative numbers.
    expect(c.codeCountdown).toBe(0);
    c.dispose();
  });

  it('a refused request starts no countdown; a bad address sends nothing', async () => {
    replies.sendEmailCode = { code: 1, msg: '发送过于频繁，请稍后再试' };
    const c = new LoginPageState();
    form(c, { email: 'a@b' });
    await c.sendEmailCode();
    form(c, { email: 'a@b.cn' });
    await c.sendEmailCode();
    // Two calls but one request: "a@b" has no dot after the @ and is stopped by the check.
    expect(sent).toHaveLength(1);
    expect(shown).toEqual([
      ['校验失败', '请输入正确的邮箱地址'],
      ['发送失败', '发送过于频繁，请稍后再试'],
    ]);
    expect(c.codeCountdown).toBe(0);
    // Together with the zero countdown this frees the code button, which is disabled by either of
    // the two.
    expect(c.sendingCode).toBe(false);
  });

  it('switching modes keeps the texts and a running countdown', async () => {
    const c = new LoginPageState();
    form(c, { account: 'abcdef', email: 'a@b.cn' });
    // Must come before the countdown starts, or its timer would be a real one that the advances
    // below do not move.
    vi.useFakeTimers();
    c._startCountdown();
    c.toggleMode();
    c.toggleMode();
    vi.advanceTimersByTime(1000);
    expect(c.codeCountdown).toBe(59);
    expect(c.accountField.text).toBe('abcdef');
    c.dispose();
    vi.advanceTimersByTime(5000);
    // Disposing stops the countdown where it stands: the value stays 59 and is not reset to 0.
    expect(c.codeCountdown).toBe(59);
  });
});

describe('password reset', () => {
  it('asks for an account first, then confirms and sends the account', async () => {
    replies.forgetPassword = { code: 0, msg: '新密码已发送到邮箱 li***@example.com，请查收' };
    const c = new LoginPageState();
    await c.forgetPassword();
    // With an empty account the user gets a notice and no dialog.
    expect(Notice.confirm).not.toHaveBeenCalled();
    form(c, { account: ' linxiao ' });
    await c.forgetPassword();
    // The first argument of the first confirm call. The account appears in it without the spaces
    // typed around it.
    expect(vi.mocked(Notice.confirm).mock.calls[0][0]).toMatchObject({
      title: '找回密码',
      content: '将向账号「linxiao」绑定的邮箱发送新密码，确认找回？',
    });
    // Being the first recorded request, it also shows that the attempt without an account sent
    // nothing. The account travels in the query here, not in a form body.
    expect(sent[0]).toMatchObject({ action: 'forgetPassword', query: { username: 'linxiao' } });
    expect(shown).toEqual([
      ['提示', '请先输入账号'],
      ['重置成功', '新密码已发送到邮箱 li***@example.com，请查收'],
    ]);
  });

  it('does nothing when the dialog is declined and reports a refusal', async () => {
    const c = new LoginPageState();
    form(c, { account: 'linxiao' });
    // Holds for one call only; the second attempt falls back to the confirming answer from
    // beforeEach.
    vi.mocked(Notice.confirm).mockResolvedValueOnce(false);
    await c.forgetPassword();
    expect(sent).toHaveLength(0);
    replies.forgetPassword = { code: 1, msg: '账号不存在' };
    await c.forgetPassword();
    // A single entry, so declining the dialog produced no notice.
    expect(shown).toEqual([['找回失败', '账号不存在']]);
  });
});
