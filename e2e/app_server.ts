// Builds the app with Vite and serves the build on 127.0.0.1, for browser tests and benchmarks.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const repositoryRoot = dirname(dirname(fileURLToPath(import.meta.url)));

/** Build-time settings baked into the app, e.g. VITE_SUPABASE_URL. */
export type BuildEnv = Readonly<Record<`VITE_${string}`, string>>;

export interface ServedApp {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** A test build (test hooks on) with `env`, served until `close()`. */
export async function buildAndServeApp(env: BuildEnv = {}): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'mirendo-app-'));
  try {
    await build({
      root: repositoryRoot,
      logLevel: 'warn',
      define: defineEnv({ VITE_TEST_HOOKS: 'true', ...env }),
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    const server = await preview({
      root: repositoryRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    return {
      baseUrl: `http://127.0.0.1:${address.port}/`,
      close: async () => {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}

function defineEnv(env: BuildEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]));
}
