import { definePage } from '@/app/page';

/** A fixed picture of the inquiry entry while it suggests: it loads nothing and has no controls. */
export default definePage(() => ({
  typed: '黄',
  suggestions: ['黄芪', '黄芩', '黄连', '生地黄'],
}));
