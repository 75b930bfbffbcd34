import type { Page } from '@playwright/test';
import type { BuiltServer } from '../server/src/app.ts';
import { expect, loggedInAs, openRoute, test, openHomeTab, shotPath } from './fixtures.ts';

// 20:30 in the app's time zone (the tests run in Asia/Shanghai): inside the wheel's hours.
const EVENING = Date.parse('2026-12-26T20:30:00+08:00');

/** The page's clock and the server's both at `at`, then the app opened and the account logged in. */
async function startAt(page: Page, server: BuiltServer, account: string, at = EVENING) {
  await page.clock.install({ time: at });
  await server.app.inject({ method: 'POST', url: '/__test/state/clock', payload: { value: at } });
  await loggedInAs(page, account);
}

/** The slot under the pointer (at the top) for a wheel turned clockwise by `rotation`: slot 0 starts at the top. */
function slotUnderPointer(count: number, rotation: number): number {
  const tau = 2 * Math.PI;
  const wheelAngle = (((-rotation) % tau) + tau) % tau;
  return Math.floor(wheelAngle / (tau / count));
}

test('daily tasks at 20:30: sign in, spin the wheel, the prize won is the slot the pointer shows', async ({ page, server }) => {
  await startAt(page, server, 'qingshan');
  await openRoute(page, '/daily_task');

  await expect(page.getByRole('heading', { name: '每日任务' })).toBeVisible();
  await expect(page.getByText('开放中 每晚 20:00-22:00')).toBeVisible();
  const card = page.getByTestId('sign-card');
  await expect(card).toContainText('每日签到');
  await expect(page.getByTestId('task-sign')).toContainText('未完成');
  await expect(page.getByTestId('task-post')).toContainText('未完成');
  await page.screenshot({ path: shotPath('daily-task-light.png') });

  // Two quick taps send one sign-in.
  let signs = 0;
  page.on('request', (r) => r.url().includes('action=sign&') || r.url().endsWith('action=sign') ? signs++ : undefined);
  await card.click();
  await card.click({ force: true }).catch(() => undefined);
  await expect(page.getByText('签到成功', { exact: true })).toBeVisible();
  await expect(card).toContainText('已签到');
  await expect(card).toContainText('今日已获得 +10 经验');
  await expect(card).toContainText('已完成');
  await expect(page.getByTestId('task-sign').getByRole('img', { name: '已完成' })).toBeVisible();
  expect(signs).toBe(1);

  const wheel = page.getByTestId('wheel');
  const labels = ((await wheel.getAttribute('aria-label')) ?? '').replace('幸运转盘：', '').split('、');
  expect(labels).toEqual(['+5', '+7', '+10', '+14', '+18', '+20', '+25', '+30']);
  const drawn = page.waitForResponse((r) => r.url().includes('action=drawTurntable'));
  await page.getByRole('button', { name: '抽奖', exact: true }).click();
  const won = ((await (await drawn).json()) as { data: { prize_exp: number } }).data.prize_exp;
  // Mid-spin nothing is announced; the turn takes 4.5 s.
  await page.clock.runFor(2000);
  await expect(page.getByText('抽奖成功')).toHaveCount(0);
  await page.clock.runFor(3000);
  await expect(page.getByText('抽奖成功')).toBeVisible();
  await expect(page.getByText(`恭喜获得「+${won} 经验」`)).toBeVisible();
  const rotation = await wheel.evaluate((el) => Number(/rotate\(([-\d.e]+)rad\)/.exec((el as HTMLElement).style.transform)?.[1]));
  expect(rotation).toBeGreaterThan(10 * Math.PI);
  expect(labels[slotUnderPointer(labels.length, rotation)]).toBe(`+${won}`);
  await page.screenshot({ path: shotPath('daily-task-won-light.png') });

  // The server's own odds, with the percentages it publishes.
  await page.getByRole('button', { name: '概率', exact: true }).click();
  const odds = page.locator('.wheel-dialog');
  await expect(odds.getByText('奖品概率')).toBeVisible();
  await expect(odds.getByText('+5 经验')).toBeVisible();
  await expect(odds.getByText('30.0%')).toBeVisible();
  await expect(odds.getByText('总权重 200')).toBeVisible();
  await page.screenshot({ path: shotPath('daily-task-server-odds-light.png') });
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('奖品概率')).toHaveCount(0);

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByText('查看抽奖概率').click();
  await expect(page.getByText('抽奖概率', { exact: true })).toBeVisible();
  await expect(page.getByText('5.5%')).toBeVisible();
  await page.screenshot({ path: shotPath('daily-task-odds-dark.png') });
  await page.getByRole('button', { name: '知道了' }).click();
  await page.clock.runFor(1000);
  await page.screenshot({ path: shotPath('daily-task-dark.png') });
});

test('outside the hours the wheel stays shut and sends no draw', async ({ page, server }) => {
  await startAt(page, server, 'qingshan', Date.parse('2026-12-26T19:59:00+08:00'));
  await openRoute(page, '/daily_task');
  await expect(page.getByText('开放时间 每晚 20:00-22:00')).toBeVisible();
  let draws = 0;
  page.on('request', (r) => (r.url().includes('action=drawTurntable') ? draws++ : undefined));
  await page.getByRole('button', { name: '未开放' }).click();
  await expect(page.getByText('未到抽奖时间')).toBeVisible();
  expect(draws).toBe(0);
  // The pill follows the clock within a minute of opening time.
  await page.clock.runFor(61_000);
  await expect(page.getByText('开放中 每晚 20:00-22:00')).toBeVisible();
  await expect(page.getByRole('button', { name: '抽奖', exact: true })).toBeVisible();
});

test('the planet tab shows the server users circling and opens one of their profiles', async ({ page, server }) => {
  // A long journey: on a busy machine it needs more than the default 30 s.
  test.setTimeout(60_000);
  await startAt(page, server, 'linxiao');
  const listed = page.waitForResponse((r) => r.url().includes('action=getRandomUserList'));
  await openHomeTab(page, '星球');
  await expect(page.getByRole('heading', { name: '随缘遇见' })).toBeVisible();
  const users = ((await (await listed).json()) as { data: Array<{ user_id: number; nickname: string }> }).data;
  expect(users).toHaveLength(15);
  const nodes = page.locator('.planet-node');
  await expect(nodes).toHaveCount(15);
  for (const u of users.slice(0, 3)) await expect(page.getByRole('button', { name: u.nickname, exact: true })).toHaveCount(1);
  await page.clock.runFor(1500);
  await page.screenshot({ path: shotPath('planet-light.png') });

  // Hold the clock so a node stands still under the tap; pick one that no other node covers.
  const now = await page.evaluate(() => Date.now());
  // A little ahead, so the page's own clock has not passed it by the time the call arrives.
  await page.clock.pauseAt(now + 3000);
  const front = await nodes.evaluateAll((els) =>
    els.findIndex((e) => {
      const r = e.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === e;
    }),
  );
  expect(front).toBeGreaterThanOrEqual(0);
  const node = nodes.nth(front);
  const name = await node.getAttribute('aria-label');
  const user = users.find((u) => u.nickname === name)!;
  await node.click();
  await page.clock.resume();
  await expect(page.getByRole('heading', { name: user.nickname, exact: true })).toBeVisible();

  // Hidden under the profile, the galaxy stands still; back on top, it turns again.
  const place = () => node.evaluate((e) => (e as HTMLElement).style.transform);
  const held = await place();
  await page.clock.runFor(2000);
  expect(await place()).toBe(held);
  await page.getByRole('button', { name: '返回' }).click();
  await page.clock.runFor(2000);
  await expect.poll(place).not.toBe(held);

  // Meeting someone at random opens that profile; the button waits until it closes.
  await page.getByRole('button', { name: '随缘遇见' }).click();
  await expect(page.locator('.user-profile-page').getByRole('tab', { name: '帖子' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '随缘遇见' })).toBeEnabled();

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.clock.runFor(500);
  await page.screenshot({ path: shotPath('planet-dark.png') });
});
