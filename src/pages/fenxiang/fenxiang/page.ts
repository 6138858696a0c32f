import { definePage } from '@/app/page';

/** A fixed layout sample of the share sheet over a product: it loads nothing and has no controls. */
export default definePage((ctx) => ({
  // The demo catalogue's picture of the sample's herb (黄芪).
  product: `${ctx.baseUrl()}/pictures/medicine/1.svg`,
}));
