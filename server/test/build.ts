import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Database } from 'better-sqlite3';
import { endpoints, type EndpointName } from '../../contract/endpoints';
import type { Envelope } from '../../contract/envelope';
import type { EndpointData } from '../../contract/replies';
import { build } from '../app';
import { seedPeople } from '../db/seed/people';
import { ManualClock, type Now } from '../domain/clock';
import { issueToken } from '../domain/sessions';
import type { UploadedFile } from '../domain/uploads';
import { findActiveManagerByPhone } from '../repos/managers';
import type { Services } from '../services/context';
import { imagesDir } from '../services/pictureStore';
import { readSettings, type Settings } from '../settings';
import { checkReplyShapes, type ShapeTable } from './replyShapeCheck';

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  services: Services;
  /** Stands still; `advance` moves the server's time. */
  clock: ManualClock;
  /** A live token for the demo manager with that phone, without the SMS chain. */
  login(phone: string): string;
}

export interface TestAppOptions {
  /** The whole demo data; without it only the demo people and stores are there. */
  seed?: boolean;
  /** Start of the test clock (default: a fixed Monday morning). */
  now?: Now;
  settings?: Partial<Settings>;
  /** A built client to serve, as `npm start` serves dist/. */
  clientDir?: string;
  /** The shapes successful replies are held to (default: the client's). */
  shapes?: ShapeTable;
}

const MACHINE_SPEED: Partial<Settings> = { createsPerSecond: 100_000, createsPerDay: 1_000_000 };

/** A fresh in-memory server in demo mode, its replies held to their shapes, its own data folder removed on close. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const clock = new ManualClock(options.now);
  const dataDir = mkdtempSync(join(tmpdir(), 'heshan-test-'));
  // Tests create at machine speed on the real clock; the tests of the create limits set the limits they count.
  const settings: Settings = { ...readSettings({}), dataDir, demoMode: true, ...MACHINE_SPEED, ...options.settings };
  const app = await build({ settings, database: ':memory:', seed: options.seed === true, now: clock.now, clientDir: options.clientDir });
  const { services } = app;
  if (options.seed !== true) seedPeople(services.db, clock.now());
  checkReplyShapes(app, options.shapes);
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  return {
    app,
    db: services.db,
    services,
    clock,
    login(phone) {
      const manager = findActiveManagerByPhone(services.db, phone);
      if (!manager) throw new Error(`no active manager with phone ${phone}`);
      return issueToken(services.db, manager.id, clock.now(), settings.tokenTtlHours);
    },
  };
}

export interface CallExtra {
  file?: UploadedFile;
  /** Replaces the query an upload path carries. */
  query?: Record<string, string>;
  /** Sent as the raw body instead of the encoded parameters (JSON and form endpoints). */
  rawBody?: string;
  /** Extra request headers. */
  headers?: Record<string, string>;
}

export interface CallReply<N extends EndpointName> {
  status: number;
  /** The parsed reply body; undefined when it is not JSON. */
  body: Envelope<EndpointData[N]> | undefined;
  response: LightMyRequestResponse;
}

function queryText(params: object | undefined): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined) search.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return search.toString();
}

/** A multipart body as the phone's upload facility sends it. */
export function multipartBody(field: string, file: UploadedFile): { payload: Buffer; contentType: string } {
  const boundary = '----heshanTestBoundary7d2f';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.filename}"\r\nContent-Type: ${file.mimetype}\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(head), file.buffer, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Sends a call exactly as the client would for the endpoint's method and body kind. */
export async function call<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  params?: object,
  token?: string,
  extra: CallExtra = {},
): Promise<CallReply<N>> {
  const endpoint = endpoints[name];
  const headers: Record<string, string> = { ...extra.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const [path, ownQuery = ''] = endpoint.path.split('?');
  let url = path;
  let payload: string | Buffer | undefined;
  switch (endpoint.body) {
    case 'query': {
      const query = queryText(params);
      url = query ? `${path}?${query}` : path;
      break;
    }
    case 'json':
      headers['content-type'] = 'application/json';
      payload = extra.rawBody ?? JSON.stringify(params ?? {});
      break;
    case 'form':
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = extra.rawBody ?? queryText(params);
      break;
    case 'upload': {
      const query = extra.query ? new URLSearchParams(extra.query).toString() : ownQuery;
      url = query ? `${path}?${query}` : path;
      if (extra.file) {
        const body = multipartBody(endpoint.fileField ?? 'file', extra.file);
        headers['content-type'] = body.contentType;
        payload = body.payload;
      }
      break;
    }
  }
  const response = await app.inject({ method: endpoint.method, url, headers, payload });
  let body: Envelope<EndpointData[N]> | undefined;
  try {
    body = JSON.parse(response.body) as Envelope<EndpointData[N]>;
  } catch {
    body = undefined;
  }
  return { status: response.statusCode, body, response };
}

/** The smallest readable PNG (1 x 1). */
export function tinyPng(): UploadedFile {
  const buffer = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  return { buffer, filename: 'photo.png', mimetype: 'image/png' };
}

/** The picture files on disk, by their paths under the images folder. */
export function storedPictures(services: Services): string[] {
  const folder = imagesDir(services.settings.dataDir);
  const entries = readdirSync(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}
