// What other families may use of this one; they import it from here only.
export { invitationCodes } from './seed.ts';
export { COMPANY_COMMANDS, CommandRefused, runCompanyCommand, type CompanyCommand } from './demoCommands.ts';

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
