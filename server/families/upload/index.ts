import type { Family } from '../../families.ts';

export const upload: Family = { name: 'upload', schema: '', routes: () => {} };
