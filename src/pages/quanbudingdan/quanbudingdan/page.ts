import { definePage } from '@/app/page';

/** A fixed layout sample of an order list: it loads nothing and answers no tap. */
export default definePage((ctx) => ({
  picture: `${ctx.baseUrl()}/pictures/medicine/1.s.webp`,
  cards: [1, 2, 3, 4, 5],
}));
