// What other families may use of this one; they import it from here only.
export { isServedPicture, pictureUrl, type PictureSize } from './pictures.ts';

import type { Family } from '../../families.ts';
import { contentSchema } from './schema.ts';
import { seedContent } from './seed.ts';
import { contentRoutes } from './routes.ts';
import { drawAllPictures } from './pictures.ts';

export const content: Family = {
  name: 'content',
  schema: contentSchema,
  seed: seedContent,
  // A real server's pictures are there before the first visitor; tests draw on demand.
  prepare: async (ctx, { fresh, memory }) => {
    if (fresh && !memory) await drawAllPictures(ctx);
  },
  routes: contentRoutes,
};
