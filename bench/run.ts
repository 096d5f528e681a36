// Runs every benchmark module (bench/*_bench.ts) in turn; each prints its own figures. One that
// fails does not stop the others: the failures are listed at the end and the run exits non-zero.
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const modules = readdirSync(here)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

const failed: string[] = [];
for (const file of modules) {
  const name = file.replace(/_bench\.ts$/, '');
  console.log(`\n## ${name} (load average ${loadavg().map((value) => value.toFixed(1)).join(' ')})`);
  try {
    const module = await import(pathToFileURL(join(here, file)).href);
    await module.default();
  } catch (error) {
    failed.push(name);
    console.error(`benchmark ${name} failed:`, error);
  }
}

if (modules.length === 0) console.error(`no benchmark matches "${only}"`);
else if (failed.length > 0) console.error(`\n${failed.length} of ${modules.length} benchmarks failed: ${failed.join(', ')}`);
else console.log(`\nall ${modules.length} benchmarks ran`);
// A failed benchmark may leave a server or browser open; it must not keep the run alive.
process.exit(modules.length === 0 || failed.length > 0 ? 1 : 0);
