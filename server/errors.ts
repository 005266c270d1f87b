// Failures in the house shape { success: false, message }, with a Chinese message and never a stack.
// The rules throw them; server/validation.ts turns them (and every other failure) into answers.

/** Thrown from a handler (or inside a transaction, which then rolls back) to answer with a failure. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
