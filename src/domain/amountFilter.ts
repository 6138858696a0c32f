// The filter every money field passes through after each input: digits, at most one point,
// at most two decimals; nothing left means no value at all (empty, not zero).

const AMOUNT_HEAD = /^\d*(?:\.\d{0,2})?/;

/**
 * A text that starts with a point gets a leading "0" and its runs of points merged, so a
 * pasted ".5" reads "0.5" and a lone "." reads "0."; the digits typed are never replaced.
 */
export function amountFilter(text: string): string {
  let value = typeof text === 'string' ? text : '';
  if (value.startsWith('.')) value = `0${value}`.replace(/\.{2,}/g, '.');
  return AMOUNT_HEAD.exec(value)?.[0] ?? '';
}
