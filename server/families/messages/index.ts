import type { Family } from '../../families.ts';
import { messagesSchema } from './schema.ts';
import { seedMessages } from './seed.ts';
import { messagesRoutes } from './routes.ts';

export const messages: Family = {
  name: 'messages',
  schema: messagesSchema,
  seed: seedMessages,
  routes: messagesRoutes,
};
