import { definePage } from '@/app/page';
import { createNavGuard } from '@/app/navGuard';

export default definePage((ctx) => {
  const go = createNavGuard(ctx.nav, ctx.timers);
  return {
    onShow: () => go.reset(),
    onPersonal() {
      ctx.ui.toast({ title: '个人注册功能暂未上线，敬请期待', icon: 'none' });
    },
    onCompany: () => go.open('/pages/companyRegister/companyRegister'),
  };
});
