import type { Database } from 'better-sqlite3';
import type { EndpointName } from '../../contract/endpoints';
import type { EndpointParams } from '../../contract/params';
import type { EndpointData } from '../../contract/replies';
import type { Settings } from '../settings';
import type { NoticeHub } from './notices';
import type { DemoOutbox, SmsSender } from './sms';

export type { Settings } from '../settings';
export type { NoticeHub } from './notices';

export interface Manager {
  id: number;
  phone: string;
  name: string;
  level: 1 | 2 | 3 | 4;
  supervisorId: number | null;
}

export interface UploadedFile {
  buffer: Buffer;
  filename: string;
  mimetype: string;
}

export interface Services {
  db: Database;
  /** Current time in ms; tests move it. */
  now: () => number;
  settings: Settings;
  notices: NoticeHub;
  sms: SmsSender;
  /** Kept only in demo mode. */
  outbox: DemoOutbox | null;
}

export interface RequestContext<N extends EndpointName> extends Services {
  /** Validated by the route's schema (GET values coerced). */
  params: EndpointParams[N];
  /** The caller (token endpoints); public endpoints get a guest. */
  user: Manager;
  /** Upload endpoints. */
  file?: UploadedFile;
  /** The raw query; an upload's path carries its own (its `params` are this query, unchecked). */
  query: Readonly<Record<string, unknown>>;
}

/** The JSON schema subset the routes use; Fastify's validator reads the rest as is. */
export interface PropertySchema {
  type?: 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object' | readonly string[];
  [keyword: string]: unknown;
}

export interface ObjectSchema {
  type: 'object';
  properties: Record<string, PropertySchema>;
  required?: readonly string[];
  additionalProperties?: boolean;
}

export interface EndpointRoute<N extends EndpointName> {
  /** JSON schema of the parameter record (querystring for GET, body for POST json/form). */
  schema?: ObjectSchema;
  /** Public endpoints (login chain) run without a token. */
  public?: boolean;
  handle(ctx: RequestContext<N>): EndpointData[N] | Promise<EndpointData[N]>;
}

export type EndpointRoutes = { [N in EndpointName]?: EndpointRoute<N> };

/** A refused operation: answered as { code, message, data: null } with the HTTP status; nothing written. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly code = '500',
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Public endpoints run as this caller; it owns nothing and sees nothing. */
export const guest: Manager = { id: 0, phone: '', name: '', level: 1, supervisorId: null };
