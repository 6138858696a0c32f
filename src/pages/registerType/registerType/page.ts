import { definePage } from '@/app/page';

export default definePage((ctx) => {
  return {
    onPersonal() {
      ctx.ui.toast({ title: '个人注册功能暂未上线，敬请期待', icon: 'none' });
    },
    onCompany: () => ctx.nav.open('/pages/companyRegister/companyRegister'),
    // The registration gate brings buyers who already have an account here too.
    onLogin: () => ctx.nav.open('/pages/login/applogin'),
  };
});
