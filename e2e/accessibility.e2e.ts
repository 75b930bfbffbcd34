import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { expect, loggedInAs, test } from './fixtures.ts';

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

/** The serious and critical findings of axe on the page as it stands, one readable line each. */
async function seriousViolations(page: Page, rules?: readonly string[]): Promise<string[]> {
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
      await page.getByRole('tab', { name: '消息' }).click();
      await expect(page.getByTestId('message-badge')).toBeVisible();
      const badge = (await page.getByTestId('message-badge').textContent()) ?? '';
      await expect(page.getByRole('tab', { name: '消息' })).toHaveAccessibleName(new RegExp(badge.replace('+', '\\+')));
      const rules = ['label-content-name-mismatch', 'aria-progressbar-name'];
      expect.soft(await seriousViolations(page, rules), 'shell logged in').toEqual([]);
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('progressbar', { name: /经验/ }).first()).toBeVisible();
      expect.soft(await seriousViolations(page, rules), 'profile tab logged in').toEqual([]);
    });

    test('the wallet, recharge and withdrawal screens', async ({ page }) => {
      await loggedInAs(page, 'linxiao');
      await hooks(page).open('/wallet', {});
      await expect(page.getByText('当前金币')).toBeVisible();
      await expectNoSeriousViolations(page, 'wallet');
      await page.screenshot({ path: `/tmp/shots-wallet/wallet-${look}.png` });
      await page.getByRole('button', { name: '充值', exact: true }).click();
      await expect(page.getByRole('button', { name: '立即充值' })).toBeVisible();
      await expectNoSeriousViolations(page, 'recharge');
      await page.screenshot({ path: `/tmp/shots-wallet/recharge-${look}.png` });
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByRole('button', { name: '提现', exact: true }).click();
      await expect(page.getByText('提现记录')).toBeVisible();
      await expect(page.getByText('待审核').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'withdrawal');
      await page.screenshot({ path: `/tmp/shots-wallet/withdraw-${look}.png` });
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
        await page.screenshot({ path: `/tmp/shots-member/${name}-${look}.png` });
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
      await page.getByRole('tab', { name: '我的' }).click();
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
      await page.getByRole('tab', { name: '消息' }).click();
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
