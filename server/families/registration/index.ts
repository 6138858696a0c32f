/*
 * Bundles the registration schema, demo seed and routes into one Family object for the server to
 * take in.
 */
import type { Family } from '../../families.ts';
import { registrationSchema } from './schema.ts';
import { seedRegistration } from './seed.ts';
import { registrationRoutes } from './routes.ts';

export const registration: Family = {
  name: 'registration',
  schema: registrationSchema,
  seed: seedRegistration,
  routes: registrationRoutes,
};
