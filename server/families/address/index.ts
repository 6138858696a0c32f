/*
 * Ties the address tables, demo data and routes into one Family value.
 */
import type { Family } from '../../families.ts';
import { addressSchema } from './schema.ts';
import { seedAddress } from './seed.ts';
import { addressRoutes } from './routes.ts';

export const address: Family = { name: 'address', schema: addressSchema, seed: seedAddress, routes: addressRoutes };
