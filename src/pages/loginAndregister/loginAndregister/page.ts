import { definePage } from '@/app/page';
import { welcomeSettings } from '@/config/welcome';

export default definePage((ctx) => {
  return {
    brandText: welcomeSettings.brandText,
    // The login screen itself: the bounce page would only send a user without a remembered page home.
    onLogin: () => ctx.nav.open('/pages/login/applogin'),
    onRegister: () => ctx.nav.open('/pages/companyRegister/companyRegister'),
  };
});
