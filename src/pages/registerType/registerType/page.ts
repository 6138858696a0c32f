/*
 * Personal registration only toasts and stays here; company registration opens its own page.
 */
import { definePage } from '@/app/page';

export default definePage((ctx) => {
  return {
    onPersonal() {
      ctx.ui.toast({ title: '个人注册功能暂未上线，敬请期待', icon: 'none' });
    },
    onCompany: () => ctx.nav.open('/pages/companyRegister/companyRegister'),
  };
});
