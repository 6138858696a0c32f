// What other families may use of this one; they import it from here only.
export { ownAddress, type AddressRow } from './records.ts';

import type { Family } from '../../families.ts';
import { addressSchema } from './schema.ts';
import { seedAddress } from './seed.ts';
import { addressRoutes } from './routes.ts';

export const address: Family = { name: 'address', schema: addressSchema, seed: seedAddress, routes: addressRoutes };
