/*
 * Adds link tags to the built page for the chunks and styles that the given modules need at once.
 * The HTML hook finds each module's chunk by the end of its path and walks its static imports,
 * gathering scripts and CSS in two sets. The sets become `modulepreload` and style `preload` tags
 * in the head.
 */
import type { Plugin } from 'vite';

/**
 * Lets the browser fetch the first screen's chunks together with the entry: without it the home's
 * logic and view are found only after the entry runs, each chunk level another round trip.
 */
export function preloadFirstScreen(modules: string[]): Plugin {
  return {
    name: 'lumora:preload-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        // The entry and its direct imports get no tag here, and the walk stops when it meets them.
        const skip = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const c = bundle[fileName];
          if (!c || c.type !== 'chunk' || files.has(fileName) || skip.has(fileName)) return;
          files.add(fileName);
          c.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          c.imports.forEach(visit);
        };
        for (const id of modules) {
          // Matches only a module that is the facade of a chunk; one merged into another chunk is
          // passed over.
          const c = chunks.find((k) => k.facadeModuleId?.endsWith(id));
          if (c) visit(c.fileName);
        }
        const base = ctx.server ? '/' : './';
        return [
          ...[...files].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
