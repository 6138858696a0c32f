/** A platform module loaded on first use, or ahead of it by a warm-up. */
export interface LazyModule<M> {
  /** Starts the load; a failed one is tried again by the next call. */
  load(): Promise<M>;
  /**
   * Runs `act` with the module: at once when it is in memory, so an act that needs the user's
   * tap (a picker, the share sheet, a copy) still runs inside it; else once it has loaded, or
   * `failed` when it cannot be loaded.
   */
  use<R>(act: (m: M) => R | Promise<R>, failed: () => R): Promise<R>;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let ready: M | null = null;
  let pending: Promise<M> | null = null;
  const load = () =>
    (pending ??= importer().then(
      (m) => (ready = m),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));
  return {
    load,
    use: async (act, failed) => (ready ? act(ready) : load().then(act, failed)),
  };
}
