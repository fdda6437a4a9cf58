/**
 * The request layer ends a session (an expired token) without knowing the session store: the store hands
 * in its logout here, so the layers below it never import it.
 */
type SessionEndHandler = () => Promise<void>;

let handler: SessionEndHandler | null = null;

export function onSessionEnd(fn: SessionEndHandler): void {
  handler = fn;
}

export async function endSession(): Promise<void> {
  await handler?.();
}
