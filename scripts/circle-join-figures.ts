// The figure of rapid join and exit taps on a circle's detail screen: a logged-in member of the demo taps the action
// button 20 times as fast as the screen takes taps (a shown exit dialog is confirmed by the next tap), in Chromium at a
// phone's size against the stand-in server. Prints the button the user sees at the end beside the membership the
// server holds, the toggles sent, and the member count of the header beside the member rows of the members tab and the
// server's member rows. Needs the test build: npm run build:e2e.
//
//   node --import tsx scripts/circle-join-figures.ts
import type { Page } from '@playwright/test';
import { startFigureRun } from './scrollFigures.ts';

const TAPS = 20;
const ACCOUNT = 'qingshan';

interface Hooks {
  login(a: string, p: string): Promise<boolean>;
  currentRoute(): string;
  openRoute(name: string, args?: Record<string, unknown>): void;
}

async function memberRows(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '成员' }).click();
  const panel = page.locator('[role="tabpanel"][aria-hidden="false"]');
  await panel.locator('.circle-member-tile').first().waitFor();
  const end = page.getByText('到底啦，没有更多了');
  const scrollTo = (t: number) =>
    page.evaluate((top) => {
      const el = document.querySelector<HTMLElement>('[role="tabpanel"][aria-hidden="false"] [data-refresh-list]')!;
      el.scrollTop = top;
      return el.scrollTop;
    }, t);
  // Every page loaded first, then the rows counted over the whole scroll (only the rows near the view are drawn).
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await scrollTo(1e7);
    await page.waitForTimeout(300);
  }
  const names = new Set<string>();
  for (let top = 0; ; top += 300) {
    const at = await scrollTo(top);
    await page.waitForTimeout(120);
    for (const n of await panel.locator('.circle-member-tile').allTextContents()) names.add(n);
    if (at < top) break;
  }
  return names.size;
}

async function main() {
  const run = await startFigureRun();
  try {
    const db = run.server.handle.db();
    const circle = db.prepare("SELECT c.id, c.name FROM circles c JOIN users u ON u.id = c.owner_id WHERE u.username <> ? ORDER BY c.id LIMIT 1").get(ACCOUNT) as { id: number; name: string };
    const userId = (db.prepare('SELECT id FROM users WHERE username = ?').get(ACCOUNT) as { id: number }).id;
    const serverMember = () => db.prepare('SELECT 1 FROM circle_members WHERE circle_id = ? AND user_id = ?').get(circle.id, userId) !== undefined;
    const serverCount = () => (db.prepare('SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?').get(circle.id) as { n: number }).n;

    const context = await run.phone();
    const page = await context.newPage();
    let toggles = 0;
    const t0 = Date.now();
    page.on('request', (r) => {
      const a = new URL(r.url()).searchParams.get('action');
      if (a === 'joinCircle') toggles++;
      if (process.env.FIG_DEBUG && a) console.log('req', Date.now() - t0, a);
    });
    page.on('response', async (r) => {
      const a = new URL(r.url()).searchParams.get('action');
      if (process.env.FIG_DEBUG && (a === 'joinCircle' || a === 'getCircleDetail')) console.log('res', Date.now() - t0, a, (await r.text()).slice(0, 80));
    });
    if (process.env.FIG_DEBUG) {
      page.on('console', (m) => console.log('console', Date.now() - t0, m.type(), m.text().slice(0, 200)));
      page.on('pageerror', (e) => console.log('pageerror', e.message));
      await page.addInitScript(() => {
        const open = XMLHttpRequest.prototype.open;
        XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...a: unknown[]) {
          console.log('xhr', String(a[1]).slice(-40));
          return (open as (...x: unknown[]) => void).apply(this, a);
        } as typeof open;
        window.addEventListener('unhandledrejection', (e) => console.log('unhandled', String(e.reason)));
      });
    }
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __lanyu?: Hooks }).__lanyu?.currentRoute() === '/home', null, { timeout: 20_000 });
    await page.evaluate(([a]) => (window as unknown as { __lanyu: Hooks }).__lanyu.login(a!, 'lanyu123'), [ACCOUNT]);
    await page.evaluate((id) => (window as unknown as { __lanyu: Hooks }).__lanyu.openRoute('/circle_detail', { circleId: id }), circle.id);
    const action = page.locator('section[aria-label="圈子信息"] button');
    await action.waitFor();
    const before = serverMember();

    const seen: string[] = [];
    /**
     * A finger's tap at the middle of `target`, when nothing lies over it there (a tap lands on whatever is on top:
     * an element covered by a dialog, or gone, is not tapped). Resolves whether it was.
     */
    const tapIfOnTop = async (target: typeof action): Promise<boolean> => {
      if ((await target.count()) === 0) return false;
      const box = await target.boundingBox({ timeout: 500 }).catch(() => null);
      if (!box) return false;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const onTop = await target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y], { timeout: 500 }).catch(() => false);
      if (onTop) await page.touchscreen.tap(x, y);
      return onTop;
    };
    for (let i = 0; i < TAPS; i++) {
      const confirm = page.getByRole('dialog').getByRole('button', { name: '退出', exact: true }).last();
      // What the finger meets, read before the tap: the dialog's "退出", the button as shown, or something over it.
      const label = (await action.getAttribute('aria-busy')) === 'true' ? '(忙)' : ((await action.textContent()) ?? '').trim();
      if (await tapIfOnTop(confirm)) seen.push('确认退出');
      else if (await tapIfOnTop(action)) seen.push(label);
      else seen.push('(被遮住)');
      await page.waitForTimeout(40);
    }
    // Until the last press has settled; an exit dialog the last tap opened is left with "取消".
    const settled = () => page.waitForFunction(() => document.querySelector('section[aria-label="圈子信息"] button')?.getAttribute('aria-busy') === 'false', null, { timeout: 15_000 });
    await settled().catch(async (e: unknown) => {
      await page.screenshot({ path: '/tmp/shots/circle/figure-stuck.png' });
      console.log('seen', seen.join(' '));

      throw e;
    });
    const cancel = page.getByRole('button', { name: '取消', exact: true });
    await page.waitForTimeout(500);
    if (await cancel.isVisible()) {
      seen.push('取消');
      await cancel.click();
    }
    await settled();
    await page.waitForTimeout(1500);
    const shown = (await action.textContent())?.trim() ?? '';
    const member = serverMember();
    const headerCount = Number(((await page.getByText(/^成员：\d+$/).textContent()) ?? '').replace('成员：', ''));
    const rows = await memberRows(page);
    const figures = {
      circle: circle.name,
      taps: TAPS,
      memberBefore: before,
      toggleRequests: toggles,
      buttonShownAtEnd: shown,
      serverSaysMember: member,
      shownMatchesServer: (shown === '退出圈子') === member,
      headerMemberCount: headerCount,
      memberRowsDrawn: rows,
      serverMemberRows: serverCount(),
      tapsSaw: seen.join(' '),
    };
    console.log(JSON.stringify(figures, null, 2));
    if (!figures.shownMatchesServer || headerCount !== rows || rows !== figures.serverMemberRows) process.exitCode = 1;
  } finally {
    await run.close();
  }
}

void main();
