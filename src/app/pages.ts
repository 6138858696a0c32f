// Every page of the app, in registration order. A page's folder is its path under src/pages:
// `pages/order/details` lives in src/pages/order/details/ as page.ts (logic) and view.vue. A path
// in pinyin carries its meaning in English beside it.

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

export const PAGES = [
  { path: 'pages/index/index', title: 'Lumora', tab: 1, tabText: '首页', tabIcon: 'home', pullDown: true },
  { path: 'pages/companyRegister/userToCompany', title: '企业认证' },
  { path: 'pages/index/ad', title: '', customTitleBar: true },
  { path: 'pages/companyRegister/companyRegister', title: '企业注册' },
  { path: 'pages/InquiryCenter/InquiryCenter', title: '询价中心', pullDown: true },
  { path: 'pages/userEnquiry/userEnquiry', title: '用户询价' },
  { path: 'pages/sousuojieguo/sousuojieguo', title: '询价结果', darkTitleBar: true }, // search results
  { path: 'pages/userEnquiry/picSearch', title: '图片询价' },
  { path: 'pages/lianxiangsousuo/lianxiangsousuo', title: '用户询价' }, // search suggestions
  { path: 'pages/tuikuan/order', title: '退款记录', pullDown: true }, // refund records
  { path: 'pages/tuikuan/oneOrder', title: '单个退款' }, // refund (one order line)
  { path: 'pages/order/order', title: '我的订单', pullDown: true },
  { path: 'pages/tuikuan/allOrder', title: '整单退款' }, // refund (whole order)
  { path: 'pages/tuikuan/tuikuan', title: '退款申请' }, // refund application
  { path: 'pages/tuikuanxiangqing/tuikuanxiangqing', title: '退款详情' }, // refund details
  { path: 'pages/order/details', title: '订单信息' },
  { path: 'pages/product/product', title: '产品列表', tab: 2, tabText: '产品', tabIcon: 'product', pullDown: true },
  { path: 'pages/product/details', title: '详情页面' },
  { path: 'pages/product/pay', title: '结算页面' },
  { path: 'pages/cart/cart', title: '购物车', tab: 4, tabText: '购物车', tabIcon: 'cart', pullDown: true },
  { path: 'pages/cart/pay', title: '结算页面' },
  { path: 'pages/addressList/addressList', title: '地址管理', pullDown: true },
  { path: 'pages/editAddress/editAddress', title: '收货地址' },
  { path: 'pages/daifukuan_dingdanxiangqing/daifukuan_dingdanxiangqing', title: '订单详情代付款' }, // unpaid order details
  { path: 'pages/qiyedingdangzhengshangchuan/qiyedingdangzhengshangchuan', title: '订单详情' }, // company order, voucher upload
  { path: 'pages/companyRegister/userRegister', title: '个人注册' },
  { path: 'pages/wuliuzhuangtaixiangqing/wuliuzhuangtaixiangqing', title: '', customTitleBar: true }, // shipping status details
  { path: 'pages/quanbudingdan/quanbudingdan', title: '我的订单' }, // all orders
  { path: 'pages/shaixuancebianlan/shaixuancebianlan', title: '', customTitleBar: true }, // filter side panel
  { path: 'pages/user/user', title: '我的', tab: 5, tabText: '我的', tabIcon: 'user' },
  { path: 'pages/gonggeliebiao/gonggeliebiao', title: '购物' }, // grid list
  { path: 'pages/myCollection/myCollection', title: '我的收藏', pullDown: true },
  { path: 'pages/kongzhuangtai/kongzhuangtai', title: '购物车' }, // empty state
  { path: 'pages/qiyedingdanyemian/qiyedingdanyemian', title: '确认订单' }, // company order page
  { path: 'pages/zaixiankefu/zaixiankefu', title: '详情页面' }, // online customer service
  { path: 'pages/fenxiang/fenxiang', title: '详情页面' }, // share
  { path: 'pages/zyjtDetail/zyjtDetail', title: '中医讲堂' }, // lecture hall of Chinese medicine, article
  { path: 'pages/zyjt/zyjt', title: '中医讲堂' }, // lecture hall of Chinese medicine
  { path: 'pages/companyDescription/companyDescription', title: '公司简介' },
  { path: 'pages/commonDemand/commonDemand', title: '常用采购需求', pullDown: true },
  { path: 'pages/editPhone/editPhone', title: '更换手机号' },
  { path: 'pages/editPassword/editPassword', title: '修改登录密码' },
  { path: 'pages/set/set', title: '系统设置' },
  { path: 'pages/feedback/feedback', title: '意见反馈' },
  { path: 'pages/myIntegral/myIntegral', title: '我的积分', pullDown: true },
  { path: 'pages/editUser/editUser', title: '信息展示' },
  { path: 'pages/notice/notice', title: '消息中心', tab: 3, tabText: '消息', tabIcon: 'notice', pullDown: true },
  { path: 'pages/tupianxunjia/tupianxunjia', title: '上传结果页' }, // picture inquiry, sent
  { path: 'pages/paishe/paishe', title: '', customTitleBar: true }, // take a picture
  { path: 'pages/certificationCenter/certificationCenter', title: '认证中心' },
  { path: 'pages/editNickname/editNickname', title: '修改用户名' },
  { path: 'pages/qiyedingdantijiaowancheng/qiyedingdantijiaowancheng', title: '订单详情' }, // company order submitted
  { path: 'pages/registerType/registerType', title: '注册类型' },
  { path: 'pages/login/applogin', title: '登录' },
  { path: 'pages/login/agreement', title: '用户协议' },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/loginAndregister/loginAndregister', title: '登录' },
  { path: 'pages/tuikuan/details', title: '退款详情' }, // refund details
  { path: 'pages/companyDescription/companyOther', title: '信息介绍' },
  { path: 'pages/specialPage/specialList', title: '', pullDown: true },
] as const satisfies readonly PageEntry[];

export type PagePath = (typeof PAGES)[number]['path'];

/** A navigation target: a page path with a leading slash, optionally with a query. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`;

export const ENTRY_PAGE: PagePath = 'pages/index/index';

// Built on first use, so that a bundle needing only the path helpers below carries no registry.
let byPath: Map<string, PageEntry> | undefined;

export function findPage(path: string): PageEntry | undefined {
  byPath ??= new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]));
  return byPath.get(path);
}

export const TAB_PAGES: PageEntry[] = /* @__PURE__ */ PAGES.filter((p: PageEntry) => p.tab !== undefined).sort(
  (a: PageEntry, b: PageEntry) => (a.tab ?? 0) - (b.tab ?? 0),
);

export function isTabPath(path: string): boolean {
  return findPage(path)?.tab !== undefined;
}

/** Splits "/pages/a/b?x=1" into the path without slash and the raw query text. */
export function splitUrl(url: string): { path: string; queryText: string } {
  const noSlash = url.replace(/^\/+/, '');
  const q = noSlash.indexOf('?');
  return q < 0 ? { path: noSlash, queryText: '' } : { path: noSlash.slice(0, q), queryText: noSlash.slice(q + 1) };
}

/** The page a location's hash names, if any. */
export function linkedUrl(hash: string): string | undefined {
  const h = hash.replace(/^#/, '');
  return h.startsWith('/pages/') ? h : undefined;
}

/** Query fields as texts, decoded. A malformed escape is kept as written. */
export function parseQuery(queryText: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!queryText) return out;
  for (const part of queryText.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    out[safeDecode(rawKey)] = safeDecode(rawValue);
  }
  return out;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Builds "/path?a=1&b=2" with every value URL-encoded. */
export function pageUrl(path: PagePath, query: Record<string, string | number> = {}): PageUrl {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return (parts.length ? `/${path}?${parts.join('&')}` : `/${path}`) as PageUrl;
}
