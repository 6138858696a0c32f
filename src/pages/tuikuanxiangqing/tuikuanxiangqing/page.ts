import { definePage } from '@/app/page';

/** A fixed layout sample of a refund confirmation: it loads nothing, keeps no state, has no controls. */
export default definePage(() => ({
  amount: '128.00',
  steps: [
    { text: '申请已提交', time: '2026-03-20 10:12' },
    { text: '您的退款申请已成功提交', time: '2026-03-20 10:12' },
    { text: '工作人员正在处理您的退款', time: '2026-03-20 14:30' },
    { text: '退款已完成', time: '2026-03-21 09:05' },
  ],
}));
