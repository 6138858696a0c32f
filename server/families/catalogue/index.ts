// What other families may use of this one; they import it from here only.
export { formatRecord, medicineListRecord, pictures, type FormatRow, type MedicineRow } from './records.ts';

import type { Family } from '../../families.ts';
import { catalogueSchema } from './schema.ts';
import { seedCatalogue } from './seed.ts';
import { catalogueRoutes } from './routes.ts';

export const catalogue: Family = {
  name: 'catalogue',
  schema: catalogueSchema,
  seed: seedCatalogue,
  routes: catalogueRoutes,
};
