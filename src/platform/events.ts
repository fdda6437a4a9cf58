/** The app-wide event channel: subscribe by name, raise with a payload. */
type Listener = (payload: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export function on<T>(name: string, listener: (payload: T) => void): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  const entry = listener as Listener;
  set.add(entry);
  return () => off(name, entry);
}

function off(name: string, listener: Listener): void {
  listeners.get(name)?.delete(listener);
}

export function emit(name: string, payload?: unknown): void {
  // Copy first: a listener may unsubscribe while the event is delivered.
  for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
}

export const GLOBAL_PAGE_CHANGE = 'Global_PageChange';
export const REFRESH_TASK_LIST = 'refreshTaskList';
export const SESSION_CLEARED = 'sessionCleared';
