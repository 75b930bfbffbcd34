import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { characterCount, overCharacters } from '../../src/shared/characters.ts';
import { testServer } from '../helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
let token: string;
beforeAll(async () => {
  token = await srv.tokenFor('linxiao');
});

const one = <T>(sql: string, ...args: unknown[]) => srv.handle.db().prepare(sql).get(...args) as T;
const call = (action: string, body: Record<string, unknown>) => srv.call('Zr', action, { body, token }).then((r) => r.json);

describe('a text far over its limit', () => {
  const LONG = '字'.repeat(80_000);
  const section = () => one<{ id: number }>('SELECT id FROM forum_sections ORDER BY id LIMIT 1').id;
  const ownThread = () => one<{ id: number }>("SELECT t.id FROM threads t JOIN users u ON u.id = t.app_user_id WHERE u.username = 'linxiao' AND t.is_deleted = 0 LIMIT 1").id;
  const ownCircle = async () => (await call('createCircle', { name: '长文测试圈', cover: '', intro: '' })).data.circle_id as number;

  it.each([
    ['a thread title', () => call('addThread', { app_forum_section_id: section(), title: LONG, content: '正文' }), '标题长度不能超过200字符'],
    ['an edited title', () => call('editThread', { thread_id: ownThread(), app_forum_section_id: 0, title: LONG, content: '正文', images: '' }), '标题长度不能超过200字符'],
    ['a circle name', () => call('createCircle', { name: LONG, cover: '', intro: '' }), '圈子名称需要 2-10 个字'],
    ['a circle intro', () => call('createCircle', { name: '长简介', cover: '', intro: '字'.repeat(150_000) }), '圈子简介最多 200 字'],
    ['an edited intro', async () => call('circleManage', { circle_id: await ownCircle(), op: 'edit', name: '长文测试圈', cover: '', intro: LONG, user_id: 0 }), '圈子简介最多 200 字'],
  ])('%s is refused at once, with its limit, in bounded memory', async (_what, send, msg) => {
    const rss = process.memoryUsage().rss;
    const started = performance.now();
    expect(await send()).toMatchObject({ code: 0, msg });
    expect(performance.now() - started).toBeLessThan(1000);
    expect(process.memoryUsage().rss - rss).toBeLessThan(100 * 1024 * 1024);
  });
});

describe('counting characters', () => {
  const whole = (s: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(s)].length;

  it.each([
    ['family emoji across many windows', '👨‍👩‍👧'.repeat(300)],
    ['flags, whose pairs depend on what came before', `a${'🇨🇳'.repeat(400)}`],
    ['combining marks after each letter', 'e\u0301'.repeat(700)],
    ['a mix with odd offsets', `字${'👍🏽'.repeat(97)}x${'🏴󠁧󠁢󠁥󠁮󠁧󠁿'.repeat(50)}${'한'.repeat(333)}`],
  ])('counts %s as the whole text segmented at once', (_what, text) => {
    expect(characterCount(text)).toBe(whole(text));
  });

  it('tells the limit from one past it, and a text of long characters from its length', () => {
    expect(overCharacters('字'.repeat(200), 200)).toBe(false);
    expect(overCharacters('字'.repeat(201), 200)).toBe(true);
    expect(overCharacters('👨‍👩‍👧'.repeat(200), 200)).toBe(false);
    expect(overCharacters('👨‍👩‍👧'.repeat(201), 200)).toBe(true);
  });
});
