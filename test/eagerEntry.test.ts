/*
 * Runs the build plugin's `writeBundle` hook by hand on a small bundle written to a temporary
 * folder, then reads the files back. The entry and its source map must change together, while a
 * chunk that is not an entry stays as it was.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { EAGER_HINT, eagerEntry } from '../scripts/build/eagerEntry';

const dir = mkdtempSync(join(tmpdir(), 'eager-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('puts the compile hint first in the entry only, and moves its map down a line', () => {
  writeFileSync(join(dir, 'entry.js'), 'run();\n');
  writeFileSync(join(dir, 'entry.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(join(dir, 'page.js'), 'later();\n');
  const bundle = {
    'entry.js': { type: 'chunk', isEntry: true, fileName: 'entry.js' },
    'page.js': { type: 'chunk', isEntry: false, fileName: 'page.js' },
    'style.css': { type: 'asset', fileName: 'style.css' },
  };
  // The cast lets the test call the hook as a plain function, with no bundler running.
  const hook = eagerEntry().writeBundle as unknown as (o: { dir: string }, b: typeof bundle) => void;
  hook({ dir }, bundle);
  expect(readFileSync(join(dir, 'entry.js'), 'utf8')).toBe(`${EAGER_HINT}run();\n`);
  // In source map mappings `;` ends a generated line, so the old first line's `AAAA` now belongs
  // to line two.
  expect(JSON.parse(readFileSync(join(dir, 'entry.js.map'), 'utf8')).mappings).toBe(';AAAA');
  expect(readFileSync(join(dir, 'page.js'), 'utf8')).toBe('later();\n');
});
