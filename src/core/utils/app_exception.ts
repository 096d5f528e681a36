/** A failure meant for the user: one Indonesian sentence; its text form is "Exception: " + sentence. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A caller passed an argument the operation refuses before reading or writing anything. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}
