/**
 * Whether a form holds input not yet sent: its entries differ from the ones it started with or
 * that a load filled in. `settle` takes the given entries (by default the present ones) as the
 * new start, after a load or once they are sent.
 */
export function trackUnsent(entries: () => unknown) {
  let base = JSON.stringify(entries());
  return {
    settle(value: unknown = entries()): void {
      base = JSON.stringify(value);
    },
    dirty: (): boolean => JSON.stringify(entries()) !== base,
  };
}
