/*
 * Starts the local backend, seeds it and then serves the app with Vite from the same process. The
 * order matters: the backend's address and key exist once it runs, and they must be in the
 * environment before Vite's server is created.
 */
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { seedLocalBackend, seedSettingsFromEnv } from '../backend/local/seed';
import { createLocalBackend } from '../backend/local/server';
import { log } from '../src/platform/logger/logger';

// npm start [-- --memory]: the local backend on 127.0.0.1:54321, seeded, and the app's dev server on 127.0.0.1:5173.

const repositoryRoot = dirname(dirname(fileURLToPath(import.meta.url)));
const inMemory = process.argv.includes('--memory');
/**
 * An empty XDG_DATA_HOME counts as unset because of ||, and the path falls back to
 * ~/.local/share/mirendo.
 */
const dataDir = inMemory ? undefined : join(process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'mirendo');

const backend = await createLocalBackend({ port: 54321, host: '127.0.0.1', dataDir, databaseUrl: process.env.DATABASE_URL });
log('Start', `Backend on ${backend.url} (${dataDir ? `data in ${dataDir}` : 'in memory'})`);
await seedLocalBackend(backend, seedSettingsFromEnv());

process.env.VITE_SUPABASE_URL = backend.url;
process.env.VITE_SUPABASE_PUBLISHABLE_KEY = backend.anonKey;
/**
 * With strictPort a busy 5173 is an error; Vite would otherwise move to the next free port.
 */
const vite = await createServer({ root: repositoryRoot, server: { host: '127.0.0.1', port: 5173, strictPort: true } });
await vite.listen();
vite.printUrls();

/**
 * A second signal during the shutdown is ignored, so the closing steps run once.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void vite
      .close()
      .then(() => backend.stop())
      .then(() => process.exit(0));
  });
}
