import { shallowReactive } from 'vue';
import type { MORE_ICONS } from './moreIcons';

// The app's own small line icons as data: per icon its SVG children as [tag, attributes,
// children]. Only the home's first screen draws from the entry; the rest arrive with the map of
// the other pages (moreIcons.ts), which is loaded before any other page is created.
export type Shape = readonly [tag: string, attrs: Readonly<Record<string, string>>, children?: readonly Shape[]];
export type Drawing = readonly Shape[];

const FIRST_SCREEN_ICONS = {
  search: [
    ['circle', { cx: '11', cy: '11', r: '6.5' }],
    ['path', { d: 'm16 16 4.5 4.5' }],
  ],
  bell: [
    ['path', { d: 'M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15L6 17Z' }],
    ['path', { d: 'M10 20.5a2 2 0 0 0 4 0' }],
  ],
  'chevron-right': [['path', { d: 'm9.5 5.5 6.5 6.5-6.5 6.5' }]],
} satisfies Record<string, Drawing>;

export type IconName = keyof typeof FIRST_SCREEN_ICONS | keyof typeof MORE_ICONS;

// Reactive, so an icon drawn before the rest arrived still fills in when they do.
const drawings = shallowReactive<Partial<Record<IconName, Drawing>>>({ ...FIRST_SCREEN_ICONS });

export function iconDrawing(name: IconName): Drawing | undefined {
  return drawings[name];
}

export function addIcons(more: typeof MORE_ICONS): void {
  Object.assign(drawings, more);
}
