import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
beforeAll(() => srv.app.inject({ method: 'POST', url: '/__test/reset' }));

const threadId = (title: string) =>
  (srv.handle.db().prepare('SELECT id FROM threads WHERE title = ?').get(title) as { id: number }).id;

describe('reading a thread', () => {
  it('the long demo thread pages its 500 comments by ten, newest first, with replies naming what they answer', async () => {
    const id = threadId('岛民树洞：说说你今天的心情');
    const seen = new Set<unknown>();
    let last = Infinity;
    let replies = 0;
    for (let page = 1; page <= 51; page++) {
      const { json } = await srv.call('Zr', 'getCommentList', { query: { thread_id: id, page, limit: 10 } });
      expect(json.code).toBe(1);
      expect(json.data).toHaveLength(page <= 50 ? 10 : 0);
      for (const c of json.data) {
        seen.add(c.id);
        expect(Number(c.create_time)).toBeLessThanOrEqual(last);
        last = Number(c.create_time);
        expect(c.level).toMatch(/^Lv\d+$/);
        if (Number(c.pid) > 0) {
          replies++;
          expect(c.to_nickname).not.toBe('');
          expect(c.to_content).not.toBe('');
        }
      }
    }
    expect(seen.size).toBe(500);
    expect(replies).toBeGreaterThan(100);
    const detail = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: id } });
    expect(detail.json.data).toMatchObject({ comment_num: 500, pay_state: 0, final_price: 0 });
  });

  it.each([
    ['码头的清晨，一张竖拍', 1],
    ['环岛随手拍·三张', 3],
    ['岚屿九宫格', 9],
  ])('"%s" shows %i pictures, portrait ones drawn tall', async (title, n) => {
    const { json } = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: threadId(title) } });
    expect(json.data.images).toHaveLength(n);
    const tall = (json.data.images as string[]).find((p) => p.includes('-tall'))!;
    const png = (await srv.app.inject({ method: 'GET', url: tall })).rawPayload;
    expect(png.readUInt32BE(20)).toBeGreaterThan(png.readUInt32BE(16)); // the header's height over its width
  });
});
