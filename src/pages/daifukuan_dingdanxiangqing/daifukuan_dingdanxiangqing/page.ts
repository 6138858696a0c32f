import { definePage } from '@/app/page';

/** A fixed layout sample of an unpaid order: it loads nothing and has no controls. */
export default definePage((ctx) => ({
  picture: `${ctx.baseUrl()}/pictures/medicine/4.svg`,
}));
