/** Raised for a statement sent to the database itself from inside a transaction's action, which would wait forever. */
export class StatementOutsideTransactionError extends Error {
  constructor() {
    super('A statement was sent to the database from inside a transaction; inside a transaction, use the executor the action receives.');
    this.name = 'StatementOutsideTransactionError';
  }
}

// The action runs as this method, so its name appears among the async frames of every call it makes.
const actionFrame = 'runTransactionAction';
const frames = {
  async [actionFrame]<R>(action: () => Promise<R>): Promise<R> {
    return await action();
  },
};

/**
 * Tells a statement sent to the database from inside an open transaction's action (which would queue behind
 * the transaction that waits on it) from one of another caller, which rightly waits its turn. The engine's
 * async stack traces carry the action's frame through every await of the action.
 */
export class TransactionWatch {
  private open = 0;

  async during<R>(action: () => Promise<R>): Promise<R> {
    this.open += 1;
    try {
      return await frames[actionFrame](action);
    } finally {
      this.open -= 1;
    }
  }

  /** Call synchronously where a statement outside any transaction starts. */
  refuseInsideAction(): void {
    if (this.open === 0) return;
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 200;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    if (stack.includes(actionFrame)) throw new StatementOutsideTransactionError();
  }
}
