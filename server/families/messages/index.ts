// What other families may use of this one; they import it from here only.
export { addMessage, type MessageType, type NewMessage } from './store.ts';

import type { Family } from '../../families.ts';
import { messagesSchema } from './schema.ts';
import { numberSeededMessagesByTime, seedMessages } from './seed.ts';
import { messagesRoutes } from './routes.ts';

export const messages: Family = {
  name: 'messages',
  schema: messagesSchema,
  seed: seedMessages,
  routes: messagesRoutes,
};

/** Runs after every family that seeds messages, so the seeded list reads newest first. */
export const seededMessageOrder: Family = {
  name: 'seeded-message-order',
  schema: '',
  seed: numberSeededMessagesByTime,
  routes: () => {},
};
