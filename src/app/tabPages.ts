export interface PageEntry {
  path: string;
  title: string;
  /** Tab index (1 to 5) of a tab page. */
  tab?: number;
  tabText?: string;
  tabIcon?: string;
  pullDown?: boolean;
  /** The page draws its own top area. */
  customTitleBar?: boolean;
  /** A white title on a dark red bar. */
  darkTitleBar?: boolean;
}

/**
 * The five tab pages, in tab order. They are all the page registry the first screen needs; the
 * other pages' entries arrive with the table in pageTable.ts.
 */
export const TAB_PAGES = [
  { path: 'pages/index/index', title: 'Lumora', tab: 1, tabText: '首页', tabIcon: 'home', pullDown: true },
  { path: 'pages/product/product', title: '产品列表', tab: 2, tabText: '产品', tabIcon: 'product', pullDown: true },
  { path: 'pages/notice/notice', title: '消息中心', tab: 3, tabText: '消息', tabIcon: 'notice', pullDown: true },
  { path: 'pages/cart/cart', title: '购物车', tab: 4, tabText: '购物车', tabIcon: 'cart', pullDown: true },
  { path: 'pages/user/user', title: '我的', tab: 5, tabText: '我的', tabIcon: 'user' },
] as const satisfies readonly PageEntry[];
