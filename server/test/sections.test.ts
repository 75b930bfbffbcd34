import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
beforeAll(() => srv.app.inject({ method: 'POST', url: '/__test/reset' }));
afterAll(() => srv.app.close());

interface Section {
  id: number;
  name: string;
  thread_count: number;
}
const tree = async () => (await srv.call('Zr', 'tree')).json.data as Array<{ name: string; child: Section[] }>;
const sectionNamed = async (name: string) => (await tree()).flatMap((c) => c.child).find((s) => s.name === name)!;

describe('browsing by section', () => {
  it('one category holds more sections than a collapsed block shows; counts are of published threads', async () => {
    const cats = await tree();
    expect(Math.max(...cats.map((c) => c.child.length))).toBeGreaterThan(6);
    const daily = await sectionNamed('岚屿日常');
    const { json } = await srv.call('Zr', 'getThreadBySection', { query: { section_id: daily.id, page: 1, limit: 10 } });
    expect(json.total).toBe(daily.thread_count);
  });

  it('the essence threads of "岚屿日常" come only after its first pages, within five more', async () => {
    const daily = await sectionNamed('岚屿日常');
    const essenceOnPage: boolean[] = [];
    for (let page = 1; page <= 6; page++) {
      const { json } = await srv.call('Zr', 'getThreadBySection', { query: { section_id: daily.id, page, limit: 10 } });
      if (json.data.length === 0) break;
      essenceOnPage.push(json.data.some((t: { is_essence: number }) => t.is_essence === 1));
    }
    expect(essenceOnPage.slice(0, 3)).toEqual([false, false, false]);
    expect(essenceOnPage.slice(3)).toContain(true);
  });

  it('sticky threads: the site-wide one in every section, a section\'s own only there', async () => {
    const daily = await sectionNamed('岚屿日常');
    const other = await sectionNamed('摄影分享');
    const top = async (id: number) =>
      ((await srv.call('Zr', 'getSectionTopThread', { query: { section_id: id } })).json.data as Array<{ is_global_top: number; app_forum_section_id: number }>);
    const here = await top(daily.id);
    expect(here.map((t) => t.is_global_top).sort()).toEqual([1, 2]);
    expect(here.find((t) => t.is_global_top === 1)!.app_forum_section_id).toBe(daily.id);
    expect((await top(other.id)).map((t) => t.is_global_top)).toEqual([2]);
  });

  it('feed ads: type 4, each with an image', async () => {
    const { json } = await srv.call('Zr', 'getAds', { query: { type: 4, position: 0, random: '0', limit: 10 } });
    expect(json.data.length).toBeGreaterThanOrEqual(2);
    for (const ad of json.data) expect(ad.image).toMatch(/^https?:\/\//);
  });
});
