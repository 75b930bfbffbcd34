// The longest main-thread task while the avatar crop cuts a 4,000 × 3,000 picture, in Chromium at a phone's size:
// the crop as built (in a worker with OffscreenCanvas) beside the same crop on a canvas of the page (OffscreenCanvas
// hidden from the app), measured in the same run. The picture is a BMP, which the gallery picker hands over as it
// is, so the crop gets the full 4,000 × 3,000. Needs the test build: npm run build:e2e.
//
//   node --import tsx scripts/crop-figures.ts
import type { Page } from '@playwright/test';
import { longTasks, startFigureRun, watchLongTasks } from './scrollFigures.ts';

/** An uncompressed 24-bit BMP of `w` × `h`: a diagonal gradient. */
function bmp(w: number, h: number): Buffer {
  const row = Math.ceil((w * 3) / 4) * 4;
  const size = 54 + row * h;
  const b = Buffer.alloc(size);
  b.write('BM', 0, 'ascii');
  b.writeUInt32LE(size, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(w, 18);
  b.writeInt32LE(h, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * h, 34);
  for (let y = 0; y < h; y++) {
    const o = 54 + y * row;
    for (let x = 0; x < w; x++) {
      b[o + x * 3] = (x * 255) / w;
      b[o + x * 3 + 1] = (y * 255) / h;
      b[o + x * 3 + 2] = 200;
    }
  }
  return b;
}

interface Hooks {
  login(a: string, p: string): Promise<boolean>;
  currentRoute(): string;
  openRoute(n: string, a?: unknown): void;
}

async function measure(page: Page, picture: Buffer): Promise<{ longestTaskMs: number; tasksOver50: number; cropMs: number; side: number }> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: Hooks }).__lanyu?.currentRoute() === '/home', null, { timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __lanyu: Hooks }).__lanyu.login('linxiao', 'lanyu123'));
  await page.evaluate(() => (window as unknown as { __lanyu: Hooks }).__lanyu.openRoute('/edit_profile'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击更换头像' }).click();
  await (await chooser).setFiles({ name: 'big.bmp', mimeType: 'image/bmp', buffer: picture });
  const confirm = page.getByRole('button', { name: '确认' });
  await confirm.waitFor();
  await page.waitForFunction(() => !(document.querySelector('button[aria-label="确认"]') as HTMLButtonElement | null)?.disabled, null, { timeout: 30_000 });
  await page.waitForTimeout(1500); // the picture drawn and settled
  await watchLongTasks(page);
  const started = Date.now();
  await confirm.click();
  await page.getByAltText('新头像').waitFor({ timeout: 60_000 });
  const cropMs = Date.now() - started;
  await page.waitForTimeout(300);
  const side = await page.getByAltText('新头像').evaluate((img) => (img as HTMLImageElement).naturalWidth);
  return { ...(await longTasks(page)), cropMs, side };
}

const picture = bmp(4000, 3000);
const run = await startFigureRun();
try {
  const rows: Array<[string, Awaited<ReturnType<typeof measure>>]> = [];
  for (const [name, hideOffscreen] of [
    ['worker (as built)', false],
    ['page canvas (reference)', true],
    ['worker (as built), again', false],
  ] as const) {
    const context = await run.phone();
    if (hideOffscreen) await context.addInitScript(() => Object.defineProperty(window, 'OffscreenCanvas', { value: undefined }));
    rows.push([name, await measure(await context.newPage(), picture)]);
    await context.close();
  }
  console.log('Circle crop of a 4000 × 3000 picture (390×844, Chromium):');
  console.log(['where', 'longest main-thread task', 'tasks > 50 ms', 'tap to result', 'result side'].join(' | '));
  for (const [name, r] of rows) console.log([name, `${r.longestTaskMs} ms`, r.tasksOver50, `${r.cropMs} ms`, `${r.side} px`].join(' | '));
} finally {
  await run.close();
}
