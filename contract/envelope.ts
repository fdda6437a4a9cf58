/** The body of every server reply. Success is `code` equal to the text "200". */
export interface Envelope<T = unknown> {
  code: string;
  data: T;
  /** Failure text shown by the JSON callers. */
  message?: string;
  /** Failure text read by the upload routine. */
  msg?: string;
}

export const SUCCESS = '200';
