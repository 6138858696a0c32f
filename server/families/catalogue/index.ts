import type { Family } from '../../families.ts';
import { catalogueSchema } from './schema.ts';

export const catalogue: Family = { name: 'catalogue', schema: catalogueSchema, routes: () => {} };
