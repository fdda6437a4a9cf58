/**
 * One key per user action, sent by the request layer as the `Idempotency-Key` header: a doubled tap or a retry after a reply
 * lost on the way back carries the same key, so the server does the work once and answers the repeat
 * with its first reply. A changed request is another action and gets a new key; so does the next
 * request after one that succeeded.
 */
/** A new random key of 32 hex digits. */
export function randomKey(): string {
  // getRandomValues works outside secure contexts too (a phone on a plain-http address).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface ActionKey {
  /** The key for sending this request: the same as last time while the request is the same. */
  keyFor(request: unknown): string;
  /** The action succeeded: the next request is a new action. */
  settle(): void;
}

export function createActionKey(): ActionKey {
  let key = '';
  let sent = '';
  return {
    keyFor(request) {
      const text = JSON.stringify(request) ?? '';
      if (!key || text !== sent) {
        key = randomKey();
        sent = text;
      }
      return key;
    },
    settle() {
      key = '';
      sent = '';
    },
  };
}
