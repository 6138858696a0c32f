// What other families may use of this one; they import it from here only.
export { storedUpload, STORED_NAME, uploadFolder } from './stored.ts';

import type { Family } from '../../families.ts';
import { uploadRoutes, uploadSchema } from './routes.ts';

export const upload: Family = { name: 'upload', schema: uploadSchema, routes: uploadRoutes };
