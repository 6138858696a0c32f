import { definePage } from '@/app/page';
import { createNavGuard } from '@/app/navGuard';
import { config } from '@/config';

export default definePage((ctx) => {
  const go = createNavGuard(ctx.nav, ctx.timers);
  return {
    brandText: config.brandText,
    onShow: () => go.reset(),
    // The login screen itself: the bounce page would only send a user without a remembered page home.
    onLogin: () => go.open('/pages/login/applogin'),
    onRegister: () => go.open('/pages/companyRegister/companyRegister'),
  };
});
