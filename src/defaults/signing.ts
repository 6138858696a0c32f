export const SIGNING_DEFAULTS = {
  signSalt: 'sign@lumora.local',
  /** Start offsets in the first digest: 8-char slice, 16-char slice, 8-char slice. */
  signSlices: '3,8,20',
} as const;

export function parseSlices(text: string): [number, number, number] {
  const parts = text.split(',').map((p) => Number(p.trim()));
  const ok = parts.length === 3 && parts.every((n) => Number.isInteger(n) && n >= 0);
  if (!ok || parts[0] + 8 > 32 || parts[1] + 16 > 32 || parts[2] + 8 > 32) {
    throw new Error(`bad signing slice positions: ${text}`);
  }
  return [parts[0], parts[1], parts[2]];
}
