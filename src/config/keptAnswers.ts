/**
 * The GET answers a buyer may read again without a network: the catalogue, the home, orders,
 * refunds, messages and the user record. Paths as they follow the context path, matched by
 * their start; `except` wins over `kept`. Nothing that writes is ever kept.
 */
export const KEPT_ANSWERS = {
  kept: [
    '/cgi-bin/user-api/medicine/',
    '/cgi-bin/user-api/index/ad/info',
    '/cgi-bin/user-api/index/label/',
    '/cgi-bin/common-api/index/',
    '/cgi-bin/user-api/order/',
    '/cgi-bin/user-api/refund/',
    '/cgi-bin/user-api/message/',
    '/cgi-bin/user-api/user/info',
  ],
  // Knowledge articles live under the catalogue's path but are no part of it.
  except: ['/cgi-bin/user-api/medicine/knowledge/'],
} as const;
