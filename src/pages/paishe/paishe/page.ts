import { definePage } from '@/app/page';

/** A fixed picture of a camera view: it loads nothing and has no controls. */
export default definePage(() => ({}));
