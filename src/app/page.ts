import type { AheadGet, ApiClient, ApiResult } from '@/common/api';
import type { Nav } from '@/app/nav';
import type { LoadStatus } from '@/common/loadStatus';
import type { LocalStore } from '@/common/store';
import type { PageTimers } from '@/common/timers';
import type { UserRecord } from '@/domain/user';
import type { Badges } from '@/app/badges';
import type {
  Clipboard,
  Documents,
  Media,
  PackageServices,
  Payment,
  Platform,
  Share,
  ShareContent,
  Ui,
} from '@/platform/types';

/** What a page may use. Everything a page touches outside itself goes through here. */
export interface PageContext {
  api: ApiClient;
  store: LocalStore;
  nav: Nav;
  ui: Ui;
  media: Media;
  clipboard: Clipboard;
  pay: Payment;
  pkg: PackageServices;
  share: Share;
  docs: Documents;
  timers: PageTimers;
  /** This page's path and query as it was opened. */
  page: { path: string; query: Record<string, string> };
  /**
   * The Current user record; null after a failed fetch or an unreadable record (its message
   * already toasted, and the screen's load status, when given, marked failed).
   */
  loadUser(status?: LoadStatus): Promise<UserRecord | null>;
  /** True until the page closes: work a page started outside `api` checks it before it delivers. */
  alive(): boolean;
  gates: { login(): Promise<void>; registration(): Promise<void>; certification(): Promise<void> };
  /** Shows a failed call's message (no icon); nothing for a call without an answer. */
  toastFailure(res: ApiResult<unknown>): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  /** The tab bar's cart and unread counts: set from an answer in hand, or refreshed after a change. */
  badges: Pick<Badges, 'set' | 'refresh'>;
  now(): number;
  log(line: string): void;
  /** Base URL of the Shop server, for addresses the server gives as routes. */
  baseUrl(): string;
  platform: Platform;
}

export interface ShareRequest {
  from: 'menu' | 'button';
}

/** Page events; every one optional. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  onShareAppMessage?(req: ShareRequest): ShareContent | null;
  /** Input typed and not yet sent: the user's back asks before it throws it away. */
  dirty?(): boolean;
}

/** A page's logic object: page events plus whatever state and handlers its view binds. */
export type PageLogic = PageHooks & Record<string, unknown>;

export type PageSetup<T extends PageLogic = PageLogic> = (ctx: PageContext) => T;

/** A page's logic: reactive state, page events and one handler per control. */
export function definePage<T extends PageLogic>(setup: (ctx: PageContext) => T): PageSetup<T> {
  return setup;
}

/**
 * The first loads of a page, sent ahead of its first show (a finger on its tab) in the order the
 * page makes them, so the page's own identical GETs take their answers.
 */
export type StartAhead = (ahead: AheadGet) => Promise<void>;

/** A page whose first loads may be sent ahead of its first show. */
export function withStartAhead<T extends PageLogic>(
  setup: PageSetup<T>,
  startAhead: StartAhead,
): PageSetup<T> & { startAhead: StartAhead } {
  return Object.assign(setup, { startAhead });
}

export function startAheadOf(setup: PageSetup): StartAhead | undefined {
  return (setup as PageSetup & { startAhead?: StartAhead }).startAhead;
}

/** The logic object a view receives as its `page` prop. */
export type PageOf<S> = S extends PageSetup<infer T> ? T : never;

/**
 * A pull-down that reloads what the page shows from page 1: the indicator ends when the reload
 * is done, whether it succeeded, failed or stopped early (a refused user record).
 */
export async function pullDownReload(
  ctx: Pick<PageContext, 'stopPullDownRefresh'>,
  reload: Promise<unknown> | (() => unknown),
): Promise<void> {
  try {
    await (typeof reload === 'function' ? reload() : reload);
  } finally {
    ctx.stopPullDownRefresh();
  }
}
