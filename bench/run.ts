// Runs every benchmark module (bench/*_bench.ts) in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const modules = readdirSync(here)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

for (const name of modules) {
  console.log(`\n## ${name.replace(/_bench\.ts$/, '')}`);
  const module = await import(pathToFileURL(join(here, name)).href);
  await module.default();
}
