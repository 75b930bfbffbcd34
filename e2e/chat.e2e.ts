import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, defaultConfig, type BuiltServer } from '../server/src/app.ts';
import WebSocket from 'ws';
import { issueToken } from '../server/src/auth.ts';
import { loggedInAs, noAnimations, openRoute, openHomeTab, shotPath } from './fixtures.ts';

const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e');

/** A stand-in server on a database file and a fixed port, so it can be stopped and started again as a restart would. */
class RestartableServer {
  built!: BuiltServer;
  readonly dir = mkdtempSync(join(tmpdir(), 'lanyu-chat-e2e-'));
  port = 0;

  get url() {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.port === 0) {
      this.port = await new Promise<number>((r) => {
        const s = createServer().listen(0, '127.0.0.1', () => {
          const a = s.address();
          s.close(() => r(typeof a === 'object' && a ? a.port : 0));
        });
      });
    }
    this.built = await buildServer(
      defaultConfig({ dbPath: join(this.dir, 'chat.sqlite'), testMode: true, staticDir: DIST, uploadDir: join(this.dir, 'uploads') }),
    );
    await this.built.app.listen({ port: this.port, host: '127.0.0.1' });
  }

  async stop(): Promise<void> {
    await this.built.app.close();
  }

  userId(username: string): number {
    return (this.built.handle.db().prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
  }

  /** Calls a community operation as the given user. */
  async zr(username: string, action: string, body: Record<string, unknown>) {
    const token = issueToken(this.built.handle.db(), this.userId(username));
    const res = await this.built.app.inject({ method: 'POST', url: `/Zr.php?action=${action}`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    return res.json() as { code: number; data: Record<string, unknown> };
  }

  /** Sends a private message over the chat socket, as another device of `from` would; resolves on its acknowledgement. */
  async say(from: string, to: string, content: string): Promise<void> {
    const token = issueToken(this.built.handle.db(), this.userId(from));
    const ws = new WebSocket(`ws://127.0.0.1:${this.port}/wss?token=${token}&device_id=e2e-${from}`);
    await new Promise<void>((resolve, reject) => {
      ws.on('error', reject);
      ws.on('message', (d) => {
        const f = JSON.parse(d.toString()) as { type: string; code?: number };
        if (f.type === 'login_success') ws.send(JSON.stringify({ type: 'send', to_uid: this.userId(to), content, client_msg_id: `e2e-${Date.now()}` }));
        if (f.type !== 'send_ack') return;
        if (f.code === 1) resolve();
        else reject(new Error(JSON.stringify(f)));
      });
    });
    ws.close();
  }
}

const test = base.extend<{ chatServer: RestartableServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from the pattern
  chatServer: async ({}, use) => {
    const s = new RestartableServer();
    await s.start();
    await use(s);
    await s.stop();
  },
});

const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // Closed before the server stops, so its sockets are not kept waiting on a page that will not answer.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const ctx = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  contexts.push(ctx);
  const page = await ctx.newPage();
  await noAnimations(page);
  return page;
}

const chatConnected = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __lanyu: { chatState(): { connected: boolean } } }).__lanyu.chatState().connected), { timeout: 20_000 }).toBe(true);

const bubble = (page: Page, text: string) => page.locator('.chat-bubble', { hasText: text });

test('two users chat in real time: the unread badge, the read mark, a block that refuses, a server restart', async ({ browser, chatServer }) => {
  test.setTimeout(90_000);
  const linxiao = await phone(browser, chatServer.url);
  const qingshan = await phone(browser, chatServer.url);
  await loggedInAs(linxiao, 'linxiao');
  await loggedInAs(qingshan, 'qingshan');
  await chatConnected(linxiao);
  await chatConnected(qingshan);

  // 林小屿 waits on the messages tab; its badge counts the five notices.
  await openHomeTab(linxiao, '消息');
  const badge = linxiao.getByTestId('message-badge');
  await expect(badge).toHaveText('5');

  // 青山不语 writes from 林小屿's profile; he has blocked her, so the server refuses and says why.
  expect((await chatServer.zr('qingshan', 'userBlock', { to_user_id: chatServer.userId('linxiao') })).data.is_blocked).toBe(1);
  await openRoute(qingshan, '/user_profile', { userId: String(chatServer.userId('linxiao')) });
  await qingshan.getByRole('button', { name: '私信', exact: true }).click();
  await expect(qingshan.getByRole('heading', { name: '林小屿' })).toBeVisible();
  const input = qingshan.getByRole('textbox', { name: '发消息…' });
  await input.fill('你好，我是青山');
  await input.press('Enter');
  await expect(qingshan.getByText('你已拉黑对方，解除拉黑后才能发私信')).toBeVisible();
  await expect(bubble(qingshan, '你好，我是青山')).toHaveAttribute('data-status', 'failed');
  await expect(badge).toHaveText('5');

  // Unblocked, a tap on the failed bubble sends it again; it arrives at once, counted on the tab and the row.
  expect((await chatServer.zr('qingshan', 'userBlock', { to_user_id: chatServer.userId('linxiao') })).data.is_blocked).toBe(0);
  await bubble(qingshan, '你好，我是青山').click();
  await expect(bubble(qingshan, '你好，我是青山')).toHaveAttribute('data-status', 'sent');
  await expect(badge).toHaveText('6');
  const row = linxiao.getByRole('button', { name: /青山不语/ });
  await expect(row).toContainText('你好，我是青山');
  await expect(row.locator('.message-badge')).toHaveText('1');

  // Opening the conversation reads it: the badge falls back, the sender sees the read mark.
  await row.click();
  await expect(bubble(linxiao, '你好，我是青山')).toBeVisible();
  await expect(badge).toHaveText('5');
  await expect(qingshan.locator('.chat-row.own').filter({ hasText: '你好，我是青山' }).getByText('已读')).toBeVisible();

  // A reply while both conversations are open arrives without a reload.
  await linxiao.getByRole('textbox', { name: '发消息…' }).fill('好久不见～');
  await linxiao.getByRole('button', { name: '发送' }).click();
  await expect(bubble(qingshan, '好久不见～')).toBeVisible();

  // The server stops and starts again on its port and database: both reconnect, and a new message goes through.
  await chatServer.stop();
  await expect(qingshan.getByRole('status').filter({ hasText: '连接中…' })).toBeVisible();
  await chatServer.start();
  await chatConnected(linxiao);
  await chatConnected(qingshan);
  await expect(qingshan.getByRole('status').filter({ hasText: /已连接|在线/ })).toBeVisible();
  await linxiao.getByRole('textbox', { name: '发消息…' }).fill('服务器重启后还能收到吗？');
  await linxiao.getByRole('button', { name: '发送' }).click();
  await expect(bubble(qingshan, '服务器重启后还能收到吗？')).toBeVisible();
  await expect(bubble(linxiao, '服务器重启后还能收到吗？')).toHaveAttribute('data-status', 'sent');
  const stored = chatServer.built.handle.db().prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE content = '服务器重启后还能收到吗？'").get() as { n: number };
  expect(stored.n).toBe(1);
});

test('the session list pages to its end and tells it; a conversation without a peer says so and takes no input', async ({ browser, chatServer }) => {
  const page = await phone(browser, chatServer.url);
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/chat_list');
  await expect(page.getByRole('heading', { name: '私信' })).toBeVisible();
  const rows = page.locator('.message-entry');
  await expect(rows.first()).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('action') === 'sessionList') asked.push(u.searchParams.get('page') ?? '');
  });
  for (let i = 0; i < 6 && !(await page.getByText('到底啦，没有更多了').isVisible()); i++) {
    await page.evaluate(() => {
      // The list on screen, of those mounted under the top route.
      const el = Array.from(document.querySelectorAll<HTMLElement>('[data-refresh-list]')).find((e) => e.getBoundingClientRect().width > 0 && getComputedStyle(e).visibility !== 'hidden');
      if (el) el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(300);
  }
  await expect(page.getByText('到底啦，没有更多了')).toBeVisible();
  expect(asked).toContain('2');
  await expect(page.locator('.message-entry', { hasText: '青山不语' })).toHaveCount(1);

  await openRoute(page, '/chat_detail', { nickname: '没有人' });
  await expect(page.getByText('会话信息缺失')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '发消息…' })).toBeDisabled();
});

test('a long conversation opens at its newest message, also when that message came before it was opened', async ({ browser, chatServer }) => {
  test.setTimeout(60_000);
  const page = await phone(browser, chatServer.url);
  await loggedInAs(page, 'member01');
  await chatConnected(page);
  await openHomeTab(page, '消息');
  await chatServer.say('linxiao', 'member01', '今晚海边有烟花，一起去吗？');
  const row = page.getByRole('button', { name: /林小屿/ });
  await expect(row).toContainText('今晚海边有烟花，一起去吗？');

  const history = page.waitForResponse((r) => new URL(r.url()).searchParams.get('action') === 'history');
  await row.click();
  await history;
  const newest = bubble(page, '今晚海边有烟花，一起去吗？');
  await expect(newest).toBeInViewport();
  // History merged: older messages fill the list above, and the view has stayed at the newest end.
  await expect(bubble(page, '晚安，好梦')).toBeVisible();
  const distance = () =>
    page.evaluate(() => {
      const el = Array.from(document.querySelectorAll<HTMLElement>('[role="log"]')).find((e) => e.getBoundingClientRect().width > 0)!;
      return el.scrollHeight > el.clientHeight * 2 ? Math.round(el.scrollHeight - el.clientHeight - el.scrollTop) : -1;
    });
  await expect.poll(distance).toBeLessThanOrEqual(2);
  await expect(newest).toBeInViewport();
  await page.screenshot({ path: shotPath('chat-long-conversation.png') });

  // A new message while resting at the end is followed down, never pulled up on the way.
  await page.evaluate(() => {
    const el = Array.from(document.querySelectorAll<HTMLElement>('[role="log"]')).find((e) => e.getBoundingClientRect().width > 0)!;
    const seen: number[] = [];
    (window as unknown as { __tops: number[] }).__tops = seen;
    el.addEventListener('scroll', () => seen.push(el.scrollTop), { passive: true });
  });
  await chatServer.say('linxiao', 'member01', '烟花八点开始');
  await expect(bubble(page, '烟花八点开始')).toBeInViewport({ ratio: 1 });
  await expect.poll(distance).toBeLessThanOrEqual(2);
  const tops = await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
  expect(tops.length).toBeGreaterThan(0);
  expect(tops.filter((t, i) => i > 0 && t < tops[i - 1] - 1)).toEqual([]);

  // Scrolled up by the reader, the next older page comes in above and the view is not pulled back down.
  const older = page.waitForRequest((r) => new URL(r.url()).searchParams.get('action') === 'history' && new URL(r.url()).searchParams.get('page') === '2');
  await page.mouse.move(195, 400);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -1500);
  await older;
  await expect.poll(distance).toBeGreaterThan(1000);
  await expect(newest).not.toBeInViewport();
});


test('after the login was ended elsewhere, logging in again brings the sessions, a history and sending back without a reload', async ({ browser, chatServer }) => {
  test.setTimeout(60_000);
  const page = await phone(browser, chatServer.url);
  await loggedInAs(page, 'linxiao');
  await chatConnected(page);
  await openHomeTab(page, '消息');
  await expect(page.getByRole('button', { name: /晚风/ }).first()).toBeVisible();

  // Another login of the same account ends this one ("下线其它设备"): the chat socket is closed at once.
  expect((await chatServer.zr('linxiao', 'logoutOtherDevices', { device_id: '' })).code).toBe(1);
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();

  await page.getByLabel('账号(6-12位)').pressSequentially('linxiao');
  await page.getByLabel('密码(最低6位)').pressSequentially('lanyu123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await chatConnected(page);
  await openHomeTab(page, '消息');
  const row = page.getByRole('button', { name: /晚风/ }).first();
  await expect(row).toBeVisible();
  await expect(page.getByText('暂无私信')).toHaveCount(0);

  await row.click();
  await expect(page.getByRole('heading', { name: '晚风' })).toBeVisible();
  await expect(bubble(page, '在吗？').last()).toBeVisible();
  await expect(page.getByText('还没有消息，打个招呼吧')).toHaveCount(0);
  await page.getByRole('textbox', { name: '发消息…' }).pressSequentially('我又登录回来了');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(bubble(page, '我又登录回来了')).toHaveAttribute('data-status', 'sent');
  const stored = chatServer.built.handle.db().prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE content = '我又登录回来了'").get() as { n: number };
  expect(stored.n).toBe(1);
});

test('the input grows with its text, wrapped or broken, from one line to four', async ({ browser, chatServer }) => {
  const page = await phone(browser, chatServer.url);
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/chat_detail', { peerUid: chatServer.userId('member01'), nickname: '晚风' });
  const input = page.getByRole('textbox', { name: '发消息…' });
  // Lines shown, and whether all of the text is in view.
  const shown = () =>
    input.evaluate((el) => {
      const s = getComputedStyle(el);
      const text = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      return { lines: Math.round(text / parseFloat(s.lineHeight)), whole: el.scrollHeight <= el.clientHeight + 1 };
    });
  await expect(input).toBeVisible();
  expect(await shown()).toEqual({ lines: 1, whole: true });
  // One long line without a break wraps, and the box grows with it.
  await input.pressSequentially('明天下午三点在东滩的灯塔下面集合，记得带上相机和雨伞，还有上次说好的那本书和两杯热咖啡，我们拍完日落再去市集逛一逛吧');
  const wraps = async () => {
    const s = await shown();
    return s.whole && s.lines >= 2 && s.lines <= 4;
  };
  await expect.poll(wraps).toBe(true);
  // The list above stays at its newest message as the input takes more room.
  await expect(page.locator('.chat-bubble').last()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: shotPath('chat-input-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: shotPath('chat-input-dark.png') });
  // It stops at four lines and scrolls inside.
  for (let i = 0; i < 4; i++) await input.pressSequentially('晚上一起去海边看烟花，看完再去吃夜宵，最后沿着海堤走回家');
  await input.press('Shift+Enter');
  await input.pressSequentially('还有一行');
  await expect.poll(shown).toEqual({ lines: 4, whole: false });
  await input.press('Control+A');
  await input.press('Delete');
  await expect.poll(shown).toEqual({ lines: 1, whole: true });
});

test('two tabs of one browser are two devices: both stay connected and both receive a message', async ({ browser, chatServer }) => {
  test.setTimeout(60_000);
  const first = await phone(browser, chatServer.url);
  await loggedInAs(first, 'linxiao');
  await chatConnected(first);
  const second = await first.context().newPage();
  await noAnimations(second);
  await loggedInAs(second, 'linxiao');
  await chatConnected(second);

  await chatServer.say('qingshan', 'linxiao', '两个窗口都能收到吗？');
  for (const tab of [first, second]) {
    await openHomeTab(tab, '消息');
    await expect(tab.getByRole('button', { name: /青山不语/ })).toContainText('两个窗口都能收到吗？');
  }
  await expect(first.getByText('账号已在本机重新登录，此连接已断开')).toHaveCount(0);
  expect(await first.evaluate(() => (window as unknown as { __lanyu: { chatState(): { connected: boolean } } }).__lanyu.chatState().connected)).toBe(true);
});
