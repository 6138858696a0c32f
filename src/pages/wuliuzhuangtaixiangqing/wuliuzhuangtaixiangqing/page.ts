import { definePage } from '@/app/page';

/** A fixed layout sample of shipment tracking: it loads nothing, keeps no state, has no controls. */
export default definePage((ctx) => ({
  avatar: `${ctx.baseUrl()}/pictures/avatar/1.s.webp`,
  product: `${ctx.baseUrl()}/pictures/medicine/5.s.webp`,
  banner: `${ctx.baseUrl()}/pictures/banner/3.webp`,
  events: [
    { time: '09:12', day: '今天', text: '快件已到达【亳州谯城分拨中心】，正在分拣中' },
    { time: '18:40', day: '昨天', text: '【亳州药都营业部】快递员已揽收' },
    { time: '15:05', day: '03-19', text: '包裹等待揽收' },
    { time: '14:30', day: '03-19', text: '商品已下单' },
  ],
}));
