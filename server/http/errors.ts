import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isStorageFailure } from '../db/storage';
import { Refusal, type RefusalKind } from '../domain/refusal';
import { PICTURE_TOO_LARGE } from '../services/picture';
import { refused } from './reply';

/** The answer for a path that nothing serves. */
export const NOT_FOUND = '访问资源不存在';
/** The disk or the database refused a write (or a read): nothing was kept, and the same request may work later. */
export const STORAGE_UNAVAILABLE = '服务器存储不可用，请稍后再试';

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** What a schema keyword's failure says of the field it names. */
const keywordTexts: Readonly<Record<string, string>> = {
  maxLength: '参数过长',
  maxItems: '参数过长',
  minimum: '参数超出范围',
  maximum: '参数超出范围',
};

/** A parameter-level message for the first schema error, naming the field (`list.0.field` inside a list). */
function validationMessage(errors: readonly SchemaError[]): string {
  const first = errors[0];
  if (!first) return '请求参数格式错误';
  if (first.keyword === 'required') return `缺少参数：${String(first.params.missingProperty)}`;
  const name = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return name ? `${keywordTexts[first.keyword] ?? '参数格式错误'}：${name}` : '请求参数格式错误';
}

function isUpload(request: FastifyRequest): boolean {
  return request.routeOptions.config?.bodyKind === 'upload';
}

/**
 * The reply to each kind of domain refusal. All carry the envelope code "500", on which the phone shows
 * the message as it stands (its upload routine puts texts of its own in place of a "403" or "404").
 */
const refusalReplies: Readonly<Record<RefusalKind, { status: number; code: string }>> = {
  invalid: { status: 400, code: '500' },
  forbidden: { status: 403, code: '500' },
  missing: { status: 404, code: '500' },
  conflict: { status: 409, code: '500' },
};

export function sendRefusal(request: FastifyRequest, reply: FastifyReply, status: number, message: string, code = String(status)): FastifyReply {
  return reply.code(status).send(refused(message, code, isUpload(request)));
}

/** One handler for every failure: the caller gets an envelope, never internals. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      const { status, code } = refusalReplies[error.kind];
      return sendRefusal(request, reply, status, error.message, code);
    }
    if (error.validation) return sendRefusal(request, reply, 400, validationMessage(error.validation));
    switch (error.code) {
      case 'FST_REQ_FILE_TOO_LARGE':
        return sendRefusal(request, reply, 413, PICTURE_TOO_LARGE);
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendRefusal(request, reply, 413, '请求内容过大');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendRefusal(request, reply, 415, '不支持的请求格式');
    }
    if (isStorageFailure(error)) {
      request.log.error({ err: error }, 'storage unavailable');
      return sendRefusal(request, reply, 503, STORAGE_UNAVAILABLE);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendRefusal(request, reply, 400, '请求参数格式错误');
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(request, reply, 500, '服务器内部错误');
  });
}

/**
 * A request the HTTP parser could not read (say, raw bytes in the address) still gets an envelope, as does
 * one that did not arrive within the header or request time-out.
 */
export function answerUnreadableRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? ([408, '请求超时'] as const) : ([400, '请求格式错误'] as const);
  const body = JSON.stringify(refused(message, String(status), false));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // Closed once the answer is out, whether or not the sender ever closes its side.
  socket.destroySoon();
}
