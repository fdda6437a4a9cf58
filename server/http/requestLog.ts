import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { redactedUrl } from '../services/redact';

/** The request as the log records it: no headers (the session token), no body, the address redacted. */
function requestLogEntry(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: redactedUrl(request.url), remoteAddress: request.ip };
}

export interface LogStream {
  write(line: string): void;
}

/** The server's logger: none without a level; `stream` defaults to standard output. */
export function loggerOptions(level: string | undefined, stream?: LogStream): FastifyServerOptions['logger'] {
  if (!level) return false;
  return { level, serializers: { req: requestLogEntry }, ...(stream ? { stream } : {}) };
}
