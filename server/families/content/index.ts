import type { Family } from '../../families.ts';
import { contentSchema } from './schema.ts';
import { seedContent } from './seed.ts';
import { contentRoutes } from './routes.ts';

export const content: Family = { name: 'content', schema: contentSchema, seed: seedContent, routes: contentRoutes };
