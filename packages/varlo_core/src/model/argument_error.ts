/** Raised on misuse of a core function or constructor: a programming error, not a user message. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
