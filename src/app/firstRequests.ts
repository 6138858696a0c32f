import { adDue } from '@/domain/adTime';
import { VERSION_PATH } from '@/common/update';
import { USER_INFO_PATH } from '@/domain/user';

/** Apart from the others: the start script names it and need not carry the rest. */
export const AD_INFO_PATH = '/cgi-bin/user-api/index/ad/info';

export const HOME_PATHS = {
  ad: AD_INFO_PATH,
  unread: '/cgi-bin/user-api/message/num',
  labels: '/cgi-bin/user-api/index/label/list/v2',
  banners: '/cgi-bin/common-api/index/notice',
  hot: '/cgi-bin/user-api/medicine/top/list',
} as const;

/**
 * What the home's first show asks at once, before any answer: the advertisement while one is
 * due, the version and the user record. The start script sends these ahead of the app.
 */
export function firstShowPaths(adLookTime: unknown, now: number): string[] {
  return adDue(adLookTime, now) ? [AD_INFO_PATH, VERSION_PATH, USER_INFO_PATH] : [VERSION_PATH, USER_INFO_PATH];
}
