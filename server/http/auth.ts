import type { FastifyReply, FastifyRequest } from 'fastify';
import { managerOfToken } from '../domain/sessions';
import type { Manager } from '../repos/managers';
import type { Services } from '../services/context';
import { sendRefusal } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    manager: Manager | null;
  }
}

const SESSION_EXPIRED = '登录状态已过期，请重新登录';

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : '';
}

/** The caller of a live token, kept on the request; without one the reply is already sent as 401. */
export function authenticate(services: Services, token: string, request: FastifyRequest, reply: FastifyReply): Manager | undefined {
  const manager = managerOfToken(services.db, token, services.now());
  if (!manager) {
    sendRefusal(request, reply, 401, SESSION_EXPIRED);
    return undefined;
  }
  request.manager = manager;
  return manager;
}
