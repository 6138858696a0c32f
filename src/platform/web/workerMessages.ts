// Messages between the pages and the service worker.

export const PRECACHE_PROGRESS = 'lumora-precache-progress';
export const SKIP_WAITING = 'lumora-skip-waiting';

/** The worker's install: `done` of `total` precached files handled. */
export interface PrecacheProgress {
  type: typeof PRECACHE_PROGRESS;
  done: number;
  total: number;
}
