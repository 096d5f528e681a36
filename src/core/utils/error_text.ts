/**
 * The sentence the user reads for a failure, alone or after a fixed prefix: an error's own message, never
 * its name in front ("Exception: ", "Error: "). Backend errors arrive as plain objects with a message.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
