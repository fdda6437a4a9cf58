import type { Envelope } from '@contract/envelope';
import { createLatestGuard } from '@/utils/latest';
import { takeReply } from '@/utils/reply';
import { TransportError } from '@/utils/transport';

/** What became of one page request. */
type PageOutcome<T> = { kind: 'data'; data: T } | { kind: 'failed' } | { kind: 'superseded' };

export type PageAsk = <T>(call: () => Promise<Envelope<T>>) => Promise<PageOutcome<T>>;

/**
 * One per list: asks for pages so that only the newest request's outcome is handed on. A refusal shows
 * the server's message and a call without reply the request layer's notice; both end as 'failed'. The
 * reply to a request that a later one superseded is dropped, its refusal notice with it.
 */
export function createPageAsk(): PageAsk {
  const guard = createLatestGuard();
  return async (call) => {
    const latest = await guard.run(() =>
      call().then(
        (envelope) => envelope,
        (error: unknown) => {
          if (error instanceof TransportError) return null;
          throw error;
        },
      ),
    );
    if (!latest.current) return { kind: 'superseded' };
    if (latest.value === null) return { kind: 'failed' };
    const reply = takeReply(latest.value);
    return reply.ok ? { kind: 'data', data: reply.data } : { kind: 'failed' };
  };
}
