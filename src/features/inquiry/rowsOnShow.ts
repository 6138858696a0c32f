import type { PageContext } from '@/app/page';
import type { ApiResult } from '@/common/api';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';

/**
 * A screen's rows, asked for on every show once the user record has come, with its load status:
 * a refused user record or rows that cannot be read (`read` gives undefined) say so until a retry
 * loads; an answer to an older show is dropped.
 */
export function rowsOnShow<R>(
  ctx: Pick<PageContext, 'loadUser' | 'ui'>,
  state: { rows: R[] },
  request: () => Promise<ApiResult<unknown>>,
  read: (result: unknown) => R[] | undefined,
) {
  const load = createLoadStatus();
  let generation = 0;
  async function onShow(): Promise<void> {
    const mine = ++generation;
    const user = await ctx.loadUser(load);
    if (mine !== generation || !user) return;
    const res = await request();
    if (mine !== generation) return;
    const rows = readAnswer(load, ctx.ui, res, read);
    if (rows) state.rows = rows;
  }
  return {
    load,
    /** The rows, or in their place loading, the failure or the empty state. */
    view: () => loadView(load, state.rows.length > 0),
    onShow,
    onRetry(): Promise<void> {
      markRetrying(load);
      return onShow();
    },
  };
}
