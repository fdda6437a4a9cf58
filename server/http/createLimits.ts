import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { endpoints, type EndpointName } from '../../contract/endpoints';
import { DAY } from '../domain/clock';
import type { Services } from '../services/context';
import { sendRefusal } from './errors';
import { IDEMPOTENCY_HEADER, isRepeat, takesKey } from './idempotency';

export const TOO_OFTEN = '操作过于频繁，请稍后再试';

/** The operations that each make something new: a check record, a task, a stored picture. */
const CREATES: ReadonlySet<EndpointName> = new Set(['addCheckRecord', 'createTask', 'uploadOriImgToQiniuyun', 'uploadAvatar']);

const SECOND = 1000;

/** The hook that counts an endpoint's creates, for the endpoints that create. */
export type CreateLimit = (name: EndpointName) => preHandlerAsyncHookHandler | undefined;

/** The auth hook has run: every create needs a token, so the count is the manager's, whatever his address. */
const managerKey = (request: FastifyRequest): string => String(request.manager?.id);

/**
 * Counts each manager's creates of each kind in a second and in a day, and refuses one past either count
 * before its body is read or anything is written. A repeat of a keyed write is not counted: it gets its
 * first reply and creates nothing.
 */
export async function registerCreateLimits(app: FastifyInstance, services: Services): Promise<CreateLimit> {
  await app.register(fastifyRateLimit, { global: false });
  const { db, settings } = services;
  const windows = [
    { max: settings.createsPerSecond, timeWindow: SECOND },
    { max: settings.createsPerDay, timeWindow: DAY },
  ];
  return (name) => {
    if (!CREATES.has(name)) return undefined;
    const keyed = takesKey(endpoints[name]);
    const limiters = windows.map((window) => app.createRateLimit({ ...window, keyGenerator: managerKey }));
    return async (request, reply) => {
      if (keyed && request.manager && isRepeat(db, request.manager.id, request.headers[IDEMPOTENCY_HEADER])) return;
      for (const limiter of limiters) {
        const verdict = await limiter(request);
        if (!verdict.isAllowed && verdict.isExceeded) return sendRefusal(request, reply.header('retry-after', verdict.ttlInSeconds), 429, TOO_OFTEN);
      }
    };
  };
}
