/*
 * Runs typed texts through `amountFilter`. Points are merged only at the start: "..55" becomes
 * "0.55", but "1..5" stops at "1.".
 */
import { describe, expect, it } from 'vitest';
import { amountFilter } from './amountFilter';

describe('amount filter', () => {
  it.each([
    ['.', '0.'],
    ['..', '0.'],
    ['.5', '0.5'],
    ['..55', '0.55'],
    ['3.456', '3.45'],
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1..5', '1.'],
    ['3.', '3.'],
    ['0.00', '0.00'],
    ['120', '120'],
    ['', ''],
    ['abc', ''],
    ['-5', ''],
    ['5元', '5'],
    [' 5', ''],
  ])('%j becomes %j', (typed, shown) => {
    expect(amountFilter(typed)).toBe(shown);
  });

  it('leaves a filtered text as it is', () => {
    // Filtering twice must change nothing, because the filter runs after each input.
    for (const t of ['0.', '0.5', '3.45', '1.2', '']) expect(amountFilter(amountFilter(t))).toBe(amountFilter(t));
  });
});
