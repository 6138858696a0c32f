import { definePage } from '@/app/page';
import { config } from '@/config';

export default definePage((ctx) => {
  return {
    brandText: config.brandText,
    // The login screen itself: the bounce page would only send a user without a remembered page home.
    onLogin: () => ctx.nav.open('/pages/login/applogin'),
    onRegister: () => ctx.nav.open('/pages/companyRegister/companyRegister'),
  };
});
