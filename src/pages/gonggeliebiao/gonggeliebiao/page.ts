import { definePage } from '@/app/page';

export interface SampleTile {
  name: string;
  origin: string;
  price: string;
  colour: string;
}

/** A fixed sample of a product grid: no control works and nothing is loaded. */
export default definePage(() => ({
  tiles: [
    { name: '黄芪 500g', origin: '内蒙古', price: '34.00', colour: '#6b8e4e' },
    { name: '当归 500g', origin: '甘肃岷县', price: '48.00', colour: '#a0522d' },
    { name: '枸杞子 500g', origin: '宁夏中宁', price: '39.50', colour: '#b5543c' },
    { name: '金银花 250g', origin: '山东平邑', price: '45.00', colour: '#c0843d' },
  ] as readonly SampleTile[],
}));
