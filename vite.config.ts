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

export default defineConfig({
  plugins: [react(), preloadTextFont()],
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
