import type { FastifyInstance } from 'fastify';
import { endpoints, routePath } from '../../contract/endpoints';
import { drawSecurityCode } from '../domain/login';
import { securityCodePng } from '../services/captcha';
import type { Services } from '../services/context';

/**
 * The security-code picture shares its path with `checkAccount`: the login popup loads it as an image
 * with `phoneNumber` and a cache-busting `v`. Every load draws a new code for the phone.
 */
export function registerSecurityPicture(app: FastifyInstance, services: Services): void {
  app.get(routePath(endpoints.checkAccount), async (request, reply) => {
    const { phoneNumber } = request.query as Record<string, unknown>;
    const code = drawSecurityCode(services, typeof phoneNumber === 'string' ? phoneNumber : '');
    const picture = await securityCodePng(code);
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'no-store').send(picture);
  });
}
