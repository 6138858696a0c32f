import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { splitModuleCode } from '../scripts/build/splitModule';

// A module shaped like a framework's single-file build: shared helpers, variables the kept part
// writes, and exports only lazy code uses.
const FIXTURE = `
import { basename } from 'node:path';
let count = 0;
export function bump() { count++; return count; }
const shared = (x) => x * 2;
function helper(x) { return shared(x) + 1; }
const Lazy = { run: (x) => helper(x) + bump(), name: (p) => basename(p) };
function writer() { count = 10; }
const Lazy2 = { reset: writer };
function useShared() { return shared(1); }
let mode = 'first';
export function setMode(m) { mode = m; }
const Snap = { mode };
export { Lazy, Lazy2, Snap, useShared, count as counted };
`;

const dir = mkdtempSync(join(tmpdir(), 'split-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('splitModuleCode', () => {
  it('moves only what the lazy exports alone need, and both halves still work as one module', async () => {
    const split = splitModuleCode(FIXTURE, ['Lazy', 'Lazy2', 'Snap'], './core.mjs', './lazy.mjs');
    expect(split?.moved).toEqual(['helper', 'Lazy', 'Lazy2']);
    // Used by the kept part, writing to what it keeps, or taking a variable's value as the module
    // starts (moved, it would take it later): these stay.
    for (const kept of ['export function bump', 'const shared', 'function writer', 'let count', 'const Snap']) {
      expect(split!.core).toContain(kept);
      expect(split!.lazy).not.toContain(kept);
    }
    writeFileSync(join(dir, 'core.mjs'), split!.core);
    writeFileSync(join(dir, 'lazy.mjs'), split!.lazy);
    const m = await import(pathToFileURL(join(dir, 'core.mjs')).href);
    expect(m.useShared()).toBe(2);
    expect(m.Lazy.run(3)).toBe(8);
    expect(m.Lazy.name('/a/b.txt')).toBe('b.txt');
    expect(m.counted).toBe(1);
    m.Lazy2.reset();
    expect(m.counted).toBe(10);
    m.setMode('second');
    expect(m.Snap.mode).toBe('first');
  });

  it.each([
    ['an export the kept part uses', ['counted']],
    ['a name that is not exported', ['helper']],
    ['nothing', []],
  ])('moves nothing for %s', (_, names) => {
    expect(splitModuleCode(FIXTURE, names, './core.mjs', './lazy.mjs')).toBeNull();
  });
});
