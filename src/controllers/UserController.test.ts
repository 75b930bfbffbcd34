/*
 * Runs `UserController` against a mock HTTP server and checks what it sends, what it stores and
 * what it keeps in its own fields. Tests put answers into `replies` under the `action` of the
 * request; the server logs the requests it handles in `sent`, while spies stand in for navigation
 * and log notices in `shown`. `beforeEach` rebuilds this shared state, so a test sets only what
 * differs from a working session. Most tests start from `loggedIn`, which restores a session and
 * then empties `sent`; tests of login itself use a bare `new UserController()`.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Nav } from '../platform/navigator';
import { Notice } from '../platform/notice';
// The overlays load on their first use; here they load with the file, outside the tests' own time.
import '../platform/noticeOverlays';
import { memoryBackend } from '../platform/storage/preferences';
import { Registry } from '../platform/registry';
import { StorageService } from '../services/StorageService';
import { ApiSecurity, BaiduStatsService } from '../utils/apiSecurity';
import { HttpRequest } from '../utils/httpRequest';
import { imageCache } from '../platform/images/imageCache';
import { ForumService } from '../services/ForumService';
import { avatarFullUrl, UserController } from './UserController';

const BASE = ApiSecurity.baseUrl;
/**
 * The function form runs when the request arrives, so a test can hold an answer back or look at
 * the page while the call is still open.
 */
type Reply = Record<string, unknown> | (() => Promise<Record<string, unknown>>);
let replies: Record<string, Reply> = {};
/**
 * Kept in order of arrival, so tests can check the sequence of calls as well as their content;
 * `auth` is null when a request carries no authorization header.
 */
const sent: Array<{ action: string; auth: string | null; fields: Array<[string, string]> }> = [];

/** The fields of a multipart body in order (file parts give their name and "<file>"). */
function fieldsOf(body: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  // Group 1 is the field name, group 2 is present only for file parts, group 3 is the value. The
  // repeated middle group skips further part headers, such as a content type, up to the blank
  // line. A part `name="age"`, blank line, `30` gives `['age', '30']`. A value containing a
  // carriage return would not match whole.
  for (const m of body.matchAll(/name="([^"]+)"(; filename="[^"]*")?[^\r]*\r\n(?:[^\r]+\r\n)*\r\n([^\r]*)\r\n/g)) {
    out.push([m[1], m[2] ? '<file>' : m[3]]);
  }
  return out;
}

/**
 * One handler serves the API's PHP files, because the `action` in the query, not the file name,
 * picks the reply. Codes such as 401 travel in the JSON body; the HTTP status of these answers
 * stays 200.
 */
const server = setupServer(
  http.post(`${BASE}/:file`, async ({ request }) => {
    const action = new URL(request.url).searchParams.get('action') ?? '';
    // Logged before the reply is awaited, so a request whose answer is held back already shows up
    // in `sent`.
    sent.push({ action, auth: request.headers.get('authorization'), fields: fieldsOf(await request.text()) });
    const r = replies[action];
    // A forgotten reply gives a plain failure code, neither a success nor a 401, so it cannot end
    // a session by accident.
    if (r === undefined) return HttpResponse.json({ code: 404, msg: 'no reply set' });
    return HttpResponse.json(typeof r === 'function' ? await r() : r);
  }),
);

/**
 * In the server's own field names; the id 5 tells this user from the empty one, whose id is 0.
 */
const USER = { id: 5, username: 'linxiao', nickname: '林小屿', avatar_image: '/uploads/seed/a.svg', avatar_frame: '/f.png', vip_expire_time: 99, is_verified: 1, user_group: '资深会员', follow_num: 3, fans_num: 4, admin: 'N', age: 24, gender: '女', signature: '签名' };

/**
 * Read by the `currentRoute` spy at the moment of each access, so a test can move to another
 * screen after the controller exists.
 */
let route = '/home';
let toLogin: ReturnType<typeof vi.fn>;
let shown: Array<[string, string, number | undefined]>;

// A request that no handler matches raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  HttpRequest._resetClient();
  Registry.reset();
  // A token left over from the previous test would make the next registered controller restore a
  // session at once.
  StorageService.initForTest(memoryBackend());
  // The defaults describe a live, already signed-in user. `sign_exp` is text on purpose of the
  // conversion check: the login tests expect the number 10.
  replies = {
    info: { code: 1, msg: 'ok', data: USER },
    signCheck: { code: 1, msg: 'ok', data: { is_signed: 1, sign_exp: '10', level: 3, today: '2026-12-21' } },
  };
  // Emptied in place, since the request handler pushes into this same array.
  sent.length = 0;
  route = '/home';
  toLogin = vi.fn(() => Promise.resolve(undefined));
  shown = [];
  vi.spyOn(Nav, 'currentRoute', 'get').mockImplementation(() => route);
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(toLogin as never);
  vi.spyOn(Notice, 'show').mockImplementation((t, m, d) => void shown.push([t, m, d]));
  vi.spyOn(Notice, 'progress').mockImplementation(() => ({ close: vi.fn() }));
  vi.spyOn(BaiduStatsService, 'reportEvent').mockResolvedValue();
});
afterEach(() => {
  // The spies go back to the real methods here, and handlers added with `server.use` are dropped
  // on the next line, so neither reaches another test.
  vi.restoreAllMocks();
  server.resetHandlers();
});

async function loggedIn(token = 'tok-1') {
  // The token must be stored first: registering the controller runs its `onInit`, which reads it
  // and starts the restore.
  StorageService.prefs.setString('token', token);
  const c = Registry.put(new UserController(), { permanent: true });
  // The restore has finished only once the sign state is in: an answer still on its way when the file's last test ends
  // would run after the test window has gone.
  await vi.waitFor(() => expect(c.today).toBe('2026-12-21'));
  // Drops the restore's own `info` and `signCheck`, so afterwards `sent[0]` is the first call the
  // test itself made.
  sent.length = 0;
  return c;
}

describe('login', () => {
  it.each([
    ['"data" object', { code: 0, data: { token: 'T1' } }, 'T1'],
    ['"data" text', { code: 0, data: 'T2' }, 'T2'],
    ['top-level "token"', { code: 0, data: null, token: 'T3' }, 'T3'],
    ['numeric token', { code: 0, data: { token: 123 } }, '123'],
  ])('takes the token from %s, stores it and loads the user', async (_n, answer, token) => {
    replies.login = answer;
    // Not registered, so `onInit` does not run: no restore request mixes into `sent`.
    const c = new UserController();
    expect(await c.login('linxiao', 'pw')).toBe(true);
    // The object's token is looked at first, then text in `data`, then the top level. With `data:
    // null` the first two find nothing and 'T3' is taken; the number 123 becomes the text '123'.
    expect(c.token).toBe(token);
    expect(StorageService.prefs.getString('token')).toBe(token);
    expect(c.user.nickname).toBe('林小屿');
    expect([c.isSigned, c.signExp, c.level, c.today]).toEqual([1, 10, 3, '2026-12-21']);
    // The order matters: the token has to be in place before the user is fetched, and the sign
    // state follows only if the session survived that.
    expect(sent.map((s) => s.action)).toEqual(['login', 'info', 'signCheck']);
    // The login request goes out before a token exists, hence no authorization header; the next
    // request already carries the new one.
    expect(sent[0]).toMatchObject({ auth: null, fields: [['username', 'linxiao'], ['password', 'pw']] });
    expect(sent[1].auth).toBe(`Bearer ${token}`);
    expect(BaiduStatsService.reportEvent).toHaveBeenCalledWith('linxiao');
  });

  it.each([
    ['no token at all', { code: 0, data: {} }, '登录成功但未返回 token'],
    ['an empty token', { code: 0, data: { token: '' } }, '登录成功但未返回 token'],
    ['code 1 with a message', { code: 1, msg: '账号或密码错误' }, '账号或密码错误'],
    ['a failure without a message', { code: 2 }, '登录失败，请重试'],
  ])('fails on %s', async (_n, answer, msg) => {
    replies.login = answer;
    const c = new UserController();
    expect(await c.login('linxiao', 'pw')).toBe(false);
    // An empty token counts as a missing one: '' is not null, so the top level is not tried, and
    // the emptiness check then refuses it. These cases return before the token is set or stored,
    // which the next two lines confirm.
    expect(c.msg).toBe(msg);
    expect(c.token).toBe('');
    expect(StorageService.prefs.getString('token')).toBeNull();
  });

  it('reports a network failure in its own words', async () => {
    // Takes precedence over the shared handler until `resetHandlers` runs after the test.
    server.use(http.post(`${BASE}/Auser.php`, () => HttpResponse.error()));
    const c = new UserController();
    expect(await c.login('a', 'b')).toBe(false);
    expect(c.msg).toBe('网络请求失败，请稍后重试');
  });

  it('is not a success when the follow-up user information ended the session', async () => {
    replies.login = { code: 0, data: { token: 'T1' } };
    replies.info = { code: 401, msg: 'expired' };
    route = '/login';
    const c = new UserController();
    // Login raises the session number from 0 to 1 and keeps 1; the 401 to `info` clears the state
    // and raises it to 2. The comparison then fails, so login returns false and neither asks the
    // sign state nor reports the event.
    expect(await c.login('linxiao', 'pw')).toBe(false);
    expect(c.token).toBe('');
    expect(StorageService.prefs.getString('token')).toBeNull();
    expect(sent.map((s) => s.action)).toEqual(['login', 'info']);
    expect(BaiduStatsService.reportEvent).not.toHaveBeenCalled();
    expect(toLogin).not.toHaveBeenCalled();
  });
});

describe('restore at start', () => {
  it('puts a stored token in place before anything is awaited, then loads user and sign state', async () => {
    StorageService.prefs.setString('token', 'stored');
    const c = Registry.put(new UserController(), { permanent: true });
    // Checked without an await in between: the restore sets the token synchronously, before its
    // first request, so code that runs right after registration can rely on it.
    expect(c.token).toBe('stored');
    await vi.waitFor(() => expect(c.today).toBe('2026-12-21'));
    expect(sent.map((s) => [s.action, s.auth])).toEqual([['info', 'Bearer stored'], ['signCheck', 'Bearer stored']]);
    expect(c.user.id).toBe(5);
  });

  it('without a token requests nothing', async () => {
    const c = Registry.put(new UserController(), { permanent: true });
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.token).toBe('');
    expect(sent).toEqual([]);
  });

  it('a 401 at restore ends the session without opening the login screen', async () => {
    StorageService.prefs.setString('token', 'old');
    replies.info = { code: 401 };
    const c = Registry.put(new UserController(), { permanent: true });
    await vi.waitFor(() => expect(c.token).toBe(''));
    expect(StorageService.prefs.getString('token')).toBeNull();
    // The route here is '/home', so the missing navigation comes from the restore's
    // `redirectToLogin: false` and not from already being on the login screen. The sign check that
    // follows finds no token and sends nothing.
    expect(toLogin).not.toHaveBeenCalled();
  });
});

describe('the 401 rule', () => {
  // `checkSignStatus` is the exception in this table: it writes state on success and ignores other
  // answers, so a 401 to it leaves the token alone.
  const cases: Array<[string, string, (c: UserController) => Promise<unknown>, boolean, boolean]> = [
    // name, action, call, ends the session, navigates when not on /login
    ['getUserInfo()', 'info', (c) => c.getUserInfo(), true, true],
    ['getUserInfo(no redirect)', 'info', (c) => c.getUserInfo({ redirectToLogin: false }), true, false],
    ['signIn', 'sign', (c) => c.signIn(), true, true],
    ['changePassword', 'editPassword', (c) => c.changePassword('n', 'o'), true, true],
    ['updateUserInfo', 'editUserInfo', (c) => c.updateUserInfo({ nickname: 'x' }), true, true],
    ['checkSignStatus', 'signCheck', (c) => c.checkSignStatus(), false, false],
  ];

  it.each(cases)('%s', async (_n, action, call, ends, navigates) => {
    const c = await loggedIn();
    // Set after `loggedIn`, because a 401 to `info` during the restore would end the session
    // before the call under test.
    replies[action] = { code: 401, msg: '过期了' };
    await call(c);
    expect(c.token).toBe(ends ? '' : 'tok-1');
    expect(StorageService.prefs.getString('token')).toBe(ends ? null : 'tok-1');
    expect(toLogin).toHaveBeenCalledTimes(navigates ? 1 : 0);
    if (navigates) expect(toLogin).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['getUserInfo()', 'info', (c: UserController) => c.getUserInfo(), false],
    ['signIn', 'sign', (c: UserController) => c.signIn(), false],
    ['changePassword', 'editPassword', (c: UserController) => c.changePassword('n', 'o'), true],
    ['updateUserInfo', 'editUserInfo', (c: UserController) => c.updateUserInfo({ nickname: 'x' }), true],
  ])('%s on "/login" navigates: %s', async (_n, action, call, navigates) => {
    // `getUserInfo` and `signIn` look at the current route before navigating; `changePassword` and
    // `updateUserInfo` do not, which is why the last column differs. The session ends in all four
    // cases.
    const c = await loggedIn();
    route = '/login';
    replies[action] = { code: 401 };
    await call(c);
    expect(c.token).toBe('');
    expect(toLogin).toHaveBeenCalledTimes(navigates ? 1 : 0);
  });

  describe('a 401 to a call outside the session', () => {
    const infoCalls = () => sent.filter((x) => x.action === 'info').length;

    it.each([
      ['a dead login: the session ends and the login screen opens once', { code: 401 }, '/home', '', 1],
      ['a live login: the session stays', { code: 1, msg: 'ok', data: USER }, '/home', 'tok-1', 0],
      ['already on the login screen: no second one', { code: 401 }, '/login', '', 0],
    ])('%s', async (_name, info, onRoute, token, logins) => {
      // Registration matters here: `onInit` installs the listener through which a 401 to a call
      // made directly on `HttpRequest` reaches the controller.
      const c = await loggedIn();
      route = onRoute;
      replies.toggleThreadLike = { code: 401, msg: '登录已失效，请重新登录' };
      replies.addComment = { code: 401, msg: '登录已失效，请重新登录' };
      replies.info = info;
      // Three refused calls at once share one check.
      const answers = await Promise.all([
        HttpRequest.post('/api/Zr/toggleThreadLike', { headers: { Authorization: 'Bearer tok-1' } }),
        HttpRequest.post('/api/Zr/addComment', { headers: { Authorization: 'Bearer tok-1' } }),
        HttpRequest.post('/api/Zr/toggleThreadLike', { headers: { Authorization: 'Bearer tok-1' } }),
      ]);
      // The callers still get their own 401; the session check runs beside them and does not
      // replace their answers.
      expect(answers.map((a) => a.code)).toEqual([401, 401, 401]);
      await vi.waitFor(() => expect(infoCalls()).toBe(1));
      await vi.waitFor(() => expect(c.token).toBe(token));
      expect(toLogin).toHaveBeenCalledTimes(logins);
      // The check's own 401 starts nothing more.
      await new Promise((r) => setTimeout(r, 20));
      expect(infoCalls()).toBe(1);
    });

    it.each([
      ['the sign-in check', '/api/zr/signCheck'],
      ['the user information', '/api/Zr/info'],
      ['a chat call', '/api/Chat/sessionList'],
      ['the login module', '/api/AUser/register'],
    ])('%s is a session call: its 401 starts no check', async (_name, path) => {
      const c = await loggedIn();
      // Called directly with a live token and no check running, so only the path can stop it. The
      // user and chat files are exempt as a whole, the third file only for the listed actions;
      // letter case is ignored.
      c.checkSessionAfter401(path);
      await new Promise((r) => setTimeout(r, 20));
      expect(infoCalls()).toBe(0);
    });

    it('logged out, a 401 asks nothing', async () => {
      const c = Registry.put(new UserController(), { permanent: true });
      c.checkSessionAfter401('/api/Zr/toggleThreadLike');
      await new Promise((r) => setTimeout(r, 20));
      expect(sent).toEqual([]);
    });
  });

  it('signIn and changePassword say what happened', async () => {
    const c = await loggedIn();
    replies.sign = { code: 401 };
    expect(await c.signIn()).toBe('登录已失效，请重新登录');
    // The 401 above emptied the first controller's token, and `changePassword` without a token
    // would return early, so a second login is needed.
    Registry.reset();
    const d = await loggedIn('tok-2');
    replies.editPassword = { code: 401 };
    expect(await d.changePassword('n', 'o')).toBe(false);
    // One entry only: `signIn` hands its text back to the caller, while `changePassword` shows a
    // notice itself. The reply has no message, so the default text appears.
    expect(shown).toEqual([['登录失效', '登录已失效，请重新登录', 1400]]);
  });
});

describe('answers of an ended or replaced session are dropped', () => {
  it('a user information answer after logout is not written', async () => {
    const c = await loggedIn();
    let release!: () => void;
    replies.info = () => new Promise((r) => (release = () => r({ code: 1, data: USER })));
    const pending = c.getUserInfo();
    // `release` gets its value when the server handler runs, so this wait also proves that the
    // request was sent under the old session. Clearing the state earlier would leave nothing to
    // drop.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await c.clearLoginState();
    release();
    await pending;
    // Clearing the state raised the session number, so the successful answer is discarded and the
    // empty user with id 0 stays.
    expect(c.user.id).toBe(0);
  });

  it('a late 401 of the old session does not end the new one', async () => {
    const c = await loggedIn('old');
    let release!: () => void;
    replies.signCheck = () => new Promise((r) => (release = () => r({ code: 1, data: { is_signed: 1, level: 9 } })));
    replies.info = () => new Promise((r) => (releaseInfo = () => r({ code: 401 })));
    let releaseInfo!: () => void;
    const oldInfo = c.getUserInfo();
    const oldSign = c.checkSignStatus();
    await vi.waitFor(() => expect(releaseInfo).toBeTypeOf('function'));
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The two held requests have already picked their reply functions; these replacements serve
    // only the calls made by the new login.
    replies.info = { code: 1, data: { ...USER, nickname: '新会话' } };
    replies.signCheck = { code: 1, data: { is_signed: 0, level: 2, today: 'd' } };
    replies.login = { code: 0, data: { token: 'new' } };
    expect(await c.login('qingshan', 'pw')).toBe(true);
    // Released after the new login has finished, when a wrongly accepted answer would do visible
    // damage: the 401 would clear the token 'new', and the sign state would turn level 2 into 9.
    releaseInfo();
    release();
    await Promise.all([oldInfo, oldSign]);
    expect(c.token).toBe('new');
    expect(c.user.nickname).toBe('新会话');
    expect([c.isSigned, c.level]).toEqual([0, 2]);
    expect(toLogin).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  it('without a token says so and sends nothing', async () => {
    const c = new UserController();
    c.signExp = 7;
    c.level = 2;
    c.today = 'x';
    expect(await c.signIn()).toBe('请先登录');
    await c.checkSignStatus();
    // Without a token `checkSignStatus` resets `isSigned` alone; the other three values, preset
    // above, stay as they were.
    expect([c.isSigned, c.signExp, c.level, c.today]).toEqual([0, 7, 2, 'x']);
    expect(sent).toEqual([]);
  });

  it.each([
    [{ code: 1, msg: '签到成功', data: { sign_exp: 10, level: 4 } }, '签到成功', [1, 10, 4]],
    [{ code: 1, data: null }, '', [0, 0, 0]],
    [{ code: 0, msg: '今天已经签到过了' }, '今天已经签到过了', [0, 0, 0]],
    [{ code: 0, msg: '' }, '签到失败，请稍后重试', [0, 0, 0]],
  ])('%j gives %j', async (answer, text, state) => {
    const c = await loggedIn();
    // The restore left 1, 10 and 3 in the sign state. An answer with empty data turns them into
    // zeros, so the values checked below can come only from the sign-in answer.
    replies.signCheck = { code: 1, data: {} };
    await c.checkSignStatus();
    replies.sign = answer;
    // A success code with `data: null` still counts as not signed and keeps the empty message; the
    // default text replaces an empty message only on the failure path.
    expect(await c.signInResult()).toEqual({ signed: state[0] === 1, message: text });
    expect([c.isSigned, c.signExp, c.level]).toEqual(state);
  });

  it.each([
    ['recorded it: a success', { is_signed: 1, sign_exp: 10, level: 3, today: 'd' }, { signed: true, message: '今日已获得 +10 经验' }],
    ['did not: the network failure', { is_signed: 0, sign_exp: 10, level: 3, today: 'd' }, { signed: false, message: '网络请求异常，请检查网络后重试' }],
  ])('a sign-in whose answer is lost asks the sign state; the server %s', async (_name, state, outcome) => {
    const c = await loggedIn();
    // Starts from "not signed", so a 1 at the end must come from the check made after the lost
    // answer.
    replies.signCheck = { code: 1, data: { is_signed: 0 } };
    await c.checkSignStatus();
    // Returning undefined passes the request on to the shared handler, so only the sign-in itself
    // breaks and the following `signCheck` is answered normally.
    server.use(http.post(`${BASE}/:file`, ({ request }) => (new URL(request.url).searchParams.get('action') === 'sign' ? HttpResponse.error() : undefined)));
    replies.signCheck = { code: 1, data: state };
    expect(await c.signInResult()).toEqual(outcome);
    expect(c.isSigned).toBe(state.is_signed);
  });
});

describe('password change', () => {
  it('sends the old password first and closes only its own progress dialog', async () => {
    const c = await loggedIn();
    // This test needs the real dialog, so the spy set in `beforeEach` is undone.
    vi.mocked(Notice.progress).mockRestore();
    const other = Notice.sheet(() => '另一个弹层');
    let progressShown = false;
    replies.editPassword = async () => {
      // Runs while the password request is open, the only time the dialog should be visible. A
      // timeout is swallowed so that the server still answers, and the flag makes the test fail
      // further down instead.
      await vi.waitFor(() => expect(document.querySelector('[role="progressbar"]')).not.toBeNull()).then(() => (progressShown = true), () => {});
      return { code: 1 };
    };
    expect(await c.changePassword('new1', 'old1')).toBe(true);
    // The method takes the new password first, the form carries the old one first; swapping the
    // two arguments would show here.
    expect(sent[0].fields).toEqual([['old_password', 'old1'], ['new_password', 'new1']]);
    expect(progressShown).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeNull());
    expect(document.body).toHaveTextContent('另一个弹层');
    other.close();
    // Gone before the file ends: an overlay still closing then would draw into a torn-down page.
    await vi.waitFor(() => expect(document.querySelector('.platform-overlay')).toBeNull(), { timeout: 3000 });
  });

  it('shows the failure with the server message or its default', async () => {
    const c = await loggedIn();
    replies.editPassword = { code: 0, msg: '原密码错误' };
    expect(await c.changePassword('n', 'o')).toBe(false);
    replies.editPassword = { code: 0 };
    expect(await c.changePassword('n', 'o')).toBe(false);
    expect(shown).toEqual([['修改失败', '原密码错误', 1400], ['修改失败', '修改失败，请稍后重试', 1400]]);
  });

  it('without a token returns false and shows nothing', async () => {
    expect(await new UserController().changePassword('n', 'o')).toBe(false);
    // The token is checked before the progress dialog is opened, so no dialog flashes up for a
    // call that is not made.
    expect(Notice.progress).not.toHaveBeenCalled();
  });
});

describe('profile change', () => {
  it('with nothing to send returns false without a request; clearAge sends age "0"', async () => {
    const c = await loggedIn();
    // The texts are trimmed before the form is built, so blanks count as "not given" and the empty
    // form stops the call before a request.
    expect(await c.updateUserInfo({ nickname: '  ', signature: '', gender: ' ' })).toBe(false);
    expect(sent).toEqual([]);
    replies.editUserInfo = { code: 1, data: { avatar_image: USER.avatar_image } };
    // `clearAge` wins over the age given with it: the server gets '0' while the local user holds
    // null, not 0 or 30.
    expect(await c.updateUserInfo({ clearAge: true, age: 30 })).toBe(true);
    expect(sent[0].fields).toEqual([['age', '0']]);
    expect(c.user.age).toBeNull();
  });

  it('builds the form in order with trimmed texts and a named file', async () => {
    const c = await loggedIn();
    replies.editUserInfo = { code: 1, data: { avatar_image: '/uploads/avatars/new.png' } };
    const file = new File([new Uint8Array([1])], 'C:\\pics\\me.png', { type: 'image/png' });
    // The spy still runs the real method; it only records the arguments.
    const evict = vi.spyOn(c, 'evictAvatarCachePair');
    expect(await c.updateUserInfo({ nickname: ' 新 ', signature: ' 签 ', gender: '男', age: 30, avatarFile: file })).toBe(true);
    expect(sent[0].fields).toEqual([['nickname', '新'], ['signature', '签'], ['gender', '男'], ['age', '30'], ['avatar_image', '<file>']]);
    // Called with the paths as the server gave them; turning them into full URLs is left to the
    // method. The old path is read before the local user is overwritten, otherwise both arguments
    // would be the new one.
    expect(evict).toHaveBeenCalledWith(USER.avatar_image, '/uploads/avatars/new.png');
    expect(c.user).toMatchObject({ nickname: '新', signature: '签', gender: '男', age: 30, avatarImage: '/uploads/avatars/new.png' });
  });

  it('a nickname change keeps every other field of the local user', async () => {
    const c = await loggedIn();
    const before = c.user.toJson();
    replies.editUserInfo = { code: 1, data: null };
    const evict = vi.spyOn(c, 'evictAvatarCachePair');
    expect(await c.updateUserInfo({ nickname: '只改昵称' })).toBe(true);
    // With no data in the answer the local user is rebuilt from its own JSON, and empty inputs
    // fall back to the current values, so only the nickname moves.
    expect(c.user.toJson()).toEqual({ ...before, nickname: '只改昵称' });
    expect(evict).not.toHaveBeenCalled();
  });

  it('a file sent without an avatar in the answer reloads the user', async () => {
    const c = await loggedIn();
    replies.editUserInfo = { code: 1, data: {} };
    replies.info = { code: 1, data: { ...USER, avatar_image: '/uploads/avatars/x.png' } };
    const one = vi.spyOn(c, 'evictAvatarCache');
    expect(await c.updateUserInfo({ avatarFile: new Blob([new Uint8Array([1])], { type: 'image/png' }) })).toBe(true);
    // The answer names no avatar, so the controller cannot know the new path and fetches the user
    // again. The last eviction therefore concerns the reloaded path; the old avatar was evicted
    // before it.
    expect(sent.map((s) => s.action)).toEqual(['editUserInfo', 'info']);
    expect(one).toHaveBeenLastCalledWith('/uploads/avatars/x.png');
  });

  it('shows a failure with the server message or its default', async () => {
    const c = await loggedIn();
    replies.editUserInfo = { code: 0, msg: '昵称不能为空' };
    expect(await c.updateUserInfo({ nickname: 'x' })).toBe(false);
    replies.editUserInfo = { code: 0 };
    expect(await c.updateUserInfo({ nickname: 'x' })).toBe(false);
    expect(shown).toEqual([['保存失败', '昵称不能为空', 1400], ['保存失败', '保存失败，请稍后重试', 1400]]);
  });
});

describe('avatar URLs and eviction', () => {
  it.each([
    ['', ''],
    ['/uploads/a.png', `${BASE}/uploads/a.png`],
    ['uploads/a.png', `${BASE}/uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
  ])('%j → %j', (path, url) => {
    expect(avatarFullUrl(path)).toBe(url);
  });

  it('evicts both URLs of a pair once each, and nothing for ""', async () => {
    const c = new UserController();
    const one = vi.spyOn(c, 'evictAvatarCache');
    await c.evictAvatarCachePair(' /a.png ', '/b.png');
    await c.evictAvatarCachePair('/a.png', '/a.png');
    await c.evictAvatarCachePair('', '');
    // The first pair gives two calls, the equal pair one, the empty pair none: three in total. The
    // surrounding blanks of ' /a.png ' are gone before the URL is built.
    expect(one.mock.calls.map((a) => a[0])).toEqual([`${BASE}/a.png`, `${BASE}/b.png`, `${BASE}/a.png`]);
  });

  it.each(['uploads/a.png', '/uploads/a.png', ' /uploads/a.png '])('evicting %j removes the address the screens draw it under', async (path) => {
    const removed = vi.spyOn(imageCache, 'remove').mockResolvedValue(true);
    await new UserController().evictAvatarCache(path);
    // The expected address comes from the forum's own URL builder. If the two builders drifted
    // apart, eviction would miss the entry and the old picture would stay on screen.
    expect(removed).toHaveBeenCalledWith(ForumService.imageUrl(path.trim()));
    removed.mockRestore();
  });
});

describe('clearLoginState', () => {
  it('resets every session value and removes only the stored token', async () => {
    const c = await loggedIn();
    // An unrelated stored setting, there to show that ending a session removes one key and does
    // not empty the store.
    StorageService.prefs.setBool('remember_enabled', true);
    await c.clearLoginState();
    expect([c.token, c.user.id, c.user.userGroup, c.isSigned, c.signExp, c.level, c.today]).toEqual(['', 0, 'user', 0, 0, 0, '']);
    expect(StorageService.prefs.getString('token')).toBeNull();
    expect(StorageService.prefs.getBool('remember_enabled')).toBe(true);
  });
});

describe('logout', () => {
  it.each([
    ['the server ends the token', { code: 1, msg: '已退出登录' }],
    ['the server cannot be reached', { code: -1 }],
  ])('sends the token to the server and clears the session: %s', async (_name, reply) => {
    const c = await loggedIn('tok-9');
    replies.logout = reply;
    await c.logout();
    // `logout` does not wait for its request, which may arrive after the method has returned,
    // hence the wait. The token is read before the state is cleared, so the header still carries
    // 'tok-9'.
    await vi.waitFor(() => expect(sent).toEqual([{ action: 'logout', auth: 'Bearer tok-9', fields: [] }]));
    expect([c.token, StorageService.prefs.getString('token')]).toEqual(['', null]);
  });

  it('ends the session at once, while the server has not answered yet', async () => {
    const c = await loggedIn('tok-9');
    let answer!: (r: Record<string, unknown>) => void;
    replies.logout = () => new Promise((resolve) => (answer = resolve));
    // This would hang until the test times out if `logout` awaited the server, as the answer is
    // given only at the very end.
    await c.logout();
    expect([c.token, c.user.id, StorageService.prefs.getString('token')]).toEqual(['', 0, null]);
    // The server is still told, with the token that ended.
    await vi.waitFor(() => expect(sent).toEqual([{ action: 'logout', auth: 'Bearer tok-9', fields: [] }]));
    // Lets the open request finish, so it does not stay pending beyond the test.
    answer({ code: 1, msg: '已退出登录' });
  });

  it('without a session sends nothing', async () => {
    const c = Registry.put(new UserController(), { permanent: true });
    await c.logout();
    expect(sent).toEqual([]);
  });
});
