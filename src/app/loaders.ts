import type { Component } from 'vue';
import { definePage, type PageSetup } from './page';
import EmptyPage from './EmptyPage.vue';

// Each page folder holds page.ts and view.vue; both are imported lazily so every page is its
// own chunk. A registered page whose folder does not exist yet shows its title bar only.
const logicModules = import.meta.glob<{ default: PageSetup }>('../pages/*/*/page.ts');
const viewModules = import.meta.glob<{ default: Component }>('../pages/*/*/view.vue');

const emptyLogic = definePage(() => ({}));

function key(path: string, file: string): string {
  return `../${path}/${file}`;
}

/** Views that have arrived: a frame drawn after its view is in hand draws it in its first render. */
const arrived = new Map<string, Component>();

export async function loadPageLogic(path: string): Promise<PageSetup> {
  const load = logicModules[key(path, 'page.ts')];
  // The view is asked for beside the logic rather than once the page's frame exists.
  loadPageView(path).catch(() => {});
  return load ? (await load()).default : emptyLogic;
}

export async function loadPageView(path: string): Promise<Component> {
  const load = viewModules[key(path, 'view.vue')];
  const view = load ? (await load()).default : EmptyPage;
  arrived.set(path, view);
  return view;
}

export function arrivedPageView(path: string): Component | null {
  return arrived.get(path) ?? null;
}

export function hasPageFolder(path: string): boolean {
  return key(path, 'page.ts') in logicModules;
}
