// One build of every bench page (bench/pages/*.html), each its own entry.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pages = fileURLToPath(new URL('pages', import.meta.url));
/**
 * A new .html file in the folder becomes an entry with no change here.
 */
const entries = readdirSync(pages).filter((file) => file.endsWith('.html'));

/**
 * Entry names drop the extension, so wheel.html is built as `wheel`. Vite empties an output folder
 * outside its root only when `emptyOutDir` is set.
 */
export default defineConfig({
  root: pages,
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-bench-pages', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: { input: Object.fromEntries(entries.map((file) => [file.replace(/\.html$/, ''), `${pages}/${file}`])) },
  },
});
