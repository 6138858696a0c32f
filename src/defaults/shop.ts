/** Where the Shop server's API lives and the guest token: the part the start script needs. */
export const SHOP_DEFAULTS = {
  contextPath: '/tkq-order',
  guestToken: 'APP58203917462083519746',
} as const;
