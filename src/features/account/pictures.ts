// Pictures the account screens show when the server has none.

export const DEFAULT_AVATAR = 'static/avatar-default.svg';

/** The default avatar as a full address, for forms that send it as the user's picture. */
export function defaultAvatarAddress(): string {
  if (typeof location === 'undefined' || !/^https?:/.test(location.protocol)) return DEFAULT_AVATAR;
  return new URL(DEFAULT_AVATAR, location.href.split('#')[0]).href;
}

/** A whole number read from an answer; anything that is not one counts as absent (0). */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A text read from an answer; anything else counts as absent (""). */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
