import type { Component } from 'vue';
import type { PageSetup } from './page';
// The icons the home's first screen does not draw, in place before any other page is created.
import '@/components/moreIcons';

// Where every page's logic and view chunk is. Kept out of the entry: the first screen needs only
// its own page, and each new page would otherwise add to what the home tab loads.
export const logicModules = import.meta.glob<{ default: PageSetup }>('../pages/*/*/page.ts');
export const viewModules = import.meta.glob<{ default: Component }>('../pages/*/*/view.vue');
