/*
 * Checks that the container refuses to build a database before a connection is set, then builds
 * one and keeps returning it.
 */
import { describe, expect, it } from 'vitest';
import { createRootContainer } from '../state/root_container';
import { openNodeConnection } from './connection/open_connection_node';
import { databaseConnectionProvider, databaseProvider } from './database_provider';

describe('databaseProvider', () => {
  it('builds one database over the connection the container was given', async () => {
    const container = createRootContainer();
    // The failed read is not final: setting the connection changes what the atom depends on, so
    // the next read computes afresh.
    expect(() => container.get(databaseProvider)).toThrow(/databaseConnectionProvider/);
    container.set(databaseConnectionProvider, openNodeConnection());
    const db = container.get(databaseProvider);
    expect(container.get(databaseProvider)).toBe(db);
    expect(await db.select(db.localWallets)).toEqual([]);
    await db.close();
  });
});
