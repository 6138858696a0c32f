/*
 * Bundles the inquiry tables, seed data and routes into one Family object.
 */
import type { Family } from '../../families.ts';
import { inquirySchema } from './schema.ts';
import { seedInquiry } from './seed.ts';
import { inquiryRoutes } from './routes.ts';

export const inquiry: Family = { name: 'inquiry', schema: inquirySchema, seed: seedInquiry, routes: inquiryRoutes };
