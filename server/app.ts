import { join } from 'node:path';
import type { Server } from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { endpoints } from '../contract/endpoints';
import { isEmpty } from './db';
import { openWritableStorage } from './db/storage';
import { copySeedPictures, seedDemo } from './db/seed';
import { systemNow, type Now } from './domain/clock';
import { registerClientFiles, sendClientPage } from './http/clientFiles';
import { registerCreateLimits } from './http/createLimits';
import { registerDemoOutbox } from './http/demoOutbox';
import { answerUnreadableRequest, installErrorHandler, NOT_FOUND, sendRefusal } from './http/errors';
import { registerNoticeStream } from './http/noticeStream';
import { registerEndpoints } from './http/register';
import { registerSecurityHeaders } from './http/securityHeaders';
import { loggerOptions, type LogStream } from './http/requestLog';
import { registerSecurityPicture } from './http/securityPicture';
import { routes as accountRoutes } from './routes/account';
import { routes as checkRoutes } from './routes/check';
import { routes as deviceRoutes } from './routes/device';
import { routes as empowerRoutes } from './routes/empower';
import { routes as loginRoutes } from './routes/login';
import type { EndpointRoutes } from './routes/types';
import { routes as uploadRoutes } from './routes/upload';
import type { Services } from './services/context';
import { NoticeHub } from './services/notices';
import { MAX_PICTURE_BYTES } from './services/picture';
import { imagesDir } from './services/pictureStore';
import { DemoOutbox, DemoSmsSender, type SmsSender } from './services/sms';
import { DEMO_OUTBOX_PATH, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

export interface BuildOptions {
  settings: Settings;
  /** SQLite file, or ':memory:'; defaults to heshan.sqlite in the data folder. */
  database?: string;
  /** Fill a new, empty database with the demo data. */
  seed?: boolean;
  now?: Now;
  /** The built client (dist/): served with a fallback to index.html for the app's own routes. */
  clientDir?: string;
  /** Defaults to the demo sender, which writes to the log (and to the outbox in demo mode). */
  sms?: SmsSender;
  /** Log level; no log when absent. */
  logLevel?: string;
  /** Where log lines go; standard output when absent. */
  logStream?: LogStream;
}

const BODY_LIMIT = 1024 * 1024;
/** How often the server looks for connections past their time-out. */
const TIMEOUT_CHECK_MS = 1000;

export const allRoutes: readonly EndpointRoutes[] = [loginRoutes, deviceRoutes, accountRoutes, uploadRoutes, checkRoutes, empowerRoutes];

/** Path prefixes of the API: an unknown path under them is a 404 envelope, never the client's page. */
function apiPrefixes(settings: Settings): string[] {
  const firstSegments = Object.values(endpoints).map((e) => `/${e.path.split('/')[1]}/`);
  return [...new Set([...firstSegments, `${DEMO_OUTBOX_PATH}`, imagePrefix(settings)])];
}

function imagePrefix(settings: Settings): string {
  return new URL(settings.imageBaseUrl, 'http://localhost').pathname;
}

/**
 * A phone on a weak network sends a request head within seconds and a 5 MB picture within minutes; a
 * connection slower than that is closed. Only a request still arriving is timed: the notice stream, whose
 * request has long arrived, stays open.
 */
function timeouts(settings: Settings): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'http'> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  // Fastify sets the request time-out on the server itself; the head's time-out and the check's beat pass through.
  return { requestTimeout, http: { requestTimeout, headersTimeout: settings.headersTimeoutSeconds * 1000, connectionsCheckingInterval: TIMEOUT_CHECK_MS } };
}

function installBodyParsers(app: FastifyInstance): void {
  // An empty JSON body is an empty parameter record: callers without parameters send none.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, {});
    else json(request, text, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });
}

export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? systemNow;
  const images = imagesDir(settings.dataDir);
  const db = openWritableStorage(settings.dataDir, options.database ?? join(settings.dataDir, 'heshan.sqlite'), [images]);
  if (options.seed && isEmpty(db)) {
    seedDemo(db, now());
    copySeedPictures(images);
  }

  const app = Fastify({
    logger: loggerOptions(options.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    // Types exact (query and form texts are read by their route, see register.ts), unknown fields dropped,
    // Infinity no number; an answer's value may be text or number.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: 'all', strictNumbers: true, allowUnionTypes: true } },
    clientErrorHandler: answerUnreadableRequest,
    ...timeouts(settings),
  });
  const outbox = settings.demoMode ? new DemoOutbox() : null;
  const services: Services = {
    db,
    now,
    settings,
    notices: new NoticeHub(db, now),
    sms: options.sms ?? new DemoSmsSender(app.log, outbox, now),
    outbox,
  };
  app.decorate('services', services);
  app.decorateRequest('manager', null);
  app.addHook('onClose', async () => {
    services.notices.closeAll();
    db.close();
  });

  installBodyParsers(app);
  installErrorHandler(app);
  registerSecurityHeaders(app, settings);
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });

  const createLimit = await registerCreateLimits(app, services);
  for (const routes of allRoutes) registerEndpoints(app, routes, services, createLimit);
  registerSecurityPicture(app, services);
  registerNoticeStream(app, services);
  if (outbox) registerDemoOutbox(app, outbox);

  await app.register(fastifyStatic, { root: images, prefix: imagePrefix(settings), decorateReply: false, index: false });

  const clientDir = options.clientDir;
  if (clientDir) await registerClientFiles(app, clientDir);

  const prefixes = apiPrefixes(settings);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = prefixes.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix));
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (clientDir && request.method === 'GET' && !isApi && !lastSegment.includes('.')) {
      return sendClientPage(reply, clientDir);
    }
    return sendRefusal(request, reply, 404, NOT_FOUND);
  });

  return app;
}
