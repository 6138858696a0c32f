import { setting } from '@/config';

/** The short brand line of the welcome screen. */
export const welcomeSettings = /* @__PURE__ */ readWelcome();

function readWelcome() {
  return { brandText: setting(import.meta.env.VITE_BRAND_TEXT, '道地药材 源头直供 · 专注中药饮片十五年') };
}
