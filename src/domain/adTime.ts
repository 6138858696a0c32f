import { localDateTimeText } from '@/common/dates';

// The start-up advertisement shows at most once every five hours. `adIsLookTime` keeps the
// local time it was last opened as "YYYY/MM/DD HH:mm:ss".

const HOUR_MS = 3_600_000;
export const AD_INTERVAL_HOURS = 5;

/** Local time with second precision, in the stored form. */
export function adTimeText(ms: number): string {
  return localDateTimeText(ms, '/');
}

/** The stored text back as a local time in ms; null when it is not in the stored form. */
export function parseAdTime(text: string): number | null {
  const m = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Reject values such as month 13 that Date would silently roll over.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h) {
    return null;
  }
  return date.getTime();
}

/** Whole hours between the stored time and now, both taken with second precision. */
export function wholeHoursSince(stored: number, now: number): number {
  const nowSeconds = Math.floor(now / 1000) * 1000;
  return Math.floor((nowSeconds - stored) / HOUR_MS);
}

/**
 * Due when nothing is stored or five whole hours have passed. A value that cannot be read as
 * a time counts as never seen: otherwise a damaged key would hide the advertisement for good.
 */
export function adDue(stored: unknown, now: number): boolean {
  if (stored === '' || stored === null || stored === undefined) return true;
  const at = typeof stored === 'string' ? parseAdTime(stored) : null;
  if (at === null) return true;
  return wholeHoursSince(at, now) >= AD_INTERVAL_HOURS;
}
