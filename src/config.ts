import { SHOP_DEFAULTS } from './defaults/shop';

// Build settings, from VITE_* variables at build time with the defaults beside them. Each group
// is a module of its own under config/, imported by the code that uses it: a group that only
// lazily loaded pages read loads with them, not with the app's start.

/** A set variable's value, else the default. */
export function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : '';
}

/** Where the Shop server is, the guest token and the time-out: all the start script needs. */
export const shop = /* @__PURE__ */ readShop();

function readShop() {
  return {
    /** Scheme and host of the Shop server; the page's own origin unless set. */
    serverRoot: setting(import.meta.env.VITE_SERVER_ROOT, pageOrigin()).replace(/\/+$/, ''),
    contextPath: setting(import.meta.env.VITE_CONTEXT_PATH, SHOP_DEFAULTS.contextPath),
    guestToken: setting(import.meta.env.VITE_GUEST_TOKEN, SHOP_DEFAULTS.guestToken),
    timeoutMs: 60000,
  };
}

export function baseUrl(): string {
  return shop.serverRoot + shop.contextPath;
}
