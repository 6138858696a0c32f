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

export async function loadPageLogic(path: string): Promise<PageSetup> {
  const load = logicModules[key(path, 'page.ts')];
  return load ? (await load()).default : emptyLogic;
}

export async function loadPageView(path: string): Promise<Component> {
  const load = viewModules[key(path, 'view.vue')];
  return load ? (await load()).default : EmptyPage;
}

export function hasPageFolder(path: string): boolean {
  return key(path, 'page.ts') in logicModules;
}
