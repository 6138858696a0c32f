import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

// The project's own style lint, run on planted styles: a colour written out anywhere but the token
// sheet is refused, and so is a type size or a spacing length, in a view's style block and in a plain style sheet alike.
async function refusals(file: string, code: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: file });
  return results[0]!.warnings.map((w) => w.rule);
}

const vue = (css: string) => `<template><div /></template>\n<style scoped>\n.x { ${css} }\n</style>\n`;

describe('colours, type sizes and spacing come from the tokens', () => {
  it.each([
    ['a hex colour in a view', 'src/pages/cart/cart/Planted.vue', vue('color: #fff;'), 'color-no-hex'],
    ['a named colour in a view', 'src/components/Planted.vue', vue('background: white;'), 'color-named'],
    [
      'an rgba shadow in a view',
      'src/components/Planted.vue',
      vue('box-shadow: 0 1px rgba(0,0,0,.1);'),
      'function-disallowed-list',
    ],
    [
      'a type size in pixels',
      'src/components/Planted.vue',
      vue('font-size: 13px;'),
      'declaration-property-unit-disallowed-list',
    ],
    [
      'a margin in pixels',
      'src/components/Planted.vue',
      vue('margin: 0 12px;'),
      'declaration-property-unit-disallowed-list',
    ],
    [
      'a gap in pixels in a style sheet',
      'src/platform/web/planted.css',
      '.x { gap: 8px; }',
      'declaration-property-unit-disallowed-list',
    ],
    ['a hex colour in a style sheet', 'src/platform/web/planted.css', '.x { border-color: #eee; }', 'color-no-hex'],
  ])('%s is refused', async (_case, file, code, rule) => {
    expect(await refusals(file, code)).toContain(rule);
  });

  it('a token passes, and the token sheet itself may hold colours', async () => {
    expect(
      await refusals(
        'src/components/Planted.vue',
        vue(
          'color: var(--lu-text); background: transparent; font-size: var(--lu-font-body); padding: 0 var(--lu-space-12);',
        ),
      ),
    ).toEqual([]);
    const sheet = await stylelint.lint({ code: ':root { --lu-x: #fff; }', codeFilename: 'src/styles.css' });
    expect(sheet.results[0]!.warnings).toEqual([]);
  });
});
