import type { FastifyInstance } from 'fastify';
import { NOW, idParam, strictInt } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area, Db } from '../../types.ts';

interface FrameRow {
  id: number;
  name: string;
  image: string;
  price: number;
  is_default: number;
}

function ownsFrame(db: Db, userId: number, f: FrameRow): boolean {
  return !!db.prepare('SELECT 1 FROM user_frames WHERE user_id = ? AND frame_id = ?').get(userId, f.id);
}

const FRAME_STYLES: Array<[string, string, string]> = [
  ['#60A5FA', '#2563EB', '#BFDBFE'],
  ['#F9A8D4', '#DB2777', '#FCE7F3'],
  ['#FCD34D', '#D97706', '#FEF3C7'],
  ['#6EE7B7', '#059669', '#D1FAE5'],
  ['#C4B5FD', '#7C3AED', '#EDE9FE'],
  ['#FCA5A5', '#DC2626', '#FEE2E2'],
];

/** A ring with a clear middle, so the avatar shows through. */
export function frameSvg(n: number): string {
  const [a, b, c] = FRAME_STYLES[(Math.max(1, n) - 1) % FRAME_STYLES.length];
  const dots = Array.from({ length: 8 }, (_, k) => {
    const ang = (k * Math.PI) / 4 + n * 0.3;
    return `<circle cx="${(100 + 90 * Math.cos(ang)).toFixed(1)}" cy="${(100 + 90 * Math.sin(ang)).toFixed(1)}" r="${k % 2 ? 5 : 8}" fill="${c}" stroke="${b}" stroke-width="2"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<circle cx="100" cy="100" r="90" fill="none" stroke="url(#r)" stroke-width="12"/>${dots}</svg>`;
}

export function frameRoutes(app: FastifyInstance) {
  app.get('/frames/:name', async (req, reply) => {
    const m = /^frame-(\d{1,3})\.svg$/.exec((req.params as { name: string }).name);
    if (!m) return reply.code(404).send({ code: 404, msg: 'not found' });
    reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml');
    return frameSvg(Number(m[1]));
  });
}

/** The avatar-frame shop, paid in experience. */
export const framesOps: Area['zr'] = {
  getAvatarFrames: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const frames = db.prepare('SELECT id, name, image, price, is_default FROM avatar_frames ORDER BY sort, id').all() as FrameRow[];
    const wear = db.prepare('SELECT frame_id FROM user_frame_wear WHERE user_id = ?').get(u.id) as { frame_id: number } | undefined;
    return ok({
      list: frames.map((f) => ({ ...f, owned: ownsFrame(db, Number(u.id), f) })),
      wearing: wear?.frame_id ?? 0,
      total_exp: Number(u.exp ?? 0),
    });
  },

  buyAvatarFrame: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const f = db.prepare('SELECT * FROM avatar_frames WHERE id = ?').get(idParam(ctx, 'frame_id')) as FrameRow | undefined;
    if (!f) fail('头像框不存在');
    if (ownsFrame(db, Number(u.id), f)) fail('你已拥有该头像框');
    db.transaction(() => {
      // The price is the frame's own; experience never goes below 0.
      const paid = db.prepare('UPDATE users SET exp = exp - ? WHERE id = ? AND exp >= ?').run(f.price, u.id, f.price).changes;
      if (paid !== 1) fail(`经验不足，兑换需要 ${f.price} 经验`);
      db.prepare('INSERT INTO user_frames (user_id, frame_id, create_time) VALUES (?, ?, ?)').run(u.id, f.id, NOW());
    })();
    return ok(null, {}, `已兑换「${f.name}」`);
  },

  wearAvatarFrame: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    // Only 0 itself takes the frame off: a malformed id is not a request to take it off.
    const id = strictInt(ctx, 'frame_id');
    if (id === null || id < 0) fail('头像框不存在');
    if (id === 0) {
      db.transaction(() => {
        db.prepare('DELETE FROM user_frame_wear WHERE user_id = ?').run(u.id);
        db.prepare("UPDATE users SET avatar_frame = '' WHERE id = ?").run(u.id);
      })();
      return ok(null, {}, '头像框已取下');
    }
    const f = db.prepare('SELECT * FROM avatar_frames WHERE id = ?').get(id) as FrameRow | undefined;
    if (!f) fail('头像框不存在');
    if (!ownsFrame(db, Number(u.id), f) && !(f.is_default === 1 && f.price < 1)) fail('请先兑换该头像框');
    db.transaction(() => {
      db.prepare('INSERT INTO user_frame_wear (user_id, frame_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET frame_id = excluded.frame_id').run(u.id, f.id);
      db.prepare('UPDATE users SET avatar_frame = ? WHERE id = ?').run(f.image, u.id);
    })();
    return ok(null, {}, '佩戴成功');
  },

};
