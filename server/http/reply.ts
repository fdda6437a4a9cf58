/*
 * Builds the envelopes for success and refusal, choosing the text field by the kind of caller.
 */
import type { Envelope } from '../../contract/envelope';
import { SUCCESS } from '../../contract/envelope';

const DONE = '操作成功';

/** Uploads read `msg`, every other caller `message`. */
export function success<T>(data: T, upload: boolean): Envelope<T> {
  return upload ? { code: SUCCESS, data, msg: DONE } : { code: SUCCESS, data, message: DONE };
}

export function refused(message: string, code: string, upload: boolean): Envelope<null> {
  // A refused upload carries its text under both names.
  return upload ? { code, data: null, message, msg: message } : { code, data: null, message };
}
