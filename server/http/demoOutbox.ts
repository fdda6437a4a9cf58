import type { FastifyInstance } from 'fastify';
import type { DemoOutbox } from '../services/sms';
import { DEMO_OUTBOX_PATH } from '../settings';
import { sendRefusal } from './errors';
import { success } from './reply';

/** Demo mode only: the last security code and SMS code of a phone, so a tester needs no phone. */
export function registerDemoOutbox(app: FastifyInstance, outbox: DemoOutbox): void {
  app.get(DEMO_OUTBOX_PATH, async (request, reply) => {
    const { phoneNumber } = request.query as Record<string, unknown>;
    if (typeof phoneNumber !== 'string' || phoneNumber === '') return sendRefusal(request, reply, 400, '缺少参数：phoneNumber');
    return success(outbox.read(phoneNumber), false);
  });
}
