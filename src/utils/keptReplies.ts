/**
 * The last replies of the inspection road's reads, kept on the device so that the road opens with no
 * network. Only the request layer writes and answers them, and only for reads whose endpoint says `keep`;
 * they belong to the logged-in manager and go at logout.
 */
import type { Envelope } from '@contract/envelope';
import { recordStore } from '@/platform/storageRecords';

export interface KeptReply {
  envelope: Envelope<unknown>;
  /** When the server gave it (ms). */
  keptAt: number;
}

const replies = recordStore<KeptReply>('keptReplies');

/**
 * Parameters written in one order and numbers as text (a query carries them as text), so that one read is
 * one key whatever order and form its fields came in.
 */
function canonical(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, field]) => field !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([name, field]) => [name, canonical(field)]),
    );
  }
  return value;
}

/** The key of one read: its path and its parameters. */
export function keptKey(path: string, params: object | undefined): string {
  return `${path}?${JSON.stringify(canonical(params ?? {}))}`;
}

function recordOf(params: object | undefined): string | undefined {
  const id = (params as { recordId?: unknown } | undefined)?.recordId;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** The check a kept read is of, told by its key alone (the replies of a check can be large). */
function recordOfKey(key: string): string | undefined {
  try {
    return recordOf(JSON.parse(key.slice(key.indexOf('?') + 1)) as object);
  } catch {
    return undefined;
  }
}

const keptKeys = (): Promise<string[]> => replies.keys().catch(() => []);

/** Keeps a read's successful reply; a device that cannot keep it (storage full or denied) goes on without. */
export function keepReply(path: string, params: object | undefined, envelope: Envelope<unknown>): Promise<void> {
  return replies.put(keptKey(path, params), { envelope, keptAt: Date.now() }).catch(() => undefined);
}

/** The kept reply of a read, if the device has one. */
export function keptReply(path: string, params: object | undefined): Promise<KeptReply | undefined> {
  return replies.get(keptKey(path, params)).catch(() => undefined);
}

/** Changes the kept reply of a read, if the device has one (a confirmed write laid over it). */
export async function reviseKeptReply(path: string, params: object | undefined, revise: (envelope: Envelope<unknown>) => Envelope<unknown>): Promise<void> {
  const key = keptKey(path, params);
  const kept = await replies.get(key).catch(() => undefined);
  if (kept) await replies.put(key, { ...kept, envelope: revise(kept.envelope) }).catch(() => undefined);
}

/** How many reads of each check the device keeps. */
export async function keptReadsByCheck(): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const key of await keptKeys()) {
    const recordId = recordOfKey(key);
    if (recordId !== undefined) counts.set(recordId, (counts.get(recordId) ?? 0) + 1);
  }
  return counts;
}

/** Lets go of the replies of every check but `keep` (the manager's next pending checks). */
export async function keepOnlyChecks(keep: ReadonlySet<string>): Promise<void> {
  const gone = (await keptKeys()).filter((key) => {
    const recordId = recordOfKey(key);
    return recordId !== undefined && !keep.has(recordId);
  });
  await Promise.all(gone.map((key) => replies.delete(key).catch(() => undefined)));
}

/** Forgets every kept reply (logout). */
export function clearKeptReplies(): Promise<void> {
  return replies.clear().catch(() => undefined);
}
