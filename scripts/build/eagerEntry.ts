import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Chromium's compile hint: compile every function of the file as it streams in. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry chunk for eager compilation. The first screen calls nearly all of it, and a
 * function compiled lazily is compiled on the main thread at its first call, in the middle of
 * building the screen; eagerly, V8 compiles it on a background thread while the file downloads.
 * Browsers without the hint read a comment. Written into the file as it lies on disk, since the
 * hint must be the file's first line and the minifier drops comments.
 */
export function eagerEntry(): Plugin {
  return {
    name: 'lumora:eager-entry',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(dir, chunk.fileName);
        writeFileSync(file, EAGER_HINT + readFileSync(file, 'utf8'));
        // One line more at the top: the map's lines move down by one.
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}
