import { build, type Plugin, type ResolvedConfig } from 'vite';

/**
 * Inlines the start script (a bundle of its own, run while the page is still being read) into
 * index.html ahead of the app's module, so the first requests do not wait for the app's code.
 */
export function headStart(entry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumora:head-start',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const out = await build({
          configFile: false,
          logLevel: 'warn',
          mode: config.mode,
          root: config.root,
          envDir: config.envDir,
          define: { ...config.define, 'process.env.NODE_ENV': JSON.stringify('production') },
          resolve: { alias: config.resolve.alias },
          build: {
            write: false,
            emptyOutDir: false,
            minify: true,
            lib: { entry, formats: ['iife'], name: 'lumoraHeadStart' },
          },
        });
        const [result] = Array.isArray(out) ? out : [out];
        if (!result || !('output' in result)) throw new Error('start script: no bundle');
        const code = result.output[0].code.trim();
        // Ahead of the stylesheet: a script after a stylesheet that is still loading waits for it,
        // which on a slow network is a whole round trip before the first requests may leave.
        const script = `<script>${code}</script>\n    `;
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        return at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + html.slice(at);
      },
    },
  };
}
