/** Why an operation is refused; the HTTP edge picks the status for each kind. */
export type RefusalKind =
  /** The thing asked for does not exist (or is no longer there). */
  | 'missing'
  /** The caller may not do or see this. */
  | 'forbidden'
  /** The thing is not in a state that allows this (already handed in, taken meanwhile, too soon). */
  | 'conflict'
  /** The request itself is wrong: a value out of its rule, a field left empty. */
  | 'invalid';

/** A refused operation: nothing was written, and the message tells the caller why. */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
