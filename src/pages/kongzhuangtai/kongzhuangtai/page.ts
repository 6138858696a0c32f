import { definePage } from '@/app/page';

/** A fixed layout sample of an empty cart: it loads nothing and has no controls. */
export default definePage((ctx) => ({
  tiles: [
    {
      name: '当归 500g',
      origin: '产地：甘肃',
      price: '￥38.00',
      picture: `${ctx.baseUrl()}/pictures/medicine/2.s.webp`,
    },
    {
      name: '党参 500g',
      origin: '产地：山西',
      price: '￥45.00',
      picture: `${ctx.baseUrl()}/pictures/medicine/3.s.webp`,
    },
  ],
}));
