import { definePage } from '@/app/page';

/** A fixed layout sample of the share sheet over a product: it loads nothing and has no controls. */
export default definePage((ctx) => ({
  product: `${ctx.baseUrl()}/pictures/medicine/6.svg`,
}));
