import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints, routePath, type BodyKind, type Endpoint, type EndpointName } from '../../contract/endpoints';
import { Refusal } from '../domain/refusal';
import { NO_PICTURE, type UploadedFile } from '../domain/uploads';
import type { Manager } from '../repos/managers';
import type { EndpointRoutes, ObjectSchema } from '../routes/types';
import type { Services } from '../services/context';
import { MAX_PICTURE_BYTES } from '../services/picture';
import { authenticate, bearerToken } from './auth';
import type { CreateLimit } from './createLimits';
import { IDEMPOTENCY_HEADER, takesKey, validKey, writeOnce } from './idempotency';
import { success } from './reply';
import { readTextParams } from './textParams';

declare module 'fastify' {
  interface FastifyContextConfig {
    bodyKind?: BodyKind;
  }
}

/** A route with its endpoint's name erased; the table guarantees that name and route belong together. */
interface AnyRoute {
  schema?: ObjectSchema;
  public?: boolean;
  handle(
    ctx: Services & {
      params: unknown;
      user: Manager;
      file?: UploadedFile;
      query: Readonly<Record<string, unknown>>;
      headers: Readonly<Record<string, string | string[] | undefined>>;
    },
  ): unknown;
}

/** Public endpoints run as this caller; it owns nothing and sees nothing. */
const guest: Manager = { id: 0, phone: '', name: '', level: 1, supervisorId: null };

const UNREADABLE_UPLOAD = '上传内容格式错误';

async function readFile(request: FastifyRequest, field: string): Promise<UploadedFile> {
  if (!request.isMultipart()) throw new Refusal('invalid', NO_PICTURE);
  try {
    const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, parts: 21 } });
    if (!part || part.fieldname !== field) {
      part?.file.resume();
      throw new Refusal('invalid', NO_PICTURE);
    }
    return { buffer: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype };
  } catch (error) {
    // The form parser throws plain errors for a cut-off body or a missing boundary: the sender's fault.
    // Its own limit errors carry a status and keep it.
    if (error instanceof Refusal || (error as { statusCode?: unknown }).statusCode !== undefined) throw error;
    throw new Refusal('invalid', UNREADABLE_UPLOAD);
  }
}

function isPublic(endpoint: Endpoint, route: AnyRoute): boolean {
  return route.public === true || !endpoint.token;
}

/**
 * Serves each given route at its endpoint's method and path: the schema checks the query (GET and upload)
 * or the body (JSON and form), the texts of a query or form read as the types the schema names first;
 * every endpoint that is not public needs a live bearer token; an endpoint that creates is counted per manager.
 */
export function registerEndpoints(app: FastifyInstance, routes: EndpointRoutes, services: Services, createLimit: CreateLimit): void {
  for (const name of Object.keys(routes) as EndpointName[]) {
    const endpoint: Endpoint = endpoints[name];
    const route = routes[name] as AnyRoute | undefined;
    if (!route) continue;
    const inQuery = endpoint.body === 'query' || endpoint.body === 'upload';
    const schema = route.schema;
    app.route({
      method: endpoint.method,
      url: routePath(endpoint),
      schema: schema ? { [inQuery ? 'querystring' : 'body']: schema } : undefined,
      config: { bodyKind: endpoint.body },
      preValidation:
        schema && endpoint.body !== 'json'
          ? async (request) => {
              if (inQuery) request.query = readTextParams(schema, request.query);
              else request.body = readTextParams(schema, request.body);
            }
          : undefined,
      onRequest: isPublic(endpoint, route)
        ? undefined
        : async (request, reply) => {
            if (!authenticate(services, bearerToken(request.headers.authorization), request, reply)) return reply;
          },
      preHandler: createLimit(name),
      handler: async (request) => {
        // A write sent with a user action's key runs once; a repeat of the key gets the first reply.
        // A key of the wrong form is refused before an upload's body is read.
        const key = takesKey(endpoint) ? validKey(request.headers[IDEMPOTENCY_HEADER]) : null;
        const query = (request.query ?? {}) as Readonly<Record<string, unknown>>;
        const file = endpoint.body === 'upload' ? await readFile(request, endpoint.fileField ?? 'file') : undefined;
        const params = (inQuery ? query : request.body) ?? {};
        const user = request.manager ?? guest;
        const handle = () => route.handle({ ...services, params, user, file, query, headers: request.headers });
        const data = key
          ? writeOnce({ db: services.db, managerId: user.id, key, operation: name, params, file: file?.buffer, now: services.now() }, handle)
          : await handle();
        return success(data ?? null, endpoint.body === 'upload');
      },
    });
  }
}
