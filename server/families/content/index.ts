import type { Family } from '../../families.ts';

export const content: Family = { name: 'content', schema: '', routes: () => {} };
