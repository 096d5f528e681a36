import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The SAH-pool VFS uses synchronous OPFS handles inside the worker and needs no
// SharedArrayBuffer, so the page does not have to be cross-origin isolated.
// The app never subscribes to realtime channels nor keeps files on the backend, so the backend
// client is built without those two parts.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@supabase/realtime-js': fileURLToPath(new URL('./src/core/supabase/realtime_left_out.ts', import.meta.url)),
      '@supabase/storage-js': fileURLToPath(new URL('./src/core/supabase/storage_left_out.ts', import.meta.url)),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
