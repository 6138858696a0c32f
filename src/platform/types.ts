// What the client needs from the phone platform. Pages reach it only through their `ctx`; the
// browser build supplies `createWebPlatform()`, tests supply the fake in test/fakePlatform.ts.
// Nothing here throws for an expected outcome: cancelled dialogs, failed transfers and refused
// payments all resolve to a value the caller branches on.

/** Raw persistent key-value storage of texts. The Local store adds types on top. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
  keys(): string[];
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON text when present. */
  body?: unknown;
  timeoutMs: number;
}

/**
 * How a transfer ended: `answer` when the server replied (the body parsed as JSON when it is
 * JSON, else the raw text), `none` when nothing came back (network failure, time-out).
 */
export type Transfer =
  /** `kept`: no network, and the answer is the one kept from the last time it came. */
  { kind: 'answer'; statusCode: number; body: unknown; kept?: boolean } | { kind: 'none'; error: string };

/** A picture the user picked; `url` shows it before upload. */
export interface PickedFile {
  name: string;
  blob: Blob;
  url: string;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** Multipart form field that carries the file. */
  field: string;
  timeoutMs: number;
  /** Bytes sent so far of the total, while the file goes out. */
  onProgress?: (sent: number, total: number) => void;
}

export type DownloadProgress =
  { phase: 'connected' } | { phase: 'data'; received: number; total: number } | { phase: 'finished' };

export type DownloadResult = { kind: 'done'; statusCode: number; filePath: string } | { kind: 'none'; error: string };

export interface Http {
  request(req: HttpRequest): Promise<Transfer>;
  /** Deletes every kept answer (logout, a token reset, clearing the cache). */
  forgetKept(): Promise<void>;
  upload(req: UploadRequest): Promise<Transfer>;
  download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number): Promise<DownloadResult>;
}

export type ToastIcon = 'none' | 'success' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the platform default (1500) when absent. */
  duration?: number;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  /** false: a single confirm button. */
  showCancel?: boolean;
}

export type Choice = 'confirm' | 'cancel';

export interface NativeConfirmOptions {
  title: string;
  content: string;
  /** Custom button texts, first then second; the platform's own two buttons when absent. */
  buttons?: [string, string];
}

/** The native waiting indicator, whose title can change while it is up. */
export interface WaitingIndicator {
  setTitle(title: string): void;
  close(): void;
}

export interface Ui {
  toast(opts: ToastOptions): void;
  confirm(opts: ConfirmOptions): Promise<Choice>;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves 'confirm' for the first button and 'cancel' for the second. */
  nativeConfirm(opts: NativeConfirmOptions): Promise<Choice>;
  alert(content: string, title?: string): Promise<void>;
  waiting(title: string): WaitingIndicator;
}

export type PickResult = { kind: 'picked'; file: PickedFile } | { kind: 'failed'; message: string };

export interface Media {
  /** One picture, from the album or the camera as the user chooses. */
  pickImage(): Promise<PickResult>;
  /** Full-screen preview of pictures, starting at `current`. */
  preview(urls: string[], current?: number): void;
}

export interface Clipboard {
  write(text: string): Promise<boolean>;
}

/** The six fields of a WeChat Pay request, plus its provider. */
export interface PaymentRequest {
  provider: 'wxpay';
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export type PaymentResult = { kind: 'paid' } | { kind: 'failed'; message: string };

export interface Payment {
  request(req: PaymentRequest): Promise<PaymentResult>;
}

export type NetworkType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export interface PackageServices {
  version(): { name: string; code: number };
  networkType(): Promise<NetworkType>;
  /**
   * Fetches the package at `url` where the platform has its own way to (the web: a new service
   * worker precaching the new build). Absent: the package is a file fetched by `Http.download`.
   */
  download?(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number): Promise<DownloadResult>;
  /** Installs a downloaded package; false when that failed. */
  install(filePath: string): Promise<boolean>;
  quit(): void;
  /**
   * Bytes of what the app itself caches. Never the Local store: clearing the cache must keep
   * the user logged in and every hand-off record. On the web: Cache Storage and the app's own
   * stored keys outside the Local store. A native wrapper counts its HTTP and picture caches,
   * downloaded package files and temporary files of picked or previewed pictures instead.
   */
  cacheSize(): Promise<number>;
  /** Empties what `cacheSize` counts; the Local store stays as it is. */
  clearCache(): Promise<void>;
}

export interface ShareContent {
  title: string;
  path: string;
  imageUrl?: string;
}

export interface Share {
  share(content: ShareContent): Promise<boolean>;
}

/** The platform's viewer for a downloaded document (a PDF), with its own share and save menu. */
export interface Documents {
  /** false when the viewer could not be opened. */
  open(filePath: string): boolean;
}

export interface Platform {
  storage: KeyValueStorage;
  http: Http;
  ui: Ui;
  media: Media;
  clipboard: Clipboard;
  pay: Payment;
  pkg: PackageServices;
  share: Share;
  docs: Documents;
  /** Informal debug lines; never persisted or sent. */
  log(line: string): void;
}
