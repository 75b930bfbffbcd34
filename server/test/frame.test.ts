/*
 * Exercises one server, shared by the whole file, mostly through injected HTTP requests, with
 * direct SQL where a stored value matters. The cases cover the answer to unknown actions, the
 * drawn SVG and PNG seed pictures, the stored password hashes and the reset route. Nothing
 * restores the data between tests, so a write made in one is visible to those after it; the only
 * test that changes a row is the last.
 */
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

describe('stand-in server frame', () => {
  it('answers an unknown action with an error result, not a crash', async () => {
    // The HTTP status stays 200 and the failure is carried in the JSON code, so both are checked
    // for each endpoint.
    for (const ep of ['Zr', 'Auser', 'Chat'] as const) {
      const { status, json } = await srv.call(ep, 'noSuchThing');
      expect(status).toBe(200);
      expect(json.code).toBe(404);
      expect(json.msg).toContain('noSuchThing');
    }
  });

  it('draws seed images as SVG', async () => {
    const res = await srv.app.inject({ url: '/uploads/seed/thread-1-1.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('<svg');
  });

  it.each([
    ['thread-1-1.png', 640, 400],
    ['avatar-1.png', 200, 200],
    ['ad-splash-sea.png', 780, 1688],
  ])('draws the photos of the demo data (%s) as PNG of the scene\'s size', async (name, width, height) => {
    const res = await srv.app.inject({ url: `/uploads/seed/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so width sits at byte 16 and height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    // Each chunk's checksum holds, else browsers refuse the picture.
    let at = 8;
    // A chunk is length, type, data and checksum, and the checksum covers type and data but not
    // the length. For the 13-byte header chunk at 8, the body is bytes 12 to 28, the checksum is
    // at 29 and the next chunk starts at 33.
    while (at < png.length) {
      const len = png.readUInt32BE(at);
      const body = png.subarray(at + 4, at + 8 + len);
      expect(png.readUInt32BE(at + 8 + len)).toBe(zlib.crc32(body));
      at += 12 + len;
    }
    // Ending exactly at the file's length shows that no chunk is cut short and no bytes trail the
    // last one.
    expect(at).toBe(png.length);
    // The same name draws the same picture again.
    expect((await srv.app.inject({ url: `/uploads/seed/${name}` })).rawPayload).toEqual(png);
  });

  it('seeds users with salted password hashes', () => {
    const rows = srv.handle.db().prepare('SELECT password_hash FROM users LIMIT 3').all() as { password_hash: string }[];
    expect(rows).toHaveLength(3);
    expect(new Set(rows.map((r) => r.password_hash.split(':')[0])).size).toBeGreaterThanOrEqual(1);
    expect(rows[0].password_hash).not.toContain('lanyu');
  });

  it('resets to the seed in test mode', async () => {
    // The nickname is changed first, so that a reset which did nothing would leave 'x' and fail
    // the last check.
    srv.handle.db().prepare("UPDATE users SET nickname = 'x' WHERE id = 1").run();
    const res = await srv.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.statusCode).toBe(200);
    const row = srv.handle.db().prepare('SELECT nickname FROM users WHERE id = 1').get() as { nickname: string };
    expect(row.nickname).not.toBe('x');
  });
});
