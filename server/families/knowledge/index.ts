// What other families may use of this one; they import it from here only.

import type { Family } from '../../families.ts';
import { knowledgeSchema } from './schema.ts';
import { seedKnowledge } from './seed.ts';
import { knowledgeRoutes } from './routes.ts';

export const knowledge: Family = {
  name: 'knowledge',
  schema: knowledgeSchema,
  seed: seedKnowledge,
  routes: knowledgeRoutes,
};
