import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, defaultConfig, type BuiltServer } from '../server/src/app.ts';
import { SEED_PASSWORD } from '../server/src/areas/users.ts';

export { expect };

/** The client build with test hooks, made by "npm run build:e2e" (E2E_DIST picks another folder). */
const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e');

interface WorkerFixtures {
  server: BuiltServer & { url: string };
}

interface TestFixtures {
  /** Resets the database to its seed and returns the server's state map for this test. */
  fresh: void;
  /** Starts the page logged in as a demo account (the stored session the app restores), before it is opened. */
  loggedInAs: (account: string) => Promise<void>;
}

/**
 * Each worker runs its own stand-in server in test mode on a fresh in-memory database, serving the test build;
 * each test starts from the seed.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from the pattern
    async ({}, use) => {
      const built = await buildServer(
        defaultConfig({
          dbPath: ':memory:',
          testMode: true,
          staticDir: DIST,
          uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-e2e-')),
        }),
      );
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const addr = built.app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      await use({ ...built, url: `http://127.0.0.1:${port}` });
      await built.app.close();
    },
    { scope: 'worker' },
  ],
  fresh: [
    async ({ server }, use) => {
      await server.app.inject({ method: 'POST', url: '/__test/reset' });
      await use();
    },
    { auto: true },
  ],
  loggedInAs: async ({ server, page }, use) => {
    await use(async (account) => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/Auser.php?action=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ username: account, password: SEED_PASSWORD }).toString(),
      });
      const token = (res.json() as { data?: { token?: string } }).data?.token;
      if (!token) throw new Error(`login of ${account} failed: ${res.body}`);
      await page.addInitScript((t) => localStorage.setItem('lanyu.token', JSON.stringify(t)), token);
    });
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page }, use) => {
    await noAnimations(page);
    await use(page);
  },
});

/** Turns CSS animations and transitions off, and tells the app to skip its own animations. */
export async function noAnimations(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __LANYU_NO_ANIMATIONS__: boolean }).__LANYU_NO_ANIMATIONS__ = true;
    const style = document.createElement('style');
    style.textContent =
      '*,*::before,*::after{animation-duration:0s!important;animation-delay:0s!important;transition-duration:0s!important;transition-delay:0s!important;scroll-behavior:auto!important}';
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
  });
}
