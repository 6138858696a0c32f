/*
 * Bundles the upload table and routes into one Family entry.
 */
import type { Family } from '../../families.ts';
import { uploadRoutes, uploadSchema } from './routes.ts';

export const upload: Family = { name: 'upload', schema: uploadSchema, routes: uploadRoutes };
