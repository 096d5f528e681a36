// Builds the app with Vite and serves the build on 127.0.0.1, for browser tests and benchmarks.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const repositoryRoot = dirname(dirname(fileURLToPath(import.meta.url)));

/** Build-time settings baked into the app, e.g. VITE_SUPABASE_URL. */
export type BuildEnv = Readonly<Record<`VITE_${string}`, string>>;

export interface ServedApp {
  readonly baseUrl: string;
  /** The folder of the served build. */
  readonly outDir: string;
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
    return await serve(outDir);
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A copy of the build in `buildDir` served with other backend settings: each text in `replacements`
 * (e.g. the backend URL baked in) is swapped for its new one. Far quicker than a second build.
 */
export async function serveBuildCopy(buildDir: string, replacements: Readonly<Record<string, string>>): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'mirendo-app-'));
  try {
    await cp(buildDir, outDir, { recursive: true });
    for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
      const path = join(entry.parentPath, entry.name);
      const text = await readFile(path, 'utf8');
      const replaced = Object.entries(replacements).reduce((result, [from, to]) => result.replaceAll(from, to), text);
      if (replaced !== text) await writeFile(path, replaced);
    }
    return await serve(outDir);
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}

async function serve(outDir: string): Promise<ServedApp> {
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
    outDir,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

function defineEnv(env: BuildEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]));
}
