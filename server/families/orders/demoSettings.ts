// How the demo moves orders along by itself. Both are read from the environment when the server starts.
export interface DemoOrderSettings {
  /** A reported bank transfer is verified this long after the report; 0 leaves it to `demo.ts approve`. */
  transferReviewMs: number;
  /** A paid courier order is shipped this long after payment; 0 leaves it to `demo.ts ship`. */
  autoShipMs: number;
}

function seconds(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback * 1000;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of seconds, 0 or more`);
  return n * 1000;
}

export function demoOrderSettings(env: Record<string, string | undefined> = process.env): DemoOrderSettings {
  return {
    transferReviewMs: seconds(env, 'DEMO_TRANSFER_REVIEW_S', 20),
    autoShipMs: seconds(env, 'DEMO_AUTO_SHIP_S', 0),
  };
}
