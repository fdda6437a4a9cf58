import type { Envelope } from '@contract/envelope';
import { fits } from '@contract/shape';
import type { Shape } from '@contract/shape';
import { msg } from '@/platform/modal';

/** A server reply read by the one rule: code "200" hands back its typed data, any other code is a refusal. */
export type Reply<T> = { ok: true; data: T } | { ok: false; code: string; message: string; data: unknown };

/** The only place a reply's code is compared. */
export function readReply<T>(envelope: Envelope<T>): Reply<T> {
  // Some servers send the code as a number.
  const code = String(envelope.code);
  if (code === '200') return { ok: true, data: envelope.data };
  return { ok: false, code, message: envelope.message ?? '', data: envelope.data };
}

/** As `readReply`, and a refusal is shown as the notice of the server's message; the screen stays as it was. */
export function takeReply<T>(envelope: Envelope<T>): Reply<T> {
  const reply = readReply(envelope);
  if (!reply.ok) msg(reply.message);
  return reply;
}

/** The notice of a success whose data is not of the shape the screens read. */
export const MALFORMED_REPLY = '系统接口返回数据异常';

/**
 * A success whose data is missing or does not fit its shape becomes a failure, so a screen never reads a
 * wrong shape.
 */
export function shapedReply<T>(envelope: Envelope<T>, shape: Shape | undefined): Envelope<T> {
  const data: unknown = envelope.data;
  if (!shape || !readReply(envelope).ok || (data !== null && data !== undefined && fits(shape, data))) return envelope;
  return { code: '-1', data: null as T, message: MALFORMED_REPLY };
}
