// What other families may use of this one; they import it from here only.
export { currentUserRecord, maskPhone } from './records.ts';
export { consumeSmsCode, PHONE_FIELD } from './sms.ts';
export { hashPassword } from './password.ts';
export { loginAnswer } from './login.ts';
export { DEMO_ACCOUNTS } from './seed.ts';

import type { Family } from '../../families.ts';
import { accountSchema } from './schema.ts';
import { seedAccount } from './seed.ts';
import { accountRoutes } from './routes.ts';

export const account: Family = { name: 'account', schema: accountSchema, seed: seedAccount, routes: accountRoutes };
