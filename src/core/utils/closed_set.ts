/** A stored or received value outside its closed set: refused where it enters, never guessed at. */
export class UnknownValueError extends Error {
  constructor(
    readonly what: string,
    readonly value: unknown,
  ) {
    super(`Unknown ${what}: ${JSON.stringify(value) ?? String(value)}`);
    this.name = 'UnknownValueError';
  }
}

/**
 * Reads `value` as one of `members`, in any letter case (older rows were written as typed).
 * Anything else is refused with an `UnknownValueError` naming `what`.
 */
export function parseClosedSet<Member extends string>(members: readonly Member[], what: string, value: unknown): Member {
  const lowered = typeof value === 'string' ? value.toLowerCase() : value;
  const member = members.find((candidate) => candidate === lowered);
  if (member === undefined) throw new UnknownValueError(what, value);
  return member;
}
