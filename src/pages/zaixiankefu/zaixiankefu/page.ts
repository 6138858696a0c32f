import { definePage } from '@/app/page';

/** A fixed layout sample of the customer service sheet over a product: it loads nothing and has no controls. */
export default definePage((ctx) => ({
  // The demo catalogue's picture of the sample's herb (当归).
  product: `${ctx.baseUrl()}/pictures/medicine/2.svg`,
  service: `${ctx.baseUrl()}/pictures/avatar/1.svg`,
  contacts: [
    { label: '客服电话', value: '0558-5128866' },
    { label: 'QQ', value: '2851046730' },
    { label: '微信', value: 'lumora-yinpian' },
  ],
}));
