import { textOf } from '@/common/read';

/** How a price moved: the badge or mark shows only for a change that is not 0. */
export interface PriceChange {
  shows: boolean;
  /** Which picture: the rise one for a positive change, the fall one for a negative. */
  direction: 'rise' | 'fall' | null;
  /** The change as the server sent it. */
  amount: string;
}

export function priceChange(spread: unknown): PriceChange {
  const amount = textOf(spread).trim();
  const n = amount === '' ? NaN : Number(amount);
  if (!Number.isFinite(n) || n === 0) return { shows: false, direction: null, amount };
  return { shows: true, direction: n > 0 ? 'rise' : 'fall', amount };
}

/** The favourites' badge text: "上升1.5", "下降-2" (a fall keeps its sign as sent). */
export function changeBadgeText(change: PriceChange): string {
  if (!change.shows) return '';
  return `${change.direction === 'rise' ? '上升' : '下降'}${change.amount}`;
}
