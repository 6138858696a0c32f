/*
 * Checks how amounts become integer fen and are written back with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { fenText, kgText, lineFen, moneyText, sumFen, toFen } from './money';

describe('money in fen', () => {
  // "12.005" gives 1200 fen plus 1, because its third decimal is 5; the number 0.1 + 0.2 is
  // rounded from just above 30.
  it.each([
    ['55', 5500],
    ['55.5', 5550],
    ['0.1', 10],
    ['12.005', 1201],
    [8, 800],
    [0.1 + 0.2, 30],
    ['', null],
    ['abc', null],
    [null, null],
  ])('toFen(%o) = %o', (input, fen) => {
    expect(toFen(input)).toBe(fen);
  });

  it('adds amounts exactly and writes two decimals', () => {
    expect(fenText(sumFen([toFen('55.00')!, toFen('8.00')!]))).toBe('63.00');
    expect(fenText(sumFen([lineFen('0.10', 3), lineFen('0.20', 1)]))).toBe('0.50');
    expect(moneyText('12')).toBe('12.00');
    // The sign is taken off before the split, so 5 fen pads to "05" behind "-0.".
    expect(fenText(-5)).toBe('-0.05');
  });

  it('writes grams as kilograms', () => {
    expect(kgText(1000)).toBe('1.00');
    expect(kgText(2000)).toBe('2.00');
    expect(kgText(1250)).toBe('1.25');
  });
});
