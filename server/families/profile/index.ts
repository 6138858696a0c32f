// What other families may use of this one; they import it from here only.
export { provisionalProfile } from './records.ts';

import type { Family } from '../../families.ts';
import { profileSchema } from './schema.ts';
import { seedProfile } from './seed.ts';
import { profileRoutes } from './routes.ts';

export const profile: Family = { name: 'profile', schema: profileSchema, seed: seedProfile, routes: profileRoutes };
