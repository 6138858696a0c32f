// What other families may use of this one; they import it from here only.
export { replyToImage } from './records.ts';

import type { Family } from '../../families.ts';
import { inquirySchema } from './schema.ts';
import { seedInquiry } from './seed.ts';
import { inquiryRoutes } from './routes.ts';

export const inquiry: Family = { name: 'inquiry', schema: inquirySchema, seed: seedInquiry, routes: inquiryRoutes };
