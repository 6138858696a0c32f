import type { Family } from '../../families.ts';
import { messagesSchema } from './schema.ts';

export const messages: Family = { name: 'messages', schema: messagesSchema, routes: () => {} };
