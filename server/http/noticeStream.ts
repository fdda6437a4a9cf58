/*
 * Holds a response open for a device and writes its notices to it as they arrive. The caller, the
 * device id and the right to listen are checked before `hijack`, while Fastify can still send an
 * ordinary refusal; afterwards this code must write and end the raw response itself.
 */
import type { FastifyInstance } from 'fastify';
import { assertMayListen } from '../domain/devices';
import type { Services } from '../services/context';
import { NOTICE_STREAM_PATH } from '../settings';
import { authenticate } from './auth';
import { sendRefusal } from './errors';

const HEARTBEAT_MS = 25_000;

/**
 * Server-sent events of one device's notices, for the browser's push layer. An EventSource cannot send
 * headers, so this route alone takes the token as the `token` query parameter.
 */
export function registerNoticeStream(app: FastifyInstance, services: Services): void {
  app.get(NOTICE_STREAM_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.token === 'string' ? query.token : '';
    const manager = authenticate(services, token, request, reply);
    if (!manager) return reply;
    const deviceId = typeof query.deviceId === 'string' ? query.deviceId : '';
    if (deviceId.length === 0 || deviceId.length > 128) return sendRefusal(request, reply, 400, '缺少参数：deviceId');
    assertMayListen(services, manager, deviceId);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    raw.write('retry: 5000\n\n');
    // A line starting with a colon is a comment to an EventSource, so this keeps an idle
    // connection busy without raising an event.
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
    // A placeholder, so that `end` can run even before `subscribe` has returned.
    let unsubscribe = (): void => {};
    const end = (): void => {
      clearInterval(heartbeat);
      unsubscribe();
      // `end` can run twice, from the hub and then from the connection's close event.
      if (!raw.writableEnded) raw.end();
    };
    unsubscribe = services.notices.subscribe(deviceId, {
      deliver: (notice) => raw.write(`data: ${JSON.stringify({ title: notice.title, content: notice.content })}\n\n`),
      close: end,
    });
    request.raw.on('close', end);
  });
}
