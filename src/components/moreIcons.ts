/*
 * Holds a table of line drawings and, as its last step, merges it into the reactive table in
 * icons.ts, so importing the module for its value is what makes these names drawable. The
 * dependency runs one way at run time: icons.ts takes just the type of the table from here, which
 * is erased, so the entry does not pull this data in and no import cycle forms. Path texts and
 * paint attributes that several drawings share are constants at the top, spread into the entries
 * below.
 */
import { addIcons, type Drawing } from './icons';

// Every icon the home's first screen does not draw. Imported by the map of the other pages, so
// these are in place before any of them exists.

const STAR = 'm12 3.8 2.5 5.2 5.7.8-4.1 4 1 5.6-5.1-2.7-5.1 2.7 1-5.6-4.1-4 5.7-.8L12 3.8Z';
/**
 * Shared by the outlined and the filled thumb, so the two differ in fill alone and swapping them
 * moves no edge. The first part closes the cuff, x 4.5 to 7.5 and y 10.5 to 19.5. Z returns to
 * 7.5,10.5, where "m0 0" starts the hand. The hand is left open and ends at 7.5,19.5, the cuff's
 * lower right corner, so the cuff's right edge serves as its missing side.
 */
const THUMB =
  'M7.5 10.5v9h-3v-9h3Zm0 0 3.8-6.5c1.4 0 2.2 1 2 2.3l-.6 3.2h5.5c1.2 0 2 1 1.8 2.2l-1.3 6.4c-.2 1-1 1.4-1.9 1.4H7.5';
/**
 * For shapes painted as a surface in the surrounding text colour. The stroke is switched off
 * because an inherited one would thicken the shape by half its width all round. It is spread into
 * a single shape, or given whole to a "g", whose children inherit it as long as they set no fill
 * or stroke themselves.
 */
const SOLID = { fill: 'currentColor', stroke: 'none' };
/**
 * Fixed white for details lying on a coloured ground, so they do not follow the text colour. The
 * dot in "pin" is painted this way, not cut out: on a page that is not white it still shows white.
 */
const WHITE = { fill: '#fff', stroke: 'none' };

/**
 * The keys become part of IconName, so renaming one changes which names compile. "satisfies"
 * checks each drawing's form yet keeps the literal keys; a plain Record<string, Drawing>
 * annotation would widen them to string and let misspelt names through. Shapes paint in list
 * order, later over earlier: in "check-circle" the disc of radius 10 must precede the white tick
 * or it would cover it. "tick" has a white stroke and no ground of its own, so it needs a coloured
 * one behind it.
 */
export const MORE_ICONS = {
  grid: [
    ['rect', { x: '4', y: '4', width: '6.5', height: '6.5', rx: '1.5' }],
    ['rect', { x: '13.5', y: '4', width: '6.5', height: '6.5', rx: '1.5' }],
    ['rect', { x: '4', y: '13.5', width: '6.5', height: '6.5', rx: '1.5' }],
    ['rect', { x: '13.5', y: '13.5', width: '6.5', height: '6.5', rx: '1.5' }],
  ],
  rows: [
    ['rect', { x: '4', y: '4.5', width: '5', height: '5', rx: '1.2' }],
    ['rect', { x: '4', y: '14.5', width: '5', height: '5', rx: '1.2' }],
    ['path', { d: 'M12 6h8M12 8.5h5M12 16h8M12 18.5h5' }],
  ],
  filter: [['path', { d: 'M4 5h16l-6.2 7.4V18l-3.6 1.8v-7.4L4 5Z' }]],
  service: [
    ['path', { d: 'M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13' }],
    ['rect', { x: '3.5', y: '12.5', width: '4', height: '6', rx: '1.6' }],
    ['rect', { x: '16.5', y: '12.5', width: '4', height: '6', rx: '1.6' }],
    ['path', { d: 'M18.5 18.5c0 1.6-1.8 2.5-5 2.5' }],
  ],
  star: [['path', { d: STAR, fill: 'none' }]],
  'star-filled': [['path', { d: STAR, fill: 'currentColor' }]],
  cart: [
    ['path', { d: 'M3 4.5h2.3l2.2 10.5h10.2l2-7.5H6.4' }],
    ['circle', { cx: '9', cy: '19', r: '1.4' }],
    ['circle', { cx: '16.5', cy: '19', r: '1.4' }],
  ],
  close: [['path', { d: 'm6.5 6.5 11 11m0-11-11 11' }]],
  'caret-up': [['path', { d: 'M7 15h10l-5-6-5 6Z', ...SOLID }]],
  'caret-down': [['path', { d: 'M7 9h10l-5 6-5-6Z', ...SOLID }]],
  minus: [['path', { d: 'M6 12h12' }]],
  plus: [['path', { d: 'M6 12h12M12 6v12' }]],
  camera: [
    ['path', { d: 'M4 8.5h3.2L9 6h6l1.8 2.5H20v10H4v-10Z' }],
    ['circle', { cx: '12', cy: '13', r: '3.2' }],
  ],
  'check-circle': [
    ['circle', { cx: '12', cy: '12', r: '10', ...SOLID }],
    ['path', { d: 'm7.5 12.2 3 3 6-6.2', stroke: '#fff', 'stroke-width': '2' }],
  ],
  trash: [
    ['path', { d: 'M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13' }],
    ['path', { d: 'M10.5 10v6.5M13.5 10v6.5' }],
  ],
  eye: [
    ['path', { d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z' }],
    ['circle', { cx: '12', cy: '12', r: '3' }],
  ],
  play: [
    ['circle', { cx: '12', cy: '12', r: '10', fill: 'rgba(0,0,0,.45)', stroke: '#fff' }],
    ['path', { d: 'M10 8.2v7.6l6-3.8-6-3.8Z', ...WHITE }],
  ],
  thumb: [['path', { d: THUMB, fill: 'none' }]],
  'thumb-filled': [['path', { d: THUMB, fill: 'currentColor' }]],
  share: [
    ['circle', { cx: '18', cy: '5.5', r: '2.5' }],
    ['circle', { cx: '6', cy: '12', r: '2.5' }],
    ['circle', { cx: '18', cy: '18.5', r: '2.5' }],
    ['path', { d: 'm8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1' }],
  ],
  'arrow-up': [['path', { d: 'M12 19V5m-6 6 6-6 6 6' }]],
  'arrow-down': [['path', { d: 'M12 5v14m-6-6 6 6 6-6' }]],
  'radio-off': [['circle', { cx: '12', cy: '12', r: '9', fill: '#fff', stroke: '#c8c8c8', 'stroke-width': '1.6' }]],
  pin: [
    ['path', { d: 'M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11Z', ...SOLID }],
    ['circle', { cx: '12', cy: '10', r: '2.4', ...WHITE }],
  ],
  copy: [
    ['rect', { x: '8', y: '8', width: '12', height: '12', rx: '2' }],
    ['path', { d: 'M16 5.5V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h.5' }],
  ],
  yen: [['path', { d: 'M5.25 3 12 12l6.75-9M12 12v9.75M6.75 12.75h10.5M6.75 16.8h10.5', 'stroke-width': '2.7' }]],
  'wechat-pay': [
    ['rect', { width: '24', height: '24', rx: '6', fill: '#1aad19', stroke: 'none' }],
    [
      'path',
      {
        d: 'M9.6 6C6.5 6 4 8.1 4 10.7c0 1.5.8 2.8 2.1 3.7l-.5 1.6 1.9-1c.6.2 1.3.3 2.1.3h.4a4 4 0 0 1-.2-1.2c0-2.5 2.4-4.5 5.4-4.5h.4C15 7.5 12.6 6 9.6 6Z',
        ...WHITE,
      },
    ],
    [
      'path',
      {
        d: 'M20 13.9c0-2.1-2.1-3.8-4.6-3.8s-4.6 1.7-4.6 3.8 2.1 3.8 4.6 3.8c.5 0 1-.1 1.5-.2l1.5.8-.4-1.3c1.2-.7 2-1.8 2-3.1Z',
        ...WHITE,
      },
    ],
  ],
  'bank-transfer': [
    ['rect', { width: '24', height: '24', rx: '6', fill: '#c9862b', stroke: 'none' }],
    [
      'path',
      { d: 'M5 10h14L12 5.5 5 10Zm1.5 1.5v5m3.7-5v5m3.6-5v5m3.7-5v5M5 18.5h14', stroke: '#fff', 'stroke-width': '1.6' },
    ],
  ],
  done: [
    ['circle', { cx: '12', cy: '12', r: '11', fill: '#fbeceb', stroke: 'none' }],
    ['circle', { cx: '12', cy: '12', r: '8', fill: 'var(--lu-primary)', stroke: 'none' }],
    ['path', { d: 'm8.5 12.25 2.5 2.5 4.75-5.25', stroke: '#fff', 'stroke-width': '1.5' }],
  ],
  back: [['path', { d: 'M15 4 7 12l8 8', 'stroke-width': '2.2' }]],
  // The order counters of 我的, drawn a little finer at their larger size.
  'order-pay': [['path', { d: 'M3.5 7.5h17v11h-17zM3.5 11h17M7 15h4', 'stroke-width': '1.6' }]],
  'order-send': [['path', { d: 'M4 8.5 12 4l8 4.5v8L12 21l-8-4.5zM4 8.5l8 4.5 8-4.5M12 13v8', 'stroke-width': '1.6' }]],
  'order-receive': [
    [
      'path',
      {
        d: 'M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3v3h-7zM6.5 18.5a1.8 1.8 0 1 0 0-.1M16.5 18.5a1.8 1.8 0 1 0 0-.1',
        'stroke-width': '1.6',
      },
    ],
  ],
  'order-refund': [['path', { d: 'M5 9a7.5 7.5 0 1 1-.5 5M5 4v5h5M9.5 12.5h5M12 10v6', 'stroke-width': '1.6' }]],
  more: [
    [
      'g',
      SOLID,
      [
        ['circle', { cx: '6', cy: '12', r: '2' }],
        ['circle', { cx: '12', cy: '12', r: '2' }],
        ['circle', { cx: '18', cy: '12', r: '2' }],
      ],
    ],
  ],
  edit: [
    ['path', { d: 'M4 20h4L19 9l-4-4L4 16v4Z' }],
    ['path', { d: 'm13.5 6.5 4 4' }],
  ],
  shield: [
    ['path', { d: 'M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5z' }],
    ['path', { d: 'm8.5 12 2.5 2.5 4.5-5' }],
  ],
  lock: [
    ['rect', { x: '5', y: '10', width: '14', height: '11', rx: '2' }],
    ['path', { d: 'M8 10V7a4 4 0 0 1 8 0v3' }],
  ],
  tick: [['path', { d: 'm5.25 12.75 4.5 4.5 9-10.5', stroke: '#fff', 'stroke-width': '3' }]],
  go: [
    ['circle', { cx: '12', cy: '12', r: '11.25', ...SOLID }],
    ['path', { d: 'M9 12h6m-2.25-2.63 2.63 2.63-2.63 2.63', stroke: '#fff', 'stroke-width': '1.3' }],
  ],
  home: [['path', { d: 'M4 11 12 4l8 7v9H4Z', ...SOLID }]],
  user: [
    [
      'g',
      SOLID,
      [
        ['circle', { cx: '12', cy: '8', r: '4' }],
        ['path', { d: 'M4 21a8 8 0 0 1 16 0Z' }],
      ],
    ],
  ],
} satisfies Record<string, Drawing>;

// Runs once, when the module is first evaluated, and has to stay below the table it passes. A
// type-only import would be erased and never reach this call. Names are assigned one by one into
// the reactive table, so an icon that got undefined earlier draws again once its name arrives. A
// key equal to a first-screen one would replace that drawing.
addIcons(MORE_ICONS);
