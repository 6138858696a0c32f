/*
 * Groups the catalogue's schema, seed data and routes into one `Family` value.
 */
import type { Family } from '../../families.ts';
import { catalogueSchema } from './schema.ts';
import { seedCatalogue } from './seed.ts';
import { catalogueRoutes } from './routes.ts';

export const catalogue: Family = {
  name: 'catalogue',
  schema: catalogueSchema,
  seed: seedCatalogue,
  routes: catalogueRoutes,
};
