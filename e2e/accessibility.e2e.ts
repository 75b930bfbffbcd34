import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { expect, loggedInAs, test, openHomeTab, shotPath } from './fixtures.ts';
import { threadListItem } from './threadItem.ts';

interface Hooks {
  openRoute(name: string, args?: Record<string, unknown>): void;
  currentRoute(): string;
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/**
 * Waits until the overlays have stopped moving: sheets and dialogs fade and slide in by script, not by CSS, so a scan
 * in mid-fade would measure text blended into the page behind.
 */
async function overlaysSettled(page: Page) {
  await page.waitForFunction(() => {
    const w = window as unknown as { __lastOverlayLook?: string };
    const look = Array.from(document.querySelectorAll<HTMLElement>('.adm-mask, .adm-popup-body, .adm-center-popup-wrap, .adm-center-popup-body'))
      .map((el) => `${el.className}|${el.getAttribute('style') ?? ''}|${getComputedStyle(el).opacity}`)
      .join('\n');
    const same = w.__lastOverlayLook === look;
    w.__lastOverlayLook = look;
    return same;
  }, null, { polling: 100 });
}

/** The serious and critical findings of axe on the page as it stands, one readable line each. */
async function seriousViolations(page: Page, rules?: readonly string[]): Promise<string[]> {
  await overlaysSettled(page);
  // Evaluated rather than added as a script tag: the page's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async (only) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { resultTypes: ['violations'], ...(only ? { runOnly: { type: 'rule' as const, values: only } } : {}) });
    return result.violations as unknown as Violation[];
  }, rules ? [...rules] : null);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}) at ${JSON.stringify(n.target)}: ${n.failureSummary ?? ''}`));
}

async function expectNoSeriousViolations(page: Page, screen: string) {
  expect.soft(await seriousViolations(page), screen).toEqual([]);
}

const hooks = (page: Page) => ({
  open: (name: string, args: Record<string, unknown>) =>
    page.evaluate(([n, a]) => (window as unknown as { __lanyu: Hooks }).__lanyu.openRoute(n, a), [name, args] as const),
  atHome: () =>
    page.waitForFunction(() => (window as unknown as { __lanyu?: Hooks }).__lanyu?.currentRoute() === '/home', null, { timeout: 15_000 }),
});

for (const look of ['light', 'dark'] as const) {
  test.describe(`${look} look`, () => {
    test.use({ colorScheme: look });
    // Each test scans a whole area, a scan a second or more on a busy machine.
    test.describe.configure({ timeout: 90_000 });

    test('the splash, every tab of the shell, the login page and the web view', async ({ page, server }) => {
      // An ad query that never answers holds the splash up to its bound, long enough to look at it.
      await page.route('**/Zr.php?action=getAds*', () => undefined);
      await page.goto('/');
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await expectNoSeriousViolations(page, 'splash');

      await hooks(page).atHome();
      // Each tab by its title; the home tab's, the planet's and the profile's are their own.
      for (const [tab, title] of [['首页', '岚屿社区'], ['板块'], ['星球', '随缘遇见'], ['消息'], ['我的', '个人中心']]) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('heading', { name: title ?? tab })).toBeInViewport();
        await expectNoSeriousViolations(page, `tab ${tab}`);
      }

      await page.getByRole('button', { name: /点击登录/ }).click();
      await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
      await expectNoSeriousViolations(page, 'login');
      await page.getByRole('button', { name: '前往注册' }).click();
      await expect(page.getByRole('heading', { name: '账号注册' })).toBeVisible();
      await expectNoSeriousViolations(page, 'registration');

      await hooks(page).open('/web_view', { url: `${server.url}/static/page/spring-contest`, title: '春日摄影大赛' });
      await expect(page.getByTestId('web-view-title').last()).toHaveText('春日摄影大赛');
      await expect(page.frameLocator('.web-view-page iframe').getByRole('heading', { name: '春日摄影大赛' })).toBeVisible();
      await expectNoSeriousViolations(page, 'web view');
    });

    test('logged in: the "消息" tab with its unread badge names the number; the level bar has a name', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      // Showing the messages tab asks for the count.
      await openHomeTab(page, '消息');
      await expect(page.getByTestId('message-badge')).toBeVisible();
      const badge = (await page.getByTestId('message-badge').textContent()) ?? '';
      await expect(page.getByRole('tab', { name: '消息' })).toHaveAccessibleName(new RegExp(badge.replace('+', '\\+')));
      const rules = ['label-content-name-mismatch', 'aria-progressbar-name'];
      expect.soft(await seriousViolations(page, rules), 'shell logged in').toEqual([]);
      await openHomeTab(page, '我的');
      await expect(page.getByRole('progressbar', { name: /经验/ }).first()).toBeVisible();
      expect.soft(await seriousViolations(page, rules), 'profile tab logged in').toEqual([]);
    });

    test('logged in: each feed of the home tab', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      const feeds = page.getByRole('tablist', { name: '内容分类' });
      for (const name of ['推荐', '关注', '帖子', '公告', '热门', '通知']) {
        await feeds.getByRole('tab', { name }).click();
        await expect(feeds.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
        // Its rows, its notices or its empty view, whichever the feed has, once its first page is in.
        await page.waitForLoadState('networkidle');
        await expect(page.locator('.home-tab .adm-spin-loading, .home-tab [role="progressbar"]')).toHaveCount(0);
        await expectNoSeriousViolations(page, `home feed ${name}`);
      }
      await page.locator('.site-notice-card').first().click();
      await expect(page.getByRole('dialog').getByText('友善交流、拒绝引战、尊重原创。违规内容将被删除，情节严重者封禁账号。')).toBeVisible();
      await expectNoSeriousViolations(page, 'site notice dialog');
    });

    test('logged out: a thread, a section\'s list, a profile and the search', async ({ page }) => {
      await page.goto('/');
      await hooks(page).atHome();
      const item = await threadListItem(page, '周末市集大家都去了吗？');
      await hooks(page).open('/forum_thread_detail', { threadId: item.id, thread: item });
      await expect(page.getByRole('heading', { name: '周末市集大家都去了吗？' })).toBeVisible();
      await expect(page.getByTestId('comment-count')).toHaveText('（36）');
      await expectNoSeriousViolations(page, 'thread detail, logged out');
      await page.getByRole('button', { name: '查看图片' }).first().click();
      await expect(page.getByTestId('image-preview')).toBeVisible();
      await expectNoSeriousViolations(page, 'picture full screen');
      await page.getByTestId('image-preview').click({ position: { x: 195, y: 300 } });
      await expect(page.getByTestId('image-preview')).toHaveCount(0);
      await page.locator('.thread-detail-page .thread-author').first().click();
      await expect(page.locator('.profile-row').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'user profile, logged out');
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByRole('button', { name: '返回' }).last().click();
      await openHomeTab(page, '板块');
      await page.getByRole('button', { name: /^岚屿日常/ }).click();
      await expect(page.locator('.section-threads-page .thread-item-card').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'section threads, logged out');
      await hooks(page).open('/forum_search', {});
      await expect(page.getByText('大家都在搜')).toBeVisible();
      await expectNoSeriousViolations(page, 'search, logged out');
    });

    test('a thread with its sheets and dialogs', async ({ page }) => {
      await loggedInAs(page, 'qingshan');
      const item = await threadListItem(page, '金币解锁：私藏观景点坐标');
      await hooks(page).open('/forum_thread_detail', { threadId: item.id, thread: item });
      await expect(page.getByTestId('hidden-mask')).toBeVisible();
      await expect(page.getByTestId('link-locked')).toBeVisible();
      await expectNoSeriousViolations(page, 'thread detail, locked parts');
      await page.getByTestId('hidden-mask').getByRole('button', { name: '金币解锁' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(page, 'unlock dialog');
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.locator('.reward-entry').getByRole('button', { name: '打赏' }).click();
      await expect(page.getByText('打赏作者')).toBeVisible();
      await expectNoSeriousViolations(page, 'reward sheet');
      await page.getByRole('button', { name: '50 金币' }).click();
      await expect(page.getByText('打赏 50 金币给作者？打赏金币将直接进入作者钱包。')).toBeVisible();
      await expectNoSeriousViolations(page, 'reward confirmation');
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      await page.getByRole('button', { name: '评论', exact: true }).click();
      await expect(page.getByRole('textbox', { name: '评论内容' })).toBeFocused();
      await expectNoSeriousViolations(page, 'comment sheet');
      await page.keyboard.press('Escape');
      await page.mouse.click(195, 100);
      await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0);
      await page.locator('[data-comment-id] .thread-comment').first().click({ button: 'right' });
      await expect(page.getByRole('menuitem', { name: '复制评论内容' })).toBeVisible();
      await expectNoSeriousViolations(page, 'comment menu');
      await page.mouse.click(195, 100);
      await expect(page.getByRole('menuitem', { name: '复制评论内容' })).toHaveCount(0);
      await page.locator('[data-comment-id] .thread-comment > div').last().click();
      await expect(page.getByText(/^回复 @/)).toBeVisible();
      await expectNoSeriousViolations(page, 'reply sheet');
      await page.mouse.click(195, 100);
      await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0);

      const paid = await threadListItem(page, '付费攻略：环岛一日游完整路线');
      await hooks(page).open('/forum_thread_detail', { threadId: paid.id, thread: paid });
      await expect(page.getByTestId('pay-gate')).toBeVisible();
      await expectNoSeriousViolations(page, 'thread detail, pay gate');
      await page.getByTestId('pay-gate').getByRole('button', { name: '立即购买' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(page, 'pay dialog');
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

      // The other locks: for members only (qingshan is none), after a comment, a members' link.
      for (const [title, shown] of [
        ['会员专享：岛屿摄影后期教程', 'pay-gate'],
        ['评论可见：东码头集合暗号', 'hidden-mask'],
        ['会员链接：高清壁纸合集', 'link-locked'],
      ] as const) {
        const locked = await threadListItem(page, title);
        await hooks(page).open('/forum_thread_detail', { threadId: locked.id, thread: locked });
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await expect(page.getByTestId(shown).last()).toBeVisible();
        await expectNoSeriousViolations(page, `thread detail, ${title}`);
      }

      await loggedInAs(page, 'moderator');
      const pending = await page.evaluate(async () => {
        const h = (window as unknown as { __lanyu: { userController: { token: string }; threadMap(j: unknown): Record<string, unknown> } }).__lanyu;
        const r = await (await fetch('/Zr.php?action=getUnAuditThread&page=1&limit=10', { headers: { Authorization: `Bearer ${h.userController.token}` } })).json();
        return h.threadMap(r.data[0]);
      });
      await hooks(page).open('/forum_thread_detail', { threadId: pending.id, thread: pending, fromAudit: true });
      await expect(page.getByRole('button', { name: '审核通过' })).toBeVisible();
      await expectNoSeriousViolations(page, 'thread detail, audit');
      await page.getByRole('button', { name: '审核通过' }).click();
      await expect(page.getByText('确定通过该帖子审核吗？')).toBeVisible();
      await expectNoSeriousViolations(page, 'audit confirmation');
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

      await loggedInAs(page, 'linxiao');
      // A member: the members' block and link open.
      const open = await threadListItem(page, '会员链接：高清壁纸合集');
      await hooks(page).open('/forum_thread_detail', { threadId: open.id, thread: open });
      await expect(page.getByTestId('link-open').last()).toBeVisible();
      await expect(page.getByTestId('hidden-open').last()).toBeVisible();
      await expectNoSeriousViolations(page, 'thread detail, opened block and link');
      await hooks(page).open('/forum_my_threads', {});
      await page.locator('.thread-item-card .thread-title').first().click();
      await page.getByRole('button', { name: '删除帖子' }).click();
      await expect(page.getByText('确定删除这篇帖子吗？删除后不可恢复。')).toBeVisible();
      await expectNoSeriousViolations(page, 'delete confirmation');
    });

    test('the composer with its settings and section sheet, and the draft box', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await hooks(page).open('/forum_create_thread', {});
      await expect(page.getByRole('heading', { name: '发布帖子' })).toBeVisible();
      await page.getByLabel('标题', { exact: true }).fill('还没写完的游记');
      await expectNoSeriousViolations(page, 'composer');
      await page.getByRole('switch', { name: '付费帖子' }).click();
      await page.getByRole('button', { name: '金币查看' }).click();
      await page.getByRole('button', { name: '金币解锁' }).click();
      await expect(page.getByText('帖子内链接（可选）')).toBeAttached();
      await expectNoSeriousViolations(page, 'composer settings');
      await page.getByText('必选', { exact: true }).click();
      await expect(page.getByTestId('section-sheet')).toBeVisible();
      await expectNoSeriousViolations(page, 'section sheet');
      await page.getByTestId('section-sheet').getByRole('button', { name: '摄影分享' }).click();
      await page.getByRole('button', { name: '文字颜色' }).click();
      await expect(page.getByTestId('color-sheet')).toBeVisible();
      await expectNoSeriousViolations(page, 'colour sheet');
      await page.getByTestId('color-sheet').getByRole('button').first().click();
      await expect(page.getByTestId('color-sheet')).toHaveCount(0);
      await page.getByRole('button', { name: '超链接' }).click();
      await expect(page.locator('.adm-dialog').getByPlaceholder('https://...')).toBeVisible();
      await expectNoSeriousViolations(page, 'link dialog');
      await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).click();
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.getByTestId('composer')).toHaveCount(0);
      await hooks(page).open('/draft_list', {});
      await expect(page.getByTestId('draft-row')).toHaveCount(1);
      await expectNoSeriousViolations(page, 'draft box');
      await page.getByTestId('draft-row').getByRole('button', { name: '删除' }).click();
      await expect(page.getByText('确定删除「还没写完的游记」这条草稿吗？删除后无法恢复。')).toBeVisible();
      await expectNoSeriousViolations(page, 'draft delete confirmation');
      await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
      await expect(page.getByText('草稿箱是空的')).toBeVisible();
      await expectNoSeriousViolations(page, 'empty draft box');
    });

    test('the sections tab and a section\'s list, each of its tabs', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await openHomeTab(page, '板块');
      await expect(page.getByRole('region', { name: '兴趣爱好' }).locator('.section-tile').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'sections tab');
      await page.getByRole('button', { name: /^岚屿日常/ }).click();
      const cards = page.locator('.section-threads-page .thread-item-card');
      await expect(cards.first()).toBeVisible();
      await expectNoSeriousViolations(page, 'section threads');
      for (const tab of ['热门', '精华']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
        await expect(cards.first()).toBeVisible();
        await expectNoSeriousViolations(page, `section threads, ${tab}`);
      }
    });

    test('the search with results and with none, and the browsing history', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await hooks(page).open('/forum_search', {});
      const field = page.getByRole('textbox', { name: '搜索帖子 / 用户' });
      await expect(page.getByText('大家都在搜')).toBeVisible();
      await expectNoSeriousViolations(page, 'search');
      await field.fill('海');
      await field.press('Enter');
      const cards = page.locator('.nav-page[data-route="/forum_search"]').locator('.thread-item-card, .thread-card');
      await expect(cards.first()).toBeVisible();
      await expectNoSeriousViolations(page, 'search, threads found');
      await cards.first().locator('.thread-title, .thread-card-title').click();
      await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByRole('tab', { name: '用户' }).click();
      await expect(page.locator('.user-row-card').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'search, users found');
      await field.fill('无此关键词');
      await expect(page.getByText('未搜索到相关用户')).toBeVisible();
      await expectNoSeriousViolations(page, 'search, no user found');
      await page.getByRole('tab', { name: '帖子' }).click();
      await expect(page.getByText('未搜索到相关帖子')).toBeVisible();
      await expectNoSeriousViolations(page, 'search, no thread found');
      await page.getByRole('button', { name: '清除' }).click();
      await expect(page.getByRole('region', { name: '搜索历史' })).toBeVisible();
      await expectNoSeriousViolations(page, 'search history');
      await hooks(page).open('/forum_history', {});
      await expect(page.getByRole('heading', { name: '浏览历史' })).toBeVisible();
      await expect(page.locator('.nav-page[data-route="/forum_history"] .thread-item-card').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'history');
    });

    test('the failure views of the search and of a list', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await page.route(/action=(searchThread|getFollowList)/, (r) => r.fulfill({ json: { code: 0, msg: '服务繁忙，请稍后再试', data: [] } }));
      await hooks(page).open('/forum_search', {});
      const field = page.getByRole('textbox', { name: '搜索帖子 / 用户' });
      await field.fill('海');
      await field.press('Enter');
      await expect(page.getByText('加载失败')).toBeVisible();
      await expectNoSeriousViolations(page, 'search, failed');
      await hooks(page).open('/forum_follow_list', {});
      await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
      await expectNoSeriousViolations(page, 'follow list, failed');
    });

    test('the own lists: likes, threads, follows, fans and the sponsors', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      for (const [route, title, row] of [
        ['/forum_like_list', '我的点赞', '.thread-item-card, .thread-card'],
        ['/forum_my_threads', '我的帖子', '.thread-item-card'],
        ['/forum_follow_list', '我的关注', '.user-row-card'],
        ['/forum_fans_list', '我的粉丝', '.user-row-card'],
        ['/sponsor_rank_list', '赞助榜单', '.sponsor-card'],
      ] as const) {
        await hooks(page).open(route, {});
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await expect(page.locator(`.nav-page[data-route="${route}"]`).locator(row).first()).toBeVisible();
        await expectNoSeriousViolations(page, title);
        await page.getByRole('button', { name: '返回' }).last().click();
        await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
      }
    });

    test('the collections with their chips, the manage sheet and the move sheet', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await hooks(page).open('/forum_collect_list', {});
      await expect(page.getByRole('heading', { name: '帖子收藏' })).toBeVisible();
      const cards = page.locator('.thread-item-card');
      await expect(cards.first()).toBeVisible();
      await expectNoSeriousViolations(page, 'collections, all');
      await page.locator('.collect-chip', { hasText: '旅行攻略' }).click();
      await expect(page.locator('.collect-chip', { hasText: '旅行攻略' })).toHaveAttribute('aria-pressed', 'true');
      await expectNoSeriousViolations(page, 'collections, a group');
      await page.locator('.collect-chip', { hasText: '全部' }).click();
      await expect(cards.first()).toBeVisible();
      await page.getByRole('button', { name: '管理', exact: true }).click();
      await expect(page.getByText('管理分组')).toBeVisible();
      await expectNoSeriousViolations(page, 'collections, manage sheet');
      await page.getByRole('button', { name: '新建分组' }).click();
      await expect(page.getByRole('textbox', { name: '新建分组' })).toBeFocused();
      await expectNoSeriousViolations(page, 'collections, new group dialog');
      await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).click();
      await expect(page.getByRole('textbox', { name: '新建分组' })).toHaveCount(0);
      await page.mouse.click(195, 60);
      await expect(page.getByText('管理分组')).toHaveCount(0);
      await cards.first().locator('.thread-title').click({ delay: 700 });
      await expect(page.getByText('移动到分组')).toBeVisible();
      await expectNoSeriousViolations(page, 'collections, move sheet');
    });

    test('the notices, read and unread, and the clearing confirmation', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await openHomeTab(page, '消息');
      await page.getByRole('button', { name: /系统通知/ }).click();
      await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible();
      await expect(page.locator('.notice-card').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'notices');
      await page.getByRole('button', { name: '清空消息' }).click();
      await expect(page.getByText('确定要清空全部消息通知吗？清空后不可恢复。')).toBeVisible();
      await expectNoSeriousViolations(page, 'notices, clear confirmation');
      await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('暂无消息')).toBeVisible();
      await expectNoSeriousViolations(page, 'notices, empty');
    });

    test("another user's profile, each of its tabs, and its more sheet", async ({ page }) => {
      await loggedInAs(page, 'qingshan');
      const item = await threadListItem(page, '周末市集大家都去了吗？');
      await hooks(page).open('/user_profile', { userId: String(item.app_user_id) });
      await expect(page.locator('.profile-row').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'user profile');
      for (const tab of ['评论', '收藏']) {
        const t = page.locator('.user-profile-page').getByRole('tab', { name: tab });
        if ((await t.count()) === 0) continue;
        await t.click();
        await expect(t).toHaveAttribute('aria-selected', 'true');
        await page.waitForTimeout(300);
        await expectNoSeriousViolations(page, `user profile, ${tab}`);
      }
      await page.getByRole('button', { name: '更多' }).click();
      await expect(page.getByText('举报该用户')).toBeVisible();
      await expectNoSeriousViolations(page, 'user profile, more sheet');
    });

    test('the profile tab with the level dialog, the daily tasks with the odds dialog, the planet', async ({ page, server }) => {
      // 20:30 in the app's time zone: the wheel is open.
      const evening = Date.parse('2026-12-26T20:30:00+08:00');
      await page.clock.install({ time: evening });
      await server.app.inject({ method: 'POST', url: '/__test/state/clock', payload: { value: evening } });
      await loggedInAs(page, 'linxiao');
      await openHomeTab(page, '我的');
      await expect(page.getByTestId('profile-level-card')).toContainText('Lv.4');
      await expectNoSeriousViolations(page, 'profile tab');
      await page.getByTestId('profile-level-card').click();
      await expect(page.getByText('我的等级')).toBeVisible();
      await expectNoSeriousViolations(page, 'level dialog');
      await page.getByRole('button', { name: '知道了' }).click();
      await expect(page.getByText('我的等级')).toHaveCount(0);

      await hooks(page).open('/daily_task', {});
      await expect(page.getByTestId('task-sign')).toContainText('未完成');
      await expectNoSeriousViolations(page, 'daily tasks');
      await page.getByRole('button', { name: '概率', exact: true }).click();
      await expect(page.locator('.wheel-dialog').getByText('奖品概率')).toBeVisible();
      await expectNoSeriousViolations(page, 'odds dialog');
      await page.getByRole('button', { name: '知道了' }).click();
      await expect(page.locator('.wheel-dialog')).toHaveCount(0);
      await page.getByText('查看抽奖概率').click();
      await expect(page.getByText('抽奖概率', { exact: true })).toBeVisible();
      await expectNoSeriousViolations(page, 'published odds dialog');
      await page.getByRole('button', { name: '知道了' }).click();
      await page.getByRole('button', { name: '返回' }).last().click();

      await openHomeTab(page, '星球');
      await expect(page.locator('.planet-node')).toHaveCount(15);
      await expectNoSeriousViolations(page, 'planet');
    });

    test('the wallet, recharge and withdrawal screens', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await hooks(page).open('/wallet', {});
      await expect(page.getByText('当前金币')).toBeVisible();
      await expectNoSeriousViolations(page, 'wallet');
      await page.screenshot({ path: shotPath(`wallet/wallet-${look}.png`) });
      await page.getByRole('button', { name: '充值', exact: true }).click();
      await expect(page.getByRole('button', { name: '立即充值' })).toBeVisible();
      await expectNoSeriousViolations(page, 'recharge');
      await page.screenshot({ path: shotPath(`wallet/recharge-${look}.png`) });
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByRole('button', { name: '提现', exact: true }).click();
      await expect(page.getByText('提现记录')).toBeVisible();
      await expect(page.getByText('待审核').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'withdrawal');
      await page.screenshot({ path: shotPath(`wallet/withdraw-${look}.png`) });
    });

    test('the member centre, the frame shop, the profile editor and the custom background', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      for (const [route, ready, name] of [
        ['/member_center', '尊贵会员', 'member-center'],
        ['/avatar_frame_shop', '我的经验', 'frame-shop'],
        ['/edit_profile', '点击更换头像', 'edit-profile'],
        ['/custom_background', '点击更换背景图', 'custom-background'],
      ] as const) {
        await hooks(page).open(route, {});
        await expect(page.getByText(ready).last()).toBeVisible();
        await expectNoSeriousViolations(page, name);
        await page.screenshot({ path: shotPath(`member/${name}-${look}.png`) });
        await page.getByRole('button', { name: '返回' }).last().click();
      }
    });

    test('the update dialog', async ({ page, server }) => {
      await fetch(`${server.url}/__test/state/app_version`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ value: { version_name: '2.0.0', version_code: 999, update_content: '修复了若干问题' } }),
      });
      await page.goto('/');
      const dialog = page.getByRole('dialog', { name: '发现新版本' });
      await expect(dialog).toBeVisible({ timeout: 8000 });
      // Its fade-in done: halfway through, the text sits on a see-through box.
      await expect(dialog.locator(':scope > div')).toHaveCSS('opacity', '1');
      await expectNoSeriousViolations(page, 'update dialog');
    });

    test('the manage centre, each of its tabs', async ({ page }) => {
      await loggedInAs(page, 'moderator');
      await hooks(page).open('/manage_center', {});
      await expect(page.getByText('总用户数')).toBeVisible();
      await expectNoSeriousViolations(page, 'manage centre: statistics');
      for (const [tab, shown] of [['用户', '在线时长'], ['审核', '通过'], ['评论', '删除']] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByText(shown, { exact: false }).first()).toBeVisible();
        await expectNoSeriousViolations(page, `manage centre: ${tab}`);
      }
    });

    test('the audit list, the report form and the block list', async ({ page }) => {
      await loggedInAs(page, 'moderator');
      await hooks(page).open('/forum_audit_list', {});
      await expect(page.locator('.thread-item-card').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'audit list');
      await hooks(page).open('/report', { targetType: 1, targetId: '3', targetName: '岚屿小调查：你最喜欢哪个季节' });
      await page.getByRole('radio', { name: /^其他/ }).click();
      await expect(page.getByText('（选「其他」时必填）')).toBeVisible();
      await expectNoSeriousViolations(page, 'report form');
      await loggedInAs(page, 'linxiao');
      await hooks(page).open('/block_list', {});
      await expect(page.locator('.block-row').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'block list');
    });

    test('the circle screens: list, detail with both tabs, creation and management', async ({ page }) => {
      await page.goto('/');
      await hooks(page).atHome();
      await hooks(page).open('/circle_list', {});
      await expect(page.locator('.circle-card-button').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'circle list');
      await page.locator('.circle-card-button').first().click();
      await expect(page.getByRole('button', { name: '加入圈子' })).toBeVisible();
      await expect(page.locator('.nav-page[data-route="/circle_detail"] .thread-card').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'circle detail, threads');
      await page.getByRole('tab', { name: '成员' }).click();
      await expect(page.locator('.circle-member-tile').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'circle detail, members');
      await hooks(page).open('/circle_create', {});
      await expect(page.getByRole('button', { name: '创建圈子' })).toBeVisible();
      await expectNoSeriousViolations(page, 'circle creation');
      await hooks(page).open('/circle_manage', { circleId: 1 });
      await expect(page.getByRole('button', { name: '解散圈子' })).toBeVisible();
      await expect(page.locator('.circle-manage-member').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'circle management');
    });

    test('the settings, their sub-pages and the e-mail and password changes', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await openHomeTab(page, '我的');
      await page.getByRole('button', { name: '设置' }).first().click();
      const settings = page.getByTestId('settings-page');
      await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
      await expectNoSeriousViolations(page, 'settings');
      await settings.getByRole('button', { name: /深色模式/ }).click();
      await expect(page.getByRole('menu', { name: '深色模式' })).toBeVisible();
      await expectNoSeriousViolations(page, 'theme sheet');
      await page.getByRole('menuitemradio', { name: '跟随系统' }).click();
      await expect(page.getByRole('menu', { name: '深色模式' })).toHaveCount(0);

      const back = async () => {
        await page.getByRole('button', { name: '返回' }).last().click();
        await expect(settings).toBeVisible();
      };
      for (const [entry, testId, ready] of [
        ['提现设置', 'withdraw-account-page', '保存收款信息'],
        ['账号状态', 'account-status-page', '所有功能均可正常使用'],
        ['账号安全', 'account-security-page', '下线其它设备'],
        ['意见反馈', 'feedback-page', '提交反馈'],
        ['关于我们', 'page-content-page', '社区守则'],
        ['修改密码', 'change-password-page', '确认修改'],
        ['修改邮箱', 'change-email-page', '获取验证码'],
      ]) {
        await settings.getByRole('button', { name: new RegExp(entry) }).click();
        await expect(page.getByTestId(testId).getByText(ready).first()).toBeVisible();
        await expectNoSeriousViolations(page, entry);
        await back();
      }
      await settings.getByRole('button', { name: /检查更新/ }).click();
      await expect(page.getByTestId('check-update-page').getByText(/（\d+）/)).toBeVisible();
      await expectNoSeriousViolations(page, '检查更新');
      await page.getByRole('button', { name: '查看全部更新日志' }).click();
      await expect(page.getByTestId('version-log-page').getByText('v1.6.0')).toBeVisible();
      await expectNoSeriousViolations(page, '版本更新日志');
    });

    test('the chat: the messages tab with its sessions, the session list and a conversation', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await openHomeTab(page, '消息');
      await expect(page.locator('.message-entry', { hasText: '晚风' })).toBeVisible();
      await expectNoSeriousViolations(page, 'messages tab with sessions');
      await hooks(page).open('/chat_list', {});
      await expect(page.getByRole('heading', { name: '私信' })).toBeVisible();
      await expect(page.locator('.message-entry', { hasText: '晚风' }).last()).toBeVisible();
      await expectNoSeriousViolations(page, 'session list');
      await page.locator('.message-entry', { hasText: '晚风' }).last().click();
      await expect(page.getByRole('heading', { name: '晚风' })).toBeVisible();
      await expect(page.locator('.chat-bubble').last()).toBeVisible();
      await expectNoSeriousViolations(page, 'conversation');
    });
  });
}
