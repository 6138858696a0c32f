/* eslint-disable compat/compat -- every use waits for supported(): a WebView without workers keeps the plain file download. */
import type { DownloadProgress, DownloadResult } from '../types';
import { PRECACHE_PROGRESS, SKIP_WAITING, type PrecacheProgress } from './workerMessages';

// The page's side of the service worker. Loaded once the home is drawn: the first visit waits for
// nothing of it. On the web the "package" is the next build: its download is the new worker's
// install (the precache of the new version), its installation the new worker taking over.

/** What `downloadByWorker` hands `install` for a version the worker holds. */
export const WORKER_PACKAGE = 'worker:waiting';

export interface WorkerHooks {
  /** Asks whether to reload onto a new version the worker found by itself; true: reload. */
  askReload(): Promise<boolean>;
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null;
let current: ServiceWorkerRegistration | null = null;
/** An update the user took up from the update prompt: the worker's own question stays unasked. */
let claimed = false;
let asking = false;

const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;

export function registerWorker(hooks: WorkerHooks): void {
  if (!supported()) return;
  registering = navigator.serviceWorker.register('sw.js', { scope: './' }).then(
    (reg: ServiceWorkerRegistration | undefined) => {
      // A browser told to hold workers back answers with no registration at all.
      if (!reg) return null;
      current = reg;
      watchForNewVersion(reg, hooks);
      return reg;
    },
    () => null,
  );
}

/** The worker's registration; null without one. A registration the browser holds back (one that
 * never settles) does not hold up an update: after a short wait the package is a plain file. */
function registration(): Promise<ServiceWorkerRegistration | null> {
  if (current || !registering) return Promise.resolve(current);
  return Promise.race([registering, new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000))]);
}

/**
 * A new build on the server is found by the worker's own check at start (no version record
 * needed); once it is fully downloaded the user is asked before the app reloads onto it.
 */
function watchForNewVersion(reg: ServiceWorkerRegistration, hooks: WorkerHooks): void {
  const offer = async () => {
    // No controller: this is the first install, not an update.
    if (claimed || asking || !reg.waiting || !navigator.serviceWorker.controller) return;
    asking = true;
    try {
      if (!claimed && (await hooks.askReload())) await activateWaiting();
    } finally {
      asking = false;
    }
  };
  void offer();
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') void offer();
    });
  });
}

/**
 * The package download: the worker checks the server for a new version and precaches it, each
 * file handled reported as progress. null when there is no worker or the server has no build the
 * worker does not already run: the caller downloads the package as a plain file then.
 */
export async function downloadByWorker(onProgress: (p: DownloadProgress) => void): Promise<DownloadResult | null> {
  const reg = await registration();
  if (!reg || !navigator.serviceWorker.controller) return null;
  claimed = true;
  let worker = reg.installing ?? reg.waiting;
  if (!worker) {
    try {
      await reg.update();
    } catch {
      claimed = false;
      return { kind: 'none', error: 'downloadFile:fail' };
    }
    worker = reg.installing ?? reg.waiting;
  }
  if (!worker) {
    claimed = false;
    return null;
  }
  onProgress({ phase: 'connected' });
  const installing = worker;
  const ended = await new Promise<boolean>((resolve) => {
    const onMessage = (e: MessageEvent) => {
      const m = e.data as PrecacheProgress | null;
      if (m?.type === PRECACHE_PROGRESS) {
        onProgress({ phase: 'data', received: m.done, total: m.total });
      }
    };
    const settle = () => {
      if (installing.state === 'installing') return;
      navigator.serviceWorker.removeEventListener('message', onMessage);
      installing.removeEventListener('statechange', settle);
      // A failed precache makes the new worker redundant; the running version stays as it was.
      resolve(installing.state !== 'redundant');
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    installing.addEventListener('statechange', settle);
    settle();
  });
  onProgress({ phase: 'finished' });
  if (!ended) {
    claimed = false;
    return { kind: 'none', error: 'downloadFile:fail' };
  }
  return { kind: 'done', statusCode: 200, filePath: WORKER_PACKAGE };
}

/**
 * The waiting version takes over and the app reloads onto it, so no page of the old version asks
 * for a file of the new one. false when no version is waiting.
 */
export async function activateWaiting(): Promise<boolean> {
  const reg = await registration();
  const waiting = reg?.waiting;
  if (!waiting) return false;
  await new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    // A browser that never reports the change still reloads.
    setTimeout(resolve, 5000);
    waiting.postMessage({ type: SKIP_WAITING });
  });
  location.reload();
  return true;
}
