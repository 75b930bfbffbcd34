import { registerTestState } from '../../shared/testState.ts';
import type { Area } from '../../types.ts';
import { commentsOps } from './comments.ts';
import { followsOps } from './follows.ts';
import { historyOps } from './history.ts';
import { postingOps } from './posting.ts';
import { noticesOps } from './notices.ts';
import { profilesOps } from './profiles.ts';
import { reactionsOps } from './reactions.ts';
import { schema } from './schema.ts';
import { sectionsOps } from './sections.ts';
import { seed } from './seed.ts';
import { sponsorsOps } from './sponsors.ts';
import { tasksOps } from './tasks.ts';
import { threadsOps } from './threads.ts';

export const forumArea: Area = {
  name: 'forum',
  schema,
  seed,
  zr: {
    ...sectionsOps, ...threadsOps, ...commentsOps, ...reactionsOps, ...historyOps, ...sponsorsOps,
    ...followsOps, ...profilesOps, ...noticesOps, ...tasksOps, ...postingOps,
  },
  // The wheel's hours follow a test's pinned clock.
  routes: (_app, server) => registerTestState(server),
};
