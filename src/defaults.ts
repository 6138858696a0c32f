// Default values of the build settings. The demo Shop server reads the same file, so the two
// agree on the guest token and the auto-login signing without a second copy of the values.

/** Where the Shop server's API lives and the guest token: the part the start script needs. */
export const SHOP_DEFAULTS = {
  contextPath: '/tkq-order',
  guestToken: 'APP58203917462083519746',
} as const;

export const DEFAULTS = {
  ...SHOP_DEFAULTS,
  signSalt: 'sign@lumora.local',
  /** Start offsets in the first digest: 8-char slice, 16-char slice, 8-char slice. */
  signSlices: '3,8,20',
  pickupAddress: '安徽省亳州市谯城区药都大道1888号 Lumora饮片仓库（自提点）',
  videoAddress: 'static/video/lecture.mp4',
  sampleBanners: 'static/banner-1.webp,static/banner-2.webp,static/banner-3.webp',
  /** Pictures a company form shows until the user uploads one; the authorisation one is also sent. */
  authorisationPlaceholder: 'static/company/authorisation.svg',
  portraitPlaceholder: 'static/company/id-portrait.svg',
  emblemPlaceholder: 'static/company/id-emblem.svg',
  defaultAvatar: 'static/company/avatar.svg',
} as const;

export function parseSlices(text: string): [number, number, number] {
  const parts = text.split(',').map((p) => Number(p.trim()));
  const ok = parts.length === 3 && parts.every((n) => Number.isInteger(n) && n >= 0);
  if (!ok || parts[0] + 8 > 32 || parts[1] + 16 > 32 || parts[2] + 8 > 32) {
    throw new Error(`bad signing slice positions: ${text}`);
  }
  return [parts[0], parts[1], parts[2]];
}
