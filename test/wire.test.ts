/*
 * Checks that two separate implementations of one signature agree, first with each other over
 * several inputs, then with a fixed value.
 */
import { describe, expect, it } from 'vitest';
import { autoLoginSignature as clientSignature } from '@/common/signature';
import { autoLoginSignature as serverSignature } from '../server/families/account/signature.ts';
import { DEFAULTS, parseSlices } from '@/defaults';

// The client and the demo server compute the auto-login signature each with its own code.
describe('auto-login signature', () => {
  const slices = parseSlices(DEFAULTS.signSlices);

  it('is the same on both sides of the wire', () => {
    for (const [userId, time, salt] of [
      ['1', 1780279200000, DEFAULTS.signSalt],
      ['123456', 0, 'another salt'],
      ['7', 1780279200001, '盐'],
    ] as const) {
      expect(serverSignature(userId, time, salt, slices)).toBe(clientSignature(userId, time, salt, slices));
    }
  });

  // Comparing the two sides alone would still pass if both changed in the same way; the fixed
  // value catches that. It opens with the 8 characters of D from offset 3, `64cad967`, and ends
  // with the 8 from offset 20, `c2fdc67d`.
  it('keeps its known value', () => {
    // D = md5("1-sign@lumora.local-1780279200000") = d6c64cad96750581c70bc2fdc67d04df
    const known = '64cad967077d49d28cd05bec4121b91888586108c2fdc67d';
    expect(serverSignature('1', 1780279200000, 'sign@lumora.local', [3, 8, 20])).toBe(known);
    expect(clientSignature('1', 1780279200000, 'sign@lumora.local', [3, 8, 20])).toBe(known);
  });
});
