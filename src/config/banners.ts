import { setting } from '@/config';
import { BANNER_DEFAULTS } from '@/defaults/banners';

/** The built-in sample banners the home shows until the server's arrive. */
export const sampleBanners = /* @__PURE__ */ readSampleBanners();

function readSampleBanners(): string[] {
  return setting(import.meta.env.VITE_SAMPLE_BANNERS, BANNER_DEFAULTS.sampleBanners)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
