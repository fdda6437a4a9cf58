import type { FastifyInstance } from 'fastify';
import { NOTICE_STREAM_PATH } from '../settings';
import { Refusal, type EndpointRoutes, type ObjectSchema, type Services } from '../http/endpoint';
import { sendRefusal } from '../http/errors';
import { authenticate } from '../http/register';
import { bindDevice, deviceOwner, unbindDevice } from '../repos/devices';

const binding: ObjectSchema = {
  type: 'object',
  required: ['deviceId', 'deviceType'],
  properties: {
    deviceId: { type: 'string', minLength: 1, maxLength: 128 },
    deviceType: { type: 'integer', enum: [0, 1] },
  },
};

const NOT_YOURS = '该设备未绑定当前账号';

export const routes: EndpointRoutes = {
  bindAliyunPush: {
    schema: binding,
    handle: (ctx) => {
      const { deviceId, deviceType } = ctx.params;
      const owner = deviceOwner(ctx.db, deviceId);
      if (owner !== undefined && owner !== ctx.user.id) ctx.notices.handOver(deviceId);
      bindDevice(ctx.db, deviceId, deviceType, ctx.user.id, ctx.now());
      return null;
    },
  },
  unbindAliyunPush: {
    schema: binding,
    handle: (ctx) => {
      if (!unbindDevice(ctx.db, ctx.params.deviceId, ctx.user.id)) throw new Refusal(NOT_YOURS);
      return null;
    },
  },
  testSendNotice: {
    handle: (ctx) => {
      const sent = ctx.notices.notifyManager(ctx.user.id, { title: '测试通知', content: '这是一条测试通知' });
      if (sent === 0) throw new Refusal('当前账号未绑定推送设备');
      return null;
    },
  },
};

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
    const owner = deviceOwner(services.db, deviceId);
    if (owner !== undefined && owner !== manager.id) return sendRefusal(request, reply, 403, NOT_YOURS);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    raw.write('retry: 5000\n\n');
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
    let unsubscribe = (): void => {};
    const end = (): void => {
      clearInterval(heartbeat);
      unsubscribe();
      if (!raw.writableEnded) raw.end();
    };
    unsubscribe = services.notices.subscribe(deviceId, {
      deliver: (notice) => raw.write(`data: ${JSON.stringify({ title: notice.title, content: notice.content })}\n\n`),
      close: end,
    });
    request.raw.on('close', end);
  });
}
