/*
 * Lints small pieces of code as if they sat at chosen paths in the project, and checks which
 * imports the layer rules refuse. `refusals` turns a path and a snippet into the messages of those
 * rules; one table expects at least one message, the other expects none. The snippets are passed
 * as text, so no planted file is written. One `ESLint` instance serves all cases and finds the
 * project's configuration by itself.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint, run on imports planted in each layer: every wrong-way path is refused
// however it is written, and the paths a layer may take still pass.
const eslint = new ESLint();
/**
 * Other rules may also complain about such bare snippets; their messages say nothing about layers
 * and are filtered out. A rule that is renamed or replaced in the lint settings has to be changed
 * here too.
 */
const LAYER_RULES = ['import-x/no-restricted-paths', 'no-restricted-imports'];

async function refusals(file: string, code: string): Promise<string[]> {
  // The path decides which settings apply and where a relative import starts from. One text gives
  // one result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: file });
  return result!.messages.filter((m) => LAYER_RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * Starts with a slash so that a row can put its own prefix in front: from `src/app`, `'..'` gives
 * `../pages/order/details/page.ts`, and `'@'` gives the alias form of the same page.
 */
const PAGE = '/pages/order/details/page.ts';

describe('import direction', () => {
  // Rows vary the form of the import as well as the layer: relative or alias, static or lazy,
  // type-only, and inside a Vue script block.
  it.each([
    ['the app imports a page', 'src/app/planted.ts', `import '..${PAGE}';`],
    ['the app imports a page lazily', 'src/app/planted.ts', `export const p = () => import('@${PAGE}');`],
    ['a settings group reads common', 'src/config/planted.ts', `import '../common/read';`],
    ['the settings read a page', 'src/config.ts', `import '.${PAGE}';`],
    ['domain reads the app', 'src/domain/planted.ts', `import '../app/pages';`],
    [
      'domain names a platform type',
      'src/domain/planted.ts',
      `import type { Ui } from '../platform/types';\nexport type U = Ui;`,
    ],
    ['domain reads a feature', 'src/domain/planted.ts', `import '@/features/catalogue/productList';`],
    ['a component imports a page', 'src/components/planted.ts', `import '..${PAGE}';`],
    ['a feature imports a page', 'src/features/catalogue/planted.ts', `import '../..${PAGE}';`],
    [
      'a feature view imports a page',
      'src/features/catalogue/Planted.vue',
      `<script setup lang="ts">\nimport '../..${PAGE}';\n</script>\n<template><div /></template>\n`,
    ],
    ['common imports a page', 'src/common/planted.ts', `import '..${PAGE}';`],
    ['common imports a feature', 'src/common/planted.ts', `import '../features/catalogue/productList';`],
    ['common imports the app', 'src/common/planted.ts', `import '@/app/pages';`],
    ['common reads a business record', 'src/common/planted.ts', `import '../domain/user';`],
    ['the platform reads a business record', 'src/platform/web/planted.ts', `import '../../domain/user';`],
    ['the platform reads common', 'src/platform/web/planted.ts', `import '@/common/read';`],
    ['the server reads a client rule', 'server/planted.ts', `import '../src/domain/user.ts';`],
    ['a server test reads the client', 'server/planted.test.ts', `import '../src/common/read.ts';`],
    ['a page imports another page', 'src/pages/cart/cart/planted.ts', `import '../..${PAGE}';`],
  ])('refused: %s', async (_case, file, code) => {
    // One message is enough, and its wording is not compared, so the rules' texts can change
    // freely.
    expect(await refusals(file, code)).not.toEqual([]);
  });

  // Where a row holds two imports, both have to pass, since a single refusal makes the list
  // non-empty.
  it.each([
    [
      'the platform reads the settings',
      'src/platform/web/planted.ts',
      `import '../../config';\nimport '@/config/pay';`,
    ],
    ['a settings group reads its defaults', 'src/config/planted.ts', `import '../defaults/shop.ts';`],
    ['domain builds on common', 'src/domain/planted.ts', `import '../common/read';\nimport './user';`],
    ['the server reads the shared defaults', 'server/planted.ts', `import '../src/defaults.ts';`],
    [
      'a page reads the shared layers',
      'src/pages/cart/cart/planted.ts',
      `import '@/app/pages';\nimport '@/domain/user';`,
    ],
  ])('allowed: %s', async (_case, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  it('lets the app import only the home page, where it says so', async () => {
    const second = `import '../pages/cart/cart/page.ts';\n`;
    // The snippet is linted under the name of the loaders file itself, so whatever the settings
    // allow that file is in force, and the cart page must still be refused.
    expect(await refusals('src/app/loaders.ts', second)).not.toEqual([]);
  });
});
