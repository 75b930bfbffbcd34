import type { Area } from '../../types.ts';
import { circlesOps } from './circles.ts';
import { collectGroupsOps } from './collectGroups.ts';
import { feedsOps } from './feeds.ts';
import { frameRoutes, framesOps } from './frames.ts';
import { levelsOps } from './levels.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';
import { uploadsOps } from './uploads.ts';
import { wheelOps } from './wheel.ts';

export const communityArea: Area = {
  name: 'community',
  schema,
  seed,
  zr: { ...levelsOps, ...feedsOps, ...circlesOps, ...collectGroupsOps, ...framesOps, ...wheelOps, ...uploadsOps },
  routes: frameRoutes,
};
