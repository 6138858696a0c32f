import type { Component } from 'vue';
import { definePage, type PageSetup } from './page';
import { ENTRY_PAGE, pageTable } from './pages';
import EmptyPage from './EmptyPage.vue';
// The one page the app imports: the home tab rides in the entry (see entryLogic below). Every
// other page is reached through the map in pageModules.ts.
/* eslint-disable import-x/no-restricted-paths */
import homeLogic from '../pages/index/index/page.ts';
import HomeView from '../pages/index/index/view.vue';
/* eslint-enable import-x/no-restricted-paths */

// Each page folder holds page.ts and view.vue; both are imported lazily so every page is its
// own chunk. A registered page whose folder does not exist yet shows its title bar only.
type Loader<T> = () => Promise<{ default: T }>;

// The home tab is part of the entry: it is drawn first on every start, and a chunk of its own
// would be one more module to fetch and evaluate before the start screen can go.
const entryLogic: Loader<PageSetup> = () => Promise.resolve({ default: homeLogic });
const entryView: Loader<Component> = () => Promise.resolve({ default: HomeView });

let modules: Promise<typeof import('./pageModules')> | null = null;
const pageModules = () => (modules ??= import('./pageModules'));

/**
 * Fetches the map of the other pages and their registry ahead of the first tap; the first screen
 * does not wait for them.
 */
export function warmPageModules(): Promise<void> {
  return Promise.all([
    pageModules().catch(() => {
      modules = null;
    }),
    pageTable().catch(() => {}),
  ]).then(() => {});
}

/**
 * Fetches and evaluates the chunks of `paths` one page at a time, each when the main thread is
 * next idle, so a tap on one of them waits for its answers only. A chunk that fails to arrive is
 * left to the tap, which fetches it again.
 */
export async function warmPages(paths: readonly string[], idle: () => Promise<void>): Promise<void> {
  for (const path of paths) {
    await idle();
    await Promise.all([loadPageLogic(path), loadPageView(path)]).catch(() => {});
  }
}

const emptyLogic = definePage(() => ({}));

function key(path: string, file: string): string {
  return `../${path}/${file}`;
}

async function logicLoader(path: string): Promise<Loader<PageSetup> | undefined> {
  if (path === ENTRY_PAGE) return entryLogic;
  return (await pageModules()).logicModules[key(path, 'page.ts')];
}

async function viewLoader(path: string): Promise<Loader<Component> | undefined> {
  if (path === ENTRY_PAGE) return entryView;
  return (await pageModules()).viewModules[key(path, 'view.vue')];
}

/** Views that have arrived: a frame drawn after its view is in hand draws it in its first render. */
const arrived = new Map<string, Component>([[ENTRY_PAGE, HomeView]]);

/** Logic that has arrived: a page created once it is in hand waits for no module load. */
const arrivedLogic = new Map<string, PageSetup>([[ENTRY_PAGE, homeLogic]]);

export async function loadPageLogic(path: string): Promise<PageSetup> {
  // The view is asked for beside the logic rather than once the page's frame exists.
  loadPageView(path).catch(() => {});
  const kept = arrivedLogic.get(path);
  if (kept) return kept;
  const load = await logicLoader(path);
  const setup = load ? (await load()).default : emptyLogic;
  arrivedLogic.set(path, setup);
  return setup;
}

/** The page's logic when it has arrived (warmed or shown before), else null. */
export function arrivedPageLogic(path: string): PageSetup | null {
  return arrivedLogic.get(path) ?? null;
}

export async function loadPageView(path: string): Promise<Component> {
  const load = await viewLoader(path);
  const view = load ? (await load()).default : EmptyPage;
  arrived.set(path, view);
  return view;
}

export function arrivedPageView(path: string): Component | null {
  return arrived.get(path) ?? null;
}
