import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The splash's first frame waits for Vazirmatn; the stylesheet only names it once the CSS has been
 * parsed and a text laid out. A preload in the page asks for the emitted file with the document.
 */
function preloadTextFont(): Plugin {
  let base = '/';
  return {
    name: 'qv-preload-text-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((file) => /(^|\/)Vazirmatn[^/]*\.woff2$/.test(file));
        if (!font) return undefined;
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

/**
 * The rest of the client (the entry's one dynamic import at start) is asked for with the document:
 * its request and compile then happen while the entry draws the first frame, instead of after it.
 * Only the chunk and its own files: the same requests the entry's import makes, earlier.
 */
function preloadStartChunk(): Plugin {
  let base = '/';
  return {
    name: 'qv-preload-start-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const start = Object.values(bundle).find((out) => out.type === 'chunk' && out.name === 'startup' && out.isDynamicEntry);
        if (start === undefined || start.type !== 'chunk') return undefined;
        const entry = Object.values(bundle).find((out) => out.type === 'chunk' && out.isEntry);
        const withEntry = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const scripts = [start.fileName, ...start.imports].filter((file) => !withEntry.has(file));
        const styles = [...(start.viteMetadata?.importedCss ?? [])];
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `${base}${file}`, crossorigin: '' }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', href: `${base}${file}`, as: 'style', crossorigin: '' }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadTextFont(), preloadStartChunk()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    outDir: process.env.QV_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // onnxruntime's worker breaks under the preload polyfill
    modulePreload: { polyfill: false },
  },
});
