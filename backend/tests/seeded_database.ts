// The lifecycle the SQL-level suites share: a migrated template seeded once per block, and a fresh copy
// of it for every test, so that no test sees another's writes.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createMigratedTemplate, type MigratedTemplate, type TestDatabase } from './migrated_database';

export interface SeededDatabase<T> {
  /** The running test's own copy. */
  readonly db: TestDatabase;
  /** What `seed` returned while writing the template. */
  readonly data: T;
}

/** Registers the hooks in the enclosing block. */
export function useSeededDatabase<T>(seed: (seeding: TestDatabase) => Promise<T>): SeededDatabase<T> {
  let template: MigratedTemplate;
  let db: TestDatabase;
  let data: T;

  beforeAll(async () => {
    template = await createMigratedTemplate(async (seeding) => {
      data = await seed(seeding);
    });
  });
  afterAll(async () => {
    await template?.close();
  });
  beforeEach(async () => {
    db = await template.copy();
  });
  afterEach(async () => {
    await db.close();
  });

  return {
    get db() {
      return db;
    },
    get data() {
      return data;
    },
  };
}
