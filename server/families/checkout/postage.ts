// Courier postage: charged by the weight of the courier goods (postage type "2"), by the kilogram
// started, at the rates of the receiver's province; free from a goods amount of FREE_FROM_FEN.
// Goods with free postage ("1") weigh nothing here, and freight goods are paid to the carrier.

export const FREE_FROM_FEN = 50000;

interface Rate {
  firstKgFen: number;
  extraKgFen: number;
}

const NEAR: Rate = { firstKgFen: 800, extraKgFen: 200 };
const COUNTRY: Rate = { firstKgFen: 1200, extraKgFen: 400 };
const REMOTE: Rate = { firstKgFen: 2000, extraKgFen: 1000 };

const NEAR_PROVINCES = ['安徽', '江苏', '浙江', '上海', '河南', '山东'];
const REMOTE_PROVINCES = ['新疆', '西藏', '青海', '甘肃', '宁夏', '内蒙古', '海南'];

export function rateOf(province: string): Rate {
  if (NEAR_PROVINCES.some((p) => province.startsWith(p))) return NEAR;
  if (REMOTE_PROVINCES.some((p) => province.startsWith(p))) return REMOTE;
  return COUNTRY;
}

export interface PostageLine {
  weightGrams: number;
  num: number;
  priceFen: number;
  postageType: string;
}

export interface PostageFen {
  /** What is charged. */
  realFen: number;
  /** Before the free-postage rule. */
  fullFen: number;
  /** The free-postage threshold when it took the postage away, else 0. */
  freeFromFen: number;
  courierGrams: number;
}

export function postageFen(lines: PostageLine[], province: string): PostageFen {
  const courierGrams = lines.filter((l) => l.postageType === '2').reduce((g, l) => g + l.weightGrams * l.num, 0);
  const goodsFen = lines.reduce((f, l) => f + l.priceFen * l.num, 0);
  const kg = Math.ceil(courierGrams / 1000);
  const rate = rateOf(province);
  const fullFen = kg === 0 ? 0 : rate.firstKgFen + (kg - 1) * rate.extraKgFen;
  const free = fullFen > 0 && goodsFen >= FREE_FROM_FEN;
  return { realFen: free ? 0 : fullFen, fullFen, freeFromFen: free ? FREE_FROM_FEN : 0, courierGrams };
}
