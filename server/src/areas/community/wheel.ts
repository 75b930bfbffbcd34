import { ok } from '../../result.ts';
import type { Area } from '../../types.ts';

/** The lucky wheel's published odds. */
export const wheelOps: Area['zr'] = {
  getTurntableProbability: (ctx) => {
    const prizes = ctx.db.prepare('SELECT prize_exp, weight FROM turntable_prizes ORDER BY sort, id').all() as Array<{ prize_exp: number; weight: number }>;
    const total = prizes.reduce((s, p) => s + p.weight, 0);
    return ok(
      prizes.map((p) => ({ prize_exp: p.prize_exp, probability: total > 0 ? ((p.weight * 100) / total).toFixed(2) : '0' })),
      { prob_public: 1, total_weight: total },
    );
  },

};
