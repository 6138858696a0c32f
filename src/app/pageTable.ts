// Every page of the app, in registration order. A page's folder is its path under src/pages:
// `pages/order/details` lives in src/pages/order/details/ as page.ts (logic) and view.vue. A path
// in pinyin carries its meaning in English beside it. Loaded after the first screen, which needs
// only the tab pages (tabPages.ts).
import { TAB_PAGES, type PageEntry } from './tabPages';

const [home, product, notice, cart, user] = TAB_PAGES;

export const PAGES = [
  home,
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
  product,
  { path: 'pages/product/details', title: '详情页面' },
  { path: 'pages/product/pay', title: '结算页面' },
  cart,
  { path: 'pages/cart/pay', title: '结算页面' },
  { path: 'pages/addressList/addressList', title: '地址管理', pullDown: true },
  { path: 'pages/editAddress/editAddress', title: '收货地址' },
  { path: 'pages/daifukuan_dingdanxiangqing/daifukuan_dingdanxiangqing', title: '订单详情代付款' }, // unpaid order details
  { path: 'pages/qiyedingdangzhengshangchuan/qiyedingdangzhengshangchuan', title: '订单详情' }, // company order, voucher upload
  { path: 'pages/companyRegister/userRegister', title: '个人注册' },
  { path: 'pages/wuliuzhuangtaixiangqing/wuliuzhuangtaixiangqing', title: '', customTitleBar: true }, // shipping status details
  { path: 'pages/quanbudingdan/quanbudingdan', title: '我的订单' }, // all orders
  { path: 'pages/shaixuancebianlan/shaixuancebianlan', title: '', customTitleBar: true }, // filter side panel
  user,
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
  notice,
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

const byPath = new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]));

export function pageEntry(path: string): PageEntry | undefined {
  return byPath.get(path);
}
