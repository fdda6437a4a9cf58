import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoints, routePath, type BodyKind, type Endpoint, type EndpointName } from '../../contract/endpoints';
import { bearerToken, managerOfToken } from './auth';
import { guest, Refusal, type EndpointRoutes, type Manager, type ObjectSchema, type Services, type UploadedFile } from './endpoint';
import { sendRefusal } from './errors';
import { MAX_PICTURE_BYTES } from './picture';
import { success } from './reply';

declare module 'fastify' {
  interface FastifyContextConfig {
    bodyKind?: BodyKind;
  }
  interface FastifyRequest {
    manager: Manager | null;
  }
}

/** A route with its endpoint's name erased; the table guarantees that name and route belong together. */
interface AnyRoute {
  schema?: ObjectSchema;
  public?: boolean;
  handle(ctx: Services & { params: unknown; user: Manager; file?: UploadedFile; query: Readonly<Record<string, unknown>> }): unknown;
}

export const SESSION_EXPIRED = '登录状态已过期，请重新登录';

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

const UNREADABLE_UPLOAD = '上传内容格式错误';

async function readFile(request: FastifyRequest, field: string): Promise<UploadedFile> {
  if (!request.isMultipart()) throw new Refusal('请选择要上传的图片');
  try {
    const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, parts: 21 } });
    if (!part || part.fieldname !== field) {
      part?.file.resume();
      throw new Refusal('请选择要上传的图片');
    }
    return { buffer: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype };
  } catch (error) {
    // The form parser throws plain errors for a cut-off body or a missing boundary: the sender's fault.
    // Its own limit errors carry a status and keep it.
    if (error instanceof Refusal || (error as { statusCode?: unknown }).statusCode !== undefined) throw error;
    throw new Refusal(UNREADABLE_UPLOAD);
  }
}

function isPublic(endpoint: Endpoint, route: AnyRoute): boolean {
  return route.public === true || !endpoint.token;
}

/**
 * Serves each given route at its endpoint's method and path: the schema checks the query (GET and upload)
 * or the body (JSON and form); every endpoint that is not public needs a live bearer token.
 */
export function registerEndpoints(app: FastifyInstance, routes: EndpointRoutes, services: Services): void {
  for (const name of Object.keys(routes) as EndpointName[]) {
    const endpoint: Endpoint = endpoints[name];
    const route = routes[name] as AnyRoute | undefined;
    if (!route) continue;
    const inQuery = endpoint.body === 'query' || endpoint.body === 'upload';
    app.route({
      method: endpoint.method,
      url: routePath(endpoint),
      schema: route.schema ? { [inQuery ? 'querystring' : 'body']: route.schema } : undefined,
      config: { bodyKind: endpoint.body },
      onRequest: isPublic(endpoint, route)
        ? undefined
        : async (request, reply) => {
            if (!authenticate(services, bearerToken(request.headers.authorization), request, reply)) return reply;
          },
      handler: async (request) => {
        const query = (request.query ?? {}) as Readonly<Record<string, unknown>>;
        const file = endpoint.body === 'upload' ? await readFile(request, endpoint.fileField ?? 'file') : undefined;
        const params = (inQuery ? query : request.body) ?? {};
        const data = await route.handle({ ...services, params, user: request.manager ?? guest, file, query });
        return success(data ?? null, endpoint.body === 'upload');
      },
    });
  }
}
