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
