// Alice and bob seeded into the shared template lifecycle, for the SQL-level suites about two owners.
import { seedUser, type SeededUser } from './ledger_fixture';
import type { TestDatabase } from './migrated_database';
import { useSeededDatabase } from './seeded_database';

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
  const seeded = useSeededDatabase(async (seeding) => {
    const alice = await seedUser(seeding, 'alice@example.com');
    const bob = await seedUser(seeding, 'bob@example.com');
    await seedMore?.(seeding, alice, bob);
    return { alice, bob };
  });

  return {
    get db() {
      return seeded.db;
    },
    get alice() {
      return seeded.data.alice;
    },
    get bob() {
      return seeded.data.bob;
    },
  };
}
