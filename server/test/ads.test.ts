import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

const ads = async (query: Record<string, string | number>) => (await srv.call('Zr', 'getAds', { query })).json;

describe('getAds', () => {
  it.each([1, 2, 3, 4])('slot %i answers ads with absolute images, no login needed', async (type) => {
    const json = await ads({ type, position: 0, random: 0, limit: 20 });
    expect(json.code).toBe(1);
    expect(json.data.length).toBeGreaterThan(0);
    for (const ad of json.data) {
      expect(ad.ad_type).toBe(type);
      expect(ad.image).toMatch(/^http:\/\/[^/]+\/uploads\/seed\/.+\.png$/);
      expect(ad.jump_url === '' || /^https?:\/\//.test(ad.jump_url)).toBe(true);
      expect(Object.keys(ad).sort()).toEqual(['ad_position', 'ad_type', 'id', 'image', 'intro', 'jump_type', 'jump_url', 'sort', 'title']);
    }
  });

  it('keeps its order without random, honours the limit, and seeds both jump types', async () => {
    const all = await ads({ type: 1, position: 0, random: 0, limit: 20 });
    const again = await ads({ type: 1, position: 0, random: 0, limit: 2 });
    expect(again.data.map((a: { id: number }) => a.id)).toEqual(all.data.slice(0, 2).map((a: { id: number }) => a.id));
    const types = new Set<number>();
    for (const t of [1, 2, 3, 4]) for (const a of (await ads({ type: t, position: 0, random: 0, limit: 20 })).data) types.add(a.jump_type);
    expect([...types].sort()).toEqual([1, 2]);
  });

  it('an unknown slot or position answers an empty list', async () => {
    expect((await ads({ type: 9, position: 0, random: 1, limit: 5 })).data).toEqual([]);
    expect((await ads({ type: 1, position: 3, random: 0, limit: 5 })).data).toEqual([]);
  });
});

describe('static pages', () => {
  it('serves a known page with its title and 404 for others', async () => {
    const page = await srv.app.inject({ method: 'GET', url: '/static/page/spring-contest' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('<title>春日摄影大赛</title>');
    for (const slug of ['nope', 'constructor', '%3Cscript%3E']) {
      const missing = await srv.app.inject({ method: 'GET', url: `/static/page/${slug}` });
      expect(missing.statusCode).toBe(404);
      expect(missing.body).not.toContain('<script');
    }
  });
});

describe('getUserInfo badges', () => {
  it('gives the moderator an admin badge and a gold member chip, a plain user none', async () => {
    const id = (name: string) => (srv.handle.db().prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
    const mod = (await srv.call('Zr', 'getUserInfo', { query: { user_id: id('moderator') } })).json;
    expect(mod.data.badges).toEqual({ member: { label: '管理组', color: '#8B5CF6', effect: 'gold' }, admin: { label: '管理员' } });
    const member = (await srv.call('Zr', 'getUserInfo', { query: { user_id: id('linxiao') } })).json;
    expect(member.data.badges.member.effect).toBe('elder');
    const plain = (await srv.call('Zr', 'getUserInfo', { query: { user_id: id('qingshan') } })).json;
    expect(plain.data.badges).toEqual({});
  });
});
