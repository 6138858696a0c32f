import { DEFAULTS, parseSlices, SHOP_DEFAULTS } from './defaults';

// Build settings, from VITE_* variables at build time with the defaults beside them.
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : '';
}

export interface Config {
  /** Scheme and host of the Shop server; the page's own origin unless set. */
  serverRoot: string;
  contextPath: string;
  guestToken: string;
  signSalt: string;
  signSlices: [number, number, number];
  pickupAddress: string;
  videoAddress: string;
  sampleBanners: string[];
  authorisationPlaceholder: string;
  portraitPlaceholder: string;
  emblemPlaceholder: string;
  defaultAvatar: string;
  /** The simulated pay sheet, for the demo server only. */
  demoPay: boolean;
  /** The short brand line of the welcome screen. */
  brandText: string;
  versionName: string;
  versionCode: number;
  timeoutMs: number;
}

/** Where the Shop server is, the guest token and the time-out: all the start script needs. */
export const shop = {
  serverRoot: text(env.VITE_SERVER_ROOT, pageOrigin()).replace(/\/+$/, ''),
  contextPath: text(env.VITE_CONTEXT_PATH, SHOP_DEFAULTS.contextPath),
  guestToken: text(env.VITE_GUEST_TOKEN, SHOP_DEFAULTS.guestToken),
  timeoutMs: 60000,
};

// Pure: a bundle that reads only `shop` leaves the rest of the settings out.
export const config: Config = /* @__PURE__ */ readConfig();

function readConfig(): Config {
  return {
    ...shop,
    signSalt: text(env.VITE_SIGN_SALT, DEFAULTS.signSalt),
    signSlices: parseSlices(text(env.VITE_SIGN_SLICES, DEFAULTS.signSlices)),
    pickupAddress: text(env.VITE_PICKUP_ADDRESS, DEFAULTS.pickupAddress),
    videoAddress: text(env.VITE_VIDEO_ADDRESS, DEFAULTS.videoAddress),
    sampleBanners: text(env.VITE_SAMPLE_BANNERS, DEFAULTS.sampleBanners)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    authorisationPlaceholder: text(env.VITE_AUTHORISATION_PLACEHOLDER, DEFAULTS.authorisationPlaceholder),
    portraitPlaceholder: text(env.VITE_PORTRAIT_PLACEHOLDER, DEFAULTS.portraitPlaceholder),
    emblemPlaceholder: text(env.VITE_EMBLEM_PLACEHOLDER, DEFAULTS.emblemPlaceholder),
    defaultAvatar: text(env.VITE_DEFAULT_AVATAR, DEFAULTS.defaultAvatar),
    demoPay: env.VITE_DEMO_PAY === 'true',
    brandText: text(env.VITE_BRAND_TEXT, '道地药材 源头直供 · 专注中药饮片十五年'),
    versionName: '1.3.0',
    versionCode: 130,
  };
}

export function baseUrl(): string {
  return shop.serverRoot + shop.contextPath;
}
