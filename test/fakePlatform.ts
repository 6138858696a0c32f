/*
 * Builds a `Platform` that lives in memory, for tests to run the app on. Code under test calls
 * `platform`, and each call leaves its trace in lists and counters that are returned beside it. A
 * test steers the answers through `control` and `presetAnswers`, while requests and uploads pass
 * on to the transport it was given. A dialog stays pending until the test resolves its record or a
 * preset answer is waiting. Each fake has its own state, so tests with separate fakes do not see
 * each other's records.
 */
import type {
  Choice,
  ConfirmOptions,
  DownloadProgress,
  DownloadResult,
  NativeConfirmOptions,
  NetworkType,
  PaymentRequest,
  PaymentResult,
  PickResult,
  Platform,
  ShareContent,
  ToastOptions,
  Transfer,
  HttpRequest,
  UploadRequest,
} from '@/platform/types';

/**
 * One dialog the app opened. `buttons` is filled for the native kind, the confirm and cancel texts
 * for the confirm kind; `answered` is null for as long as the dialog is open.
 */
export interface DialogRecord {
  kind: 'confirm' | 'native' | 'alert';
  title: string;
  content: string;
  buttons?: [string, string];
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  answered: Choice | null;
  resolve(choice: Choice): void;
}

/**
 * The two calls the fake does not answer itself; the harness passes in the scripted server's
 * transport.
 */
export interface FakeTransport {
  request(req: HttpRequest): Promise<Transfer>;
  upload(req: UploadRequest): Promise<Transfer>;
}

/**
 * What one download reports, step by step, and the result it ends with.
 */
export interface ScriptedDownload {
  progress: DownloadProgress[];
  result: DownloadResult;
}

/** A platform that records everything and answers as a test scripts it. */
export function createFakePlatform(transport: FakeTransport) {
  const storage = new Map<string, string>();
  const toasts: ToastOptions[] = [];
  const dialogs: DialogRecord[] = [];
  const presetAnswers: Choice[] = [];
  // `current` is the title showing now, or null. `hidden` counts calls of `hideLoading`, not the
  // times a toast took the indicator away.
  const loading = { current: null as string | null, shown: [] as string[], hidden: 0 };
  const waiting = { titles: [] as string[], open: false };
  const clipboard: string[] = [];
  const payments: PaymentRequest[] = [];
  const shares: ShareContent[] = [];
  const previews: { urls: string[]; current?: number }[] = [];
  const logs: string[] = [];
  const downloads: { url: string }[] = [];
  const documents: string[] = [];
  // Read at the moment of each call, so a test can change a value between two calls. `nextPick`
  // serves one call and is then cleared; `nextPayment` and `nextDownload` stay in force until
  // replaced.
  const control = {
    nextPick: null as PickResult | null,
    nextPayment: { kind: 'paid' } as PaymentResult,
    networkType: 'wifi' as NetworkType,
    installOk: true,
    installed: [] as string[],
    quits: 0,
    cacheBytes: 0,
    cacheCleared: 0,
    /** Bytes sent and total, reported to the next upload before its answer. */
    uploadProgress: [] as [number, number][],
    keptForgotten: 0,
    nextDownload: {
      progress: [{ phase: 'connected' }, { phase: 'data', received: 50, total: 100 }, { phase: 'finished' }],
      result: { kind: 'done', statusCode: 200, filePath: 'blob:package' },
    } as ScriptedDownload,
  };

  function dialog(rec: Omit<DialogRecord, 'answered' | 'resolve'>): Promise<Choice> {
    return new Promise<Choice>((resolve) => {
      const record: DialogRecord = {
        ...rec,
        answered: null,
        resolve(choice) {
          // The first answer stands; a later one changes neither the record nor the promise.
          if (record.answered) return;
          record.answered = choice;
          resolve(choice);
        },
      };
      // Recorded before any preset answer is applied, so a dialog answered at once still appears
      // in the list. With two presets, the first two dialogs take them in order and the third
      // stays open.
      dialogs.push(record);
      const preset = presetAnswers.shift();
      if (preset) record.resolve(preset);
    });
  }

  const platform: Platform = {
    storage: {
      // A stored empty string comes back as itself; only a missing key reads as null.
      read: (k) => (storage.has(k) ? storage.get(k)! : null),
      write: (k, v) => void storage.set(k, v),
      remove: (k) => void storage.delete(k),
      keys: () => [...storage.keys()],
    },
    http: {
      request: (req) => transport.request(req),
      upload(req) {
        // All progress is reported before the transport sees the upload; with the default empty
        // list there is none.
        for (const [sent, total] of control.uploadProgress) req.onProgress?.(sent, total);
        return transport.upload(req);
      },
      async forgetKept() {
        control.keptForgotten += 1;
      },
      async download(url, onProgress) {
        downloads.push({ url });
        // The script is taken once per download, so replacing `nextDownload` from inside a
        // progress callback affects the next download. The default reports connected, 50 of 100,
        // finished.
        const script = control.nextDownload;
        for (const p of script.progress) onProgress(p);
        return script.result;
      },
    },
    ui: {
      toast(opts) {
        // A toast also ends the loading indicator, so `loading.current` is null after it even
        // without `hideLoading`.
        loading.current = null;
        toasts.push({ ...opts });
      },
      confirm: (o: ConfirmOptions) =>
        dialog({
          kind: 'confirm',
          title: o.title,
          content: o.content,
          confirmText: o.confirmText,
          cancelText: o.cancelText,
          showCancel: o.showCancel,
        }),
      showLoading(title) {
        loading.current = title;
        loading.shown.push(title);
      },
      hideLoading() {
        loading.current = null;
        loading.hidden += 1;
      },
      nativeConfirm: (o: NativeConfirmOptions) =>
        dialog({ kind: 'native', title: o.title, content: o.content, buttons: o.buttons }),
      // Resolves once the dialog is answered and drops which choice it was.
      alert: async (content, title = '') => {
        await dialog({ kind: 'alert', title, content });
      },
      waiting(title) {
        waiting.open = true;
        // Opening and later title changes share one list: `waiting('A')` followed by
        // `setTitle('B')` leaves A, B.
        waiting.titles.push(title);
        return {
          setTitle: (t) => void waiting.titles.push(t),
          close: () => void (waiting.open = false),
        };
      },
    },
    media: {
      async pickImage() {
        const next = control.nextPick;
        control.nextPick = null;
        return (
          next ?? {
            kind: 'picked',
            file: { name: 'voucher.png', blob: new Blob(['png']), url: 'blob:voucher' },
          }
        );
      },
      preview: (urls, current) => void previews.push({ urls, current }),
    },
    clipboard: {
      async write(text) {
        clipboard.push(text);
        return true;
      },
    },
    pay: {
      async request(req) {
        payments.push(req);
        return control.nextPayment;
      },
    },
    pkg: {
      version: () => ({ name: '1.3.0', code: 130 }),
      networkType: async () => control.networkType,
      async install(path) {
        control.installed.push(path);
        return control.installOk;
      },
      quit: () => void (control.quits += 1),
      cacheSize: async () => control.cacheBytes,
      async clearCache() {
        control.cacheCleared += 1;
        // Emptied here so that a `cacheSize` call after clearing reports 0.
        control.cacheBytes = 0;
      },
    },
    share: {
      async share(content) {
        shares.push(content);
        return true;
      },
    },
    docs: {
      // `push` returns the new length, which is at least 1, so opening a document reports success.
      open: (filePath) => documents.push(filePath) > 0,
    },
    log: (line) => void logs.push(line),
  };

  // These are the live objects, not copies. Read counters such as `quits` through `control` after
  // the action, since a number taken out earlier does not move.
  return {
    platform,
    storage,
    toasts,
    dialogs,
    /** Answers the next dialogs as they open, in order. */
    presetAnswers,
    loading,
    waiting,
    clipboard,
    payments,
    shares,
    previews,
    logs,
    downloads,
    documents,
    control,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
