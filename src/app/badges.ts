import { reactive } from 'vue';
import type { ApiClient } from '@/common/api';
import { readInt } from '@/common/read';
import { isRecord } from '@/common/values';

export type BadgeKind = 'cart' | 'messages';

export const CART_COUNT_PATH = '/cgi-bin/user-api/cart/list';
export const UNREAD_COUNT_PATH = '/cgi-bin/user-api/message/num';

/** What a tab's badge reads: nothing at 0 (or an unreadable count), "99+" above 99. */
export function badgeText(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return '';
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** Said after the badge's figure to a screen reader, so the tab reads "购物车 3件商品". */
export const BADGE_SUFFIX: Record<BadgeKind, string> = { cart: '件商品', messages: '条未读消息' };

/** The cart tab's page path and the message tab's: the tabs that carry a badge. */
export const BADGE_OF_TAB: Record<string, BadgeKind> = {
  'pages/cart/cart': 'cart',
  'pages/notice/notice': 'messages',
};

export interface Badges {
  readonly counts: Readonly<Record<BadgeKind, number>>;
  /** A page that has just read a count itself hands it over (the cart's total, the home's unread). */
  set(kind: BadgeKind, count: unknown): void;
  /** Asks the server again, after something that changes the count (an add, a checkout, a read). */
  refresh(kind: BadgeKind): Promise<void>;
}

/**
 * The tab bar's counts. A refresh is quiet: a badge is a hint, and a failed refresh keeps the
 * count shown rather than toasting over the page the user is on. A refresh answered after a
 * newer one (or after a page set the count) is dropped.
 */
export function createBadges(api: ApiClient): Badges {
  const counts = reactive<Record<BadgeKind, number>>({ cart: 0, messages: 0 });
  const turn: Record<BadgeKind, number> = { cart: 0, messages: 0 };

  function set(kind: BadgeKind, count: unknown): void {
    turn[kind] += 1;
    const n = readInt(count);
    if (n !== undefined) counts[kind] = Math.max(0, n);
  }

  async function refresh(kind: BadgeKind): Promise<void> {
    const mine = ++turn[kind];
    const res =
      kind === 'cart'
        ? await api.get<unknown>(CART_COUNT_PATH, { pageSize: 1, pageNum: 1 })
        : await api.get<unknown>(UNREAD_COUNT_PATH);
    if (mine !== turn[kind] || res.kind !== 'success') return;
    const n =
      kind === 'cart'
        ? readInt(isRecord(res.result) && isRecord(res.result.pagedInfo) ? res.result.pagedInfo.total : undefined)
        : readInt(res.result);
    if (n !== undefined) counts[kind] = Math.max(0, n);
  }

  return { counts, set, refresh };
}

/**
 * Both counts belong to the token that asked for them: called on every page change, this asks
 * them again whenever the stored token is not the one they were asked with (the first call, a
 * login, a logout, a reset to the guest token). Only while the tab bar shows: a page opened by a
 * shared link asks for nothing of the tabs below it.
 */
export function followToken(
  badges: Pick<Badges, 'refresh'>,
  token: () => unknown,
  tabBarShown: () => boolean,
): () => void {
  let askedWith: unknown = undefined;
  let asked = false;
  return () => {
    if (!tabBarShown()) return;
    const now = token();
    if (asked && now === askedWith) return;
    asked = true;
    askedWith = now;
    void badges.refresh('cart');
    void badges.refresh('messages');
  };
}
