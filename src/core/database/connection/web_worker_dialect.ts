/*
 * Runs Kysely's SQLite dialect against a database that lives in a web worker. A compiled query
 * goes from the connection to the channel, which posts it under a fresh id and settles the
 * caller's promise when the response with that id arrives. The driver opens the worker in `init`,
 * lends out its single connection under a mutex, and shuts the worker down in `destroy`.
 * Transactions are plain begin, commit and rollback statements, so they depend on the mutex being
 * held from acquire to release.
 */
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection as KyselyConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import type { ExecuteResult, WorkerFailure, WorkerRequest, WorkerResponse } from './database_worker_messages';
import { DatabaseOpenElsewhereError, DatabaseWorkerError, SqliteError } from './web_database_errors';

/** Kysely's SQLite dialect over the worker; one statement or transaction runs at a time. */
export function createWebWorkerDialect(): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new WebWorkerDriver(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

/**
 * The conditional type distributes over the union, so `id` is dropped from each request kind
 * separately. A plain `Omit` on the union would keep only the keys all kinds share and lose `sql`
 * and `parameters`.
 */
type RequestBody = WorkerRequest extends infer Request ? (Request extends unknown ? Omit<Request, 'id'> : never) : never;

/** Request/response over postMessage, matched by id. */
class WorkerChannel {
  readonly #worker: Worker;
  /**
   * Requests posted but not yet answered; an entry is removed as its promise settles.
   */
  readonly #pending = new Map<number, { resolve: (result?: ExecuteResult) => void; reject: (error: Error) => void }>();
  #nextId = 1;

  constructor() {
    this.#worker = new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
    this.#worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.#settle(event.data));
    this.#worker.addEventListener('error', (event) => this.#failAll(new DatabaseWorkerError(`database worker failed: ${event.message}`)));
    this.#worker.addEventListener('messageerror', () => this.#failAll(new DatabaseWorkerError('database worker sent an unreadable message')));
  }

  send(body: RequestBody): Promise<ExecuteResult | undefined> {
    // Ids are not reused within a channel: `open` gets 1, the next request 2, so answers can be
    // matched in any order.
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage({ ...body, id } satisfies WorkerRequest);
    });
  }

  terminate(): void {
    this.#worker.terminate();
    // A terminated worker answers nothing more, so without this the callers still waiting would
    // hang.
    this.#failAll(new DatabaseWorkerError('database worker stopped'));
  }

  #settle(response: WorkerResponse): void {
    const pending = this.#pending.get(response.id);
    // An entry that `#failAll` has already rejected is gone, so a late answer to it is dropped.
    if (pending === undefined) return;
    this.#pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(toError(response.failure));
  }

  #failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

function toError(failure: WorkerFailure): Error {
  if (failure.kind === 'open_elsewhere') return new DatabaseOpenElsewhereError();
  const error = new SqliteError(failure.message, failure.code);
  if (failure.transactionAborted) markAsAbortedTransactionErrorOrThrow(error);
  return error;
}

class WebWorkerDriver implements Driver {
  readonly #mutex = new ConnectionMutex();
  #channel: WorkerChannel | undefined;
  #connection: WorkerConnection | undefined;

  async init(): Promise<void> {
    const channel = new WorkerChannel();
    try {
      await channel.send({ kind: 'open' });
    } catch (error) {
      // Kysely calls init again on the next statement: start afresh then.
      channel.terminate();
      throw error;
    }
    // Set only after the open succeeded: after a failed `init` there is no channel, and `destroy`
    // returns at once.
    this.#channel = channel;
    this.#connection = new WorkerConnection(channel);
  }

  async acquireConnection(): Promise<KyselyConnection> {
    await this.#mutex.lock();
    return this.#connection!;
  }

  async beginTransaction(connection: KyselyConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: KyselyConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: KyselyConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.#mutex.unlock();
  }

  async destroy(): Promise<void> {
    const channel = this.#channel;
    if (channel === undefined) return;
    // Cleared before the await, so a second `destroy` during the close finds no channel and does
    // not send `close` again.
    this.#channel = undefined;
    this.#connection = undefined;
    try {
      await channel.send({ kind: 'close' });
    } finally {
      channel.terminate();
    }
  }
}

class WorkerConnection implements KyselyConnection {
  constructor(private readonly channel: WorkerChannel) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.channel.send({
      kind: 'execute',
      sql: compiledQuery.sql,
      parameters: compiledQuery.parameters,
    });
    return result as QueryResult<R>;
  }

  /**
   * Loads the whole result before the first yield, then hands it on row by row: three rows give
   * three results of one row each.
   */
  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(compiledQuery);
    for (const row of rows) yield { rows: [row] };
  }
}

/** Kysely's own SQLite driver waits the same way: one holder of the one connection. */
class ConnectionMutex {
  #held: Promise<void> | undefined;
  #release: (() => void) | undefined;

  async lock(): Promise<void> {
    // A loop, because `unlock` wakes all waiters at once: the first to resume takes the lock, and
    // the others find `#held` set again and wait on the new promise. Nothing is awaited between
    // the check and the assignment, so two callers cannot both get through.
    while (this.#held) await this.#held;
    this.#held = new Promise((resolve) => (this.#release = resolve));
  }

  unlock(): void {
    const release = this.#release;
    this.#held = undefined;
    this.#release = undefined;
    release?.();
  }
}
