/*
 * Assembles the wallet area from its parts; the action groups are spread into one object, so a
 * later group would replace an earlier action of the same name.
 */
import type { Area } from '../../types.ts';
import { coinsOps } from './coins.ts';
import { memberOps } from './member.ts';
import { purchasesOps } from './purchases.ts';
import { payRoutes, rechargeOps } from './recharge.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';
import { statsOps } from './stats.ts';
import { withdrawOps } from './withdraw.ts';

export const walletArea: Area = {
  name: 'wallet',
  schema,
  seed,
  zr: { ...coinsOps, ...rechargeOps, ...withdrawOps, ...memberOps, ...purchasesOps, ...statsOps },
  routes: payRoutes,
};
