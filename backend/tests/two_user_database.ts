// The lifecycle the SQL-level suites share: alice and bob seeded into a migrated template once per
// block, and a fresh copy of it for every test, so that no test sees another's writes.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { seedUser, type SeededUser } from './ledger_fixture';
import { createMigratedTemplate, type MigratedTemplate, type TestDatabase } from './migrated_database';

export interface TwoUserDatabase {
  /** The running test's own copy. */
  readonly db: TestDatabase;
  readonly alice: SeededUser;
  readonly bob: SeededUser;
}

/** Registers the hooks in the enclosing block; `seedMore` adds to the template after both users. */
export function useTwoUserDatabase(
  seedMore?: (seeding: TestDatabase, alice: SeededUser, bob: SeededUser) => Promise<void>,
): TwoUserDatabase {
  let template: MigratedTemplate;
  let db: TestDatabase;
  let alice: SeededUser;
  let bob: SeededUser;

  beforeAll(async () => {
    template = await createMigratedTemplate(async (seeding) => {
      alice = await seedUser(seeding, 'alice@example.com');
      bob = await seedUser(seeding, 'bob@example.com');
      await seedMore?.(seeding, alice, bob);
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
    get alice() {
      return alice;
    },
    get bob() {
      return bob;
    },
  };
}
