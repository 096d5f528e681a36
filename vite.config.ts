import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The SAH-pool VFS uses synchronous OPFS handles inside the worker and needs no
// SharedArrayBuffer, so the page does not have to be cross-origin isolated.
export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
