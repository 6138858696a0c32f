/**
 * Comma-separated; the reader splits, trims and drops empty entries.
 */
export const BANNER_DEFAULTS = {
  sampleBanners: 'static/banner-1.webp,static/banner-2.webp,static/banner-3.webp',
} as const;
