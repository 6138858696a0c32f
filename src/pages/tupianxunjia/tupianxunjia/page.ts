import { definePage } from '@/app/page';

/** A fixed picture of the notice after a picture upload: it loads nothing and has no controls. */
export default definePage(() => ({}));
