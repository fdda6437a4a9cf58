/*
 * Connects the three push endpoints to the device functions of the domain layer, with one schema
 * checking the input for both binding and unbinding.
 */
import { bindDevice, releaseDevice, sendTestNotice } from '../domain/devices';
import { object } from './schemas';
import type { EndpointRoutes } from './types';

const binding = object({
  deviceId: { type: 'string', minLength: 1, maxLength: 128 },
  deviceType: { type: 'integer', enum: [0, 1] },
});

export const routes: EndpointRoutes = {
  bindAliyunPush: {
    schema: binding,
    handle: (ctx) => bindDevice(ctx, ctx.params),
  },
  unbindAliyunPush: {
    schema: binding,
    // Only the id is passed on; deviceType is checked but not used.
    handle: (ctx) => releaseDevice(ctx, ctx.params.deviceId),
  },
  testSendNotice: {
    handle: (ctx) => sendTestNotice(ctx),
  },
};
