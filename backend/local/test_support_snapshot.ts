import { Blob } from 'node:buffer';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import { createPgliteTemplate } from './open_database';

// Migrating a PGlite takes seconds and every test file with a backend would do it again in its own
// process; one migrated data folder per run, saved as a file, is loaded by each far quicker.

const snapshotVariable = 'MIRENDO_PGLITE_SNAPSHOT';

/** A vitest global set-up: migrates once and leaves the snapshot's path where the test processes find it. */
export default async function saveMigratedSnapshot(): Promise<() => Promise<void>> {
  // Another project of the run made it already.
  if (process.env[snapshotVariable]) return async () => {};
  const folder = await mkdtemp(join(tmpdir(), 'mirendo-pglite-'));
  const template = await createPgliteTemplate();
  try {
    const file = join(folder, 'migrated.tar');
    await writeFile(file, Buffer.from(await (await template.dumpDataDir('none')).arrayBuffer()));
    process.env[snapshotVariable] = file;
  } finally {
    await template.close();
  }
  return async () => {
    delete process.env[snapshotVariable];
    await rm(folder, { recursive: true, force: true });
  };
}

/** The run's migrated snapshot when there is one, else a PGlite migrated here. */
export async function openMigratedTemplate(): Promise<PGliteInterface> {
  const file = process.env[snapshotVariable];
  if (!file) return createPgliteTemplate();
  // Node's own Blob: a DOM test environment puts one without arrayBuffer() in the globals.
  return PGlite.create({ loadDataDir: new Blob([await readFile(file)]) as unknown as globalThis.Blob });
}
