// What a browser test needs to open any registered page the way a buyer sees it.
import type { ACCOUNTS } from './fixtures';

/** Queries that make a page show its full content rather than an empty shell. */
export const QUERIES: Record<string, string> = {
  'pages/product/details': 'id=2',
  'pages/order/details': 'id=6',
  'pages/order/order': 'type=all',
  'pages/specialPage/specialList': 'id=1',
  'pages/login/agreement': `type=${encodeURIComponent('隐私协议')}`,
  'pages/editAddress/editAddress': 'type=add',
  'pages/addressList/addressList': 'type=choose',
  'pages/tuikuan/details': 'id=1',
  'pages/zyjtDetail/zyjtDetail': 'id=1',
  'pages/companyDescription/companyOther': 'id=1',
  'pages/sousuojieguo/sousuojieguo': `item=${encodeURIComponent('当归')}`,
};

/** Who looks at a page; the certified company sees the most. */
export const VIEWER: Record<string, keyof typeof ACCOUNTS | 'guest'> = {
  'pages/companyRegister/userToCompany': 'personal',
  'pages/login/applogin': 'guest',
  'pages/login/login': 'guest',
  'pages/loginAndregister/loginAndregister': 'guest',
  'pages/companyRegister/userRegister': 'guest',
  'pages/companyRegister/companyRegister': 'guest',
  'pages/registerType/registerType': 'guest',
};
