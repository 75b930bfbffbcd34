import { ok } from '../../result.ts';
import type { ActionContext, Area } from '../../types.ts';

const tree = (ctx: ActionContext) => {
  const { db } = ctx;
  const cats = db.prepare('SELECT id, name FROM forum_categories ORDER BY sort, id').all() as Array<{ id: number; name: string }>;
  const secs = db.prepare(`SELECT s.*, COALESCE((SELECT n FROM thread_counts c WHERE c.scope = 'section' AND c.ref = s.id), 0) AS thread_count
    FROM forum_sections s ORDER BY s.sort, s.id`).all() as Array<Record<string, unknown>>;
  return ok(cats.map((c) => ({
    id: c.id,
    name: c.name,
    child: secs.filter((s) => s.category_id === c.id).map((s) => ({
      id: s.id, name: s.name, cover_image: s.cover_image, plate_icon: s.plate_icon, plate_background: s.plate_background,
      intro_content: s.intro_content, thread_count: s.thread_count,
    })),
  })));
};

/** The section tree. */
export const sectionsOps: Area['zr'] = {
  tree,
  getCategoryTree: tree,
};
