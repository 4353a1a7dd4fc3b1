import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
