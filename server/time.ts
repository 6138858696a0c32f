// Every time text the Shop server writes is China time, whatever zone the machine runs in.
const CHINA_OFFSET_MS = 8 * 3600_000;

/** "2026-12-23 10:20:30" in China time (Asia/Shanghai has no daylight saving). */
export function timeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** 20261223102030 in China time: the head of an order number. */
export function stampText(ms: number): string {
  return timeText(ms).replace(/\D/g, '');
}

/** "2026-12-23 10:20[:30]" or "2026-12-23" read as China time; null unless it names a real moment. */
export function chinaTimeMs(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)));
  const ms = Date.UTC(y!, mo! - 1, d!, h, mi, s) - CHINA_OFFSET_MS;
  // Date.UTC rolls 2026-02-30 over into March; a real time reads back the same.
  const back = new Date(ms + CHINA_OFFSET_MS);
  const same =
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo! - 1 &&
    back.getUTCDate() === d &&
    back.getUTCHours() === h &&
    back.getUTCMinutes() === mi &&
    back.getUTCSeconds() === s;
  return same ? ms : null;
}
