import { definePage } from '@/app/page';
import { bounceBack } from '@/common/recovery';

/** The bounce page of token recovery: it brings the user back to the page they were on. */
export default definePage((ctx) => ({
  onShow() {
    bounceBack(ctx.store, ctx.nav);
  },
}));
