import { definePage } from '@/app/page';

// A fixed layout: it loads nothing and no tap changes anything.
export default definePage(() => ({}));
