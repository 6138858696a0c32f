import type { Family } from '../../families.ts';
import { uploadRoutes } from './routes.ts';

export const upload: Family = { name: 'upload', schema: '', routes: uploadRoutes };
