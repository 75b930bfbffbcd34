import type { Page } from '@playwright/test';

/** A seeded thread (found by its title in the feed) as a list item hands it to the detail screen. */
export function threadListItem(page: Page, title: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (t) => {
    const hooks = (window as unknown as { __lanyu: { threadMap(j: unknown): Record<string, unknown> } }).__lanyu;
    for (let p = 1; p < 30; p++) {
      const r = await (await fetch(`/Zr.php?action=getAllThread&page=${p}&limit=10`)).json();
      const hit = (r.data as Array<Record<string, unknown>>).find((x) => x.title === t);
      if (hit) return hooks.threadMap(hit);
      if (!r.data.length) break;
    }
    throw new Error(`no thread ${t}`);
  }, title);
}
