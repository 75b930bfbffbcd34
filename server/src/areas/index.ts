import type { Area } from '../types.ts';
import { usersArea } from './users.ts';
import { sessionArea } from './session.ts';
import { forumArea } from './forum/index.ts';
import { socialArea } from './social.ts';
import { manageArea } from './manage.ts';
import { communityArea } from './community/index.ts';
import { walletArea } from './wallet/index.ts';
import { accountArea } from './account.ts';
import { adsArea } from './ads.ts';
import { chatArea } from './chat/index.ts';
import { idempotencyArea } from '../idempotency.ts';
import { settingsArea } from './settings/index.ts';
import { moderationDemoArea } from './moderationDemo.ts';

/** Every area of the server, in seeding order: an area's seed may use the rows of those before it. */
export const areas: Area[] = [usersArea, forumArea, socialArea, manageArea, communityArea, walletArea, sessionArea, accountArea, adsArea, idempotencyArea, settingsArea, chatArea, moderationDemoArea];
