import type { PageContext } from '@/app/page';
import type { ApiResult } from '@/common/api';

/**
 * A screen's rows, asked for on every show once the user record has come. A refused user record
 * ends the loading line too (its toast has said why); an answer to an older show is dropped.
 */
export function rowsOnShow<R>(
  ctx: Pick<PageContext, 'loadUser' | 'toastFailure'>,
  state: { rows: R[]; loaded: boolean },
  request: () => Promise<ApiResult<unknown>>,
  read: (result: unknown) => R[],
): () => Promise<void> {
  let generation = 0;
  return async () => {
    const mine = ++generation;
    const user = await ctx.loadUser();
    if (mine !== generation) return;
    if (!user) {
      state.loaded = true;
      return;
    }
    const res = await request();
    if (mine !== generation) return;
    state.loaded = true;
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.rows = read(res.result);
  };
}
