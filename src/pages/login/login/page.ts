import { definePage } from '@/app/page';
import { isTabPath, type PageUrl } from '@/app/pages';
import { rememberedRoute } from '@/common/recovery';

/** The bounce page of token recovery: it brings the user back to the page they were on. */
export default definePage((ctx) => ({
  onShow() {
    const back = rememberedRoute(ctx.store);
    if (!back) ctx.nav.switchTab('/pages/index/index');
    else if (isTabPath(back.path)) ctx.nav.switchTab(back.url as PageUrl);
    else ctx.nav.redirect(back.url as PageUrl);
  },
}));
