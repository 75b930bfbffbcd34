import type { Area } from '../../types.ts';
import { chatOps } from './http.ts';
import { chatRoutes } from './hub.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';

export const chatArea: Area = { name: 'chat', schema, seed, chat: chatOps, routes: chatRoutes };
