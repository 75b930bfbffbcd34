import type { CDPSession, Page } from '@playwright/test';
import { expect, loggedInAs, test } from './fixtures.ts';

interface PagerFrames {
  frames: number;
  /** One line per page that was on screen without any content, per frame. */
  blank: string[];
  /** Frames in which each page was on screen. */
  seen: number[];
  /** Frames with two pages on screen: the pager between pages. */
  between: number;
}

type FramesWindow = Window & { __pagerFrames: PagerFrames };

/** From now on, at every animation frame, notes each page of the pager that is on screen and whether it shows anything. */
async function watchFrames(page: Page) {
  await page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-testid="home-pager"]')!;
    const pages = Array.from(pager.querySelectorAll<HTMLElement>('section[role="tabpanel"]'));
    const rec: PagerFrames = { frames: 0, blank: [], seen: pages.map(() => 0), between: 0 };
    (window as unknown as FramesWindow).__pagerFrames = rec;
    const tick = () => {
      let onScreen = 0;
      pages.forEach((section, i) => {
        const r = section.getBoundingClientRect();
        if (r.right <= 0.5 || r.left >= window.innerWidth - 0.5) return;
        onScreen++;
        rec.seen[i]!++;
        // Text a user could read: the page is more than its bare ground.
        if (section.innerText.trim() === '') rec.blank.push(`frame ${rec.frames}: page ${i} blank at ${Math.round(r.left)} px`);
      });
      if (onScreen > 1) rec.between++;
      rec.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as FramesWindow).__pagerFrames);

const TAB_NAMES = ['首页', '板块', '星球', /消息/, '我的'] as const;
const tab = (page: Page, i: number) => page.getByRole('tab', { name: TAB_NAMES[i] });

/** Waits until tab `i` is selected and the pager stands still exactly on its page. */
async function settledOn(page: Page, i: number) {
  await expect(tab(page, i)).toHaveAttribute('aria-selected', 'true');
  await page.waitForFunction((i) => {
    const el = document.querySelector<HTMLElement>('[data-testid="home-pager"]')!;
    return Math.abs(el.scrollLeft - i * el.clientWidth) < 1;
  }, i);
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/** A finger drawn from right to left across the pager, a step per frame, as a user swipes to the next page. */
async function swipeToNext(page: Page, cdp: CDPSession, from: number) {
  const y = 520;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  for (let x = 310; x >= 40; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await settledOn(page, from + 1);
}

/** The same, from left to right: back to the previous page. */
async function swipeToPrevious(page: Page, cdp: CDPSession, from: number) {
  const y = 520;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 50, y }] });
  for (let x = 80; x <= 350; x += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await settledOn(page, from - 1);
}

async function tapTab(page: Page, i: number) {
  await tab(page, i).click();
  await settledOn(page, i);
}

const swipeThrough = async (page: Page, cdp: CDPSession) => {
  for (let i = 0; i < 4; i++) await swipeToNext(page, cdp, i);
};

/** The code of the pages of tabs 2–4, each in a file of its own. */
const TAB_CODE = /\/assets\/(PlanetMeetPage|MessagesTabPage|ProfileTabPage)-[\w-]+\.js$/;

/** Holds the code of tabs 2–4 back until `release()`, as a slow line would; `held` counts the files asked for. */
async function holdTabCode(page: Page) {
  const waiting: (() => void)[] = [];
  let released = false;
  await page.route(TAB_CODE, async (route) => {
    if (!released) await new Promise<void>((go) => waiting.push(go));
    await route.continue();
  });
  return {
    held: () => waiting.length,
    release() {
      released = true;
      waiting.splice(0).forEach((go) => go());
    },
  };
}

// `stops`: the pages the journey stands still on. `between`: whether it is sure to draw frames with two pages on
// screen: a finger moves a step per frame, so a swipe is; a tap's 280 ms animation may pass a page between two frames
// on a busy machine. `slowCode`: the pages' code has not arrived when they come on screen.
const journeys: { name: string; stops: number[]; between: boolean; slowCode?: boolean; run(page: Page, cdp: CDPSession): Promise<void> }[] = [
  {
    name: 'swiped by touch from 首页 through each tab to 我的',
    stops: [1, 2, 3, 4],
    between: true,
    run: swipeThrough,
  },
  {
    name: 'swiped by touch through every tab before their code has arrived',
    stops: [1, 2, 3, 4],
    between: true,
    slowCode: true,
    run: swipeThrough,
  },
  {
    name: 'a tap on 我的 from 首页, passing 板块, 星球 and 消息',
    stops: [4],
    between: false,
    run: (page) => tapTab(page, 4),
  },
  {
    name: 'tapped onto 星球, then 消息, then 我的',
    stops: [2, 3, 4],
    between: false,
    run: async (page) => {
      for (const i of [2, 3, 4]) await tapTab(page, i);
    },
  },
];

for (const journey of journeys) {
  test(`fresh start, ${journey.name}: every page on screen shows its content in every frame`, async ({ page }) => {
    // Each step of a finger waits for a frame: slow on a busy machine.
    test.slow();
    const code = journey.slowCode ? await holdTabCode(page) : null;
    await loggedInAs(page, 'linxiao');
    // The first page has drawn: the feed list is there.
    await expect(page.locator('section[data-tab="0"] [data-refresh-list]').first()).toBeVisible();
    await settledOn(page, 0);
    const cdp = await page.context().newCDPSession(page);
    await watchFrames(page);
    await journey.run(page, cdp);
    const rec = await frames(page);
    expect(rec.blank).toEqual([]);
    // The frames watched were those of the journey: its pages came on screen, sliding in where that is sure.
    for (const i of journey.stops) expect(rec.seen[i], `frames with page ${i} on screen`).toBeGreaterThan(0);
    if (journey.between) expect(rec.between).toBeGreaterThan(0);
    if (code) {
      // Each page stood in its own frame meanwhile; once its code is in, it fills.
      expect(code.held()).toBe(3);
      code.release();
      await expect(page.getByTestId('profile-nickname')).toHaveText('林小屿');
    }
    await cdp.detach();
  });
}

type NudgeWindow = Window & { __nudgedBack?: boolean; __restedAfterNudge?: boolean };

test('a tap on 我的 rests there though the browser snaps the pager back as the switch ends; a swipe then turns the page', async ({ page }) => {
  test.slow();
  await loggedInAs(page, 'linxiao');
  await expect(page.locator('section[data-tab="0"] [data-refresh-list]').first()).toBeVisible();
  await settledOn(page, 0);
  // What a busy browser does once it catches up with the switch: a move of a pixel back as snapping returns, which
  // the pages' snapping turns into a whole page back.
  await page.evaluate(() => {
    const w = window as unknown as NudgeWindow;
    const el = document.querySelector<HTMLElement>('[data-testid="home-pager"]')!;
    const watch = new MutationObserver(() => {
      if (el.classList.contains('animating')) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        el.addEventListener('scrollend', () => (w.__restedAfterNudge = true), { once: true });
        el.scrollBy({ left: -1 });
        w.__nudgedBack = true;
      });
    });
    watch.observe(el, { attributes: true, attributeFilter: ['class'] });
  });
  await tab(page, 4).click();
  await page.waitForFunction(() => (window as unknown as NudgeWindow).__nudgedBack === true);
  await page.waitForFunction(() => (window as unknown as NudgeWindow).__restedAfterNudge === true);
  await settledOn(page, 4);
  await expect(page.getByTestId('profile-nickname')).toHaveText('林小屿');
  for (const i of [0, 1, 2, 3]) await expect(tab(page, i)).toHaveAttribute('aria-selected', 'false');

  const cdp = await page.context().newCDPSession(page);
  await swipeToPrevious(page, cdp, 4);
  await cdp.detach();
});
