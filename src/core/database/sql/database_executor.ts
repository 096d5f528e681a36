import type { QueryResult } from 'kysely';
import type { ChangeSet } from './change_set';
import {
  assertValid,
  buildDelete,
  buildInsert,
  buildSelect,
  buildUpdate,
  type SelectQuery,
  type Statement,
  type WhereInput,
} from './statements';
import type { AnyTable, RawRow, RowOf } from './table';

/**
 * The operations every repository uses, on the database or on an open transaction.
 * Inside `transaction(action)` use only the `tx` handed to the action: a statement sent
 * to the outer database waits until the transaction has ended.
 */
export interface DatabaseExecutor {
  /** Rows matching the query, in its order. */
  select<T extends AnyTable>(table: T, query?: SelectQuery<T>): Promise<RowOf<T>[]>;
  /** The one matching row or null; fails when more than one row matches. */
  selectSingle<T extends AnyTable>(table: T, query?: SelectQuery<T>): Promise<RowOf<T> | null>;
  /** A read in SQL with `?` placeholders; map rows with `table.mapRow(raw, prefix)`. */
  customSelect(sql: string, params?: readonly unknown[]): Promise<RawRow[]>;
  /** A plain INSERT of a validated change set; absent columns take their defaults. */
  insert<T extends AnyTable>(table: T, changes: ChangeSet<T>): Promise<void>;
  /** The same INSERT, yielding the row as stored (defaults and stored precision included) without a second read. */
  insertReturning<T extends AnyTable>(table: T, changes: ChangeSet<T>): Promise<RowOf<T>>;
  /** Writes the present members over the matching rows (every row without a filter); yields the count changed. */
  update<T extends AnyTable>(table: T, changes: ChangeSet<T>, where?: WhereInput<T>): Promise<number>;
  /** Deletes the matching rows (every row without a filter); yields the count deleted. */
  delete<T extends AnyTable>(table: T, where?: WhereInput<T>): Promise<number>;
  /** A write in SQL with `?` placeholders that announces `updates` when it changed a row. */
  customUpdate(sql: string, params: readonly unknown[], updates: readonly AnyTable[]): Promise<number>;
  /** A raw statement without result (schema work). */
  customStatement(sql: string, params?: readonly unknown[]): Promise<void>;
  /** Runs the action in one transaction; called on a transaction, joins it. */
  transaction<R>(action: (tx: DatabaseExecutor) => Promise<R>): Promise<R>;
}

export type ExecuteStatement = (statement: Statement) => Promise<QueryResult<RawRow>>;

/** The operations over one way of running statements; `wrote` hears of each change. */
export class StatementExecutor implements DatabaseExecutor {
  constructor(
    private readonly execute: ExecuteStatement,
    private readonly wrote: (tables: readonly AnyTable[]) => void,
    private readonly runTransaction: <R>(action: (tx: DatabaseExecutor) => Promise<R>) => Promise<R>,
  ) {}

  async select<T extends AnyTable>(table: T, query?: SelectQuery<T>): Promise<RowOf<T>[]> {
    const result = await this.execute(buildSelect(table, query));
    return result.rows.map((raw) => table.mapRow(raw));
  }

  async selectSingle<T extends AnyTable>(table: T, query?: SelectQuery<T>): Promise<RowOf<T> | null> {
    const rows = await this.select(table, { ...query, limit: Math.min(query?.limit ?? 2, 2) });
    if (rows.length > 1) throw new Error(`Expected at most one row of ${table.name}, found more`);
    return rows[0] ?? null;
  }

  async customSelect(sql: string, params: readonly unknown[] = []): Promise<RawRow[]> {
    return (await this.execute({ sql, params })).rows;
  }

  async insert<T extends AnyTable>(table: T, changes: ChangeSet<T>): Promise<void> {
    assertValid(changes, 'insert');
    await this.execute(buildInsert(changes, new Date()));
    this.wrote([table]);
  }

  async insertReturning<T extends AnyTable>(table: T, changes: ChangeSet<T>): Promise<RowOf<T>> {
    assertValid(changes, 'insert');
    const statement = buildInsert(changes, new Date());
    // With every column bound, the stored row is the bound values read back; RETURNING would cost
    // SQLite more than the insert itself. Only SQL defaults need the row from SQLite.
    if (statement.bindsEveryColumn) {
      await this.execute(statement);
      this.wrote([table]);
      return table.mapBoundRow(statement.params);
    }
    const result = await this.execute({ sql: `${statement.sql} RETURNING *`, params: statement.params });
    this.wrote([table]);
    return table.mapRow(result.rows[0]!);
  }

  async update<T extends AnyTable>(table: T, changes: ChangeSet<T>, where?: WhereInput<T>): Promise<number> {
    assertValid(changes, 'update');
    const statement = buildUpdate(table, changes, where);
    if (statement === null) return 0;
    return this.write(statement, [table]);
  }

  delete<T extends AnyTable>(table: T, where?: WhereInput<T>): Promise<number> {
    return this.write(buildDelete(table, where), [table]);
  }

  customUpdate(sql: string, params: readonly unknown[], updates: readonly AnyTable[]): Promise<number> {
    return this.write({ sql, params }, updates);
  }

  async customStatement(sql: string, params: readonly unknown[] = []): Promise<void> {
    await this.execute({ sql, params });
  }

  transaction<R>(action: (tx: DatabaseExecutor) => Promise<R>): Promise<R> {
    return this.runTransaction(action);
  }

  private async write(statement: Statement, tables: readonly AnyTable[]): Promise<number> {
    const result = await this.execute(statement);
    const changed = Number(result.numAffectedRows ?? 0n);
    if (changed > 0) this.wrote(tables);
    return changed;
  }
}
