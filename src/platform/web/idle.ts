/**
 * Runs `run` when the main thread is idle, at the latest after `timeoutMs`. A browser without
 * idle callbacks runs it after `fallbackMs`.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}
