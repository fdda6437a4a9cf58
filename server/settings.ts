import { resolve } from 'node:path';

/** Everything the server reads from its environment, with the defaults a fresh checkout runs on. */
export interface Settings {
  port: number;
  host: string;
  /** Database file and uploaded pictures live here. */
  dataDir: string;
  /** URL prefix under which this server serves uploaded pictures; the client prefixes stored paths with it. */
  imageBaseUrl: string;
  /** The operator's public site. */
  siteUrl: string;
  /** Demo mode: SMS codes go to a readable outbox and the demo logins are printed. */
  demoMode: boolean;
  /** Lifetime of a login token. */
  tokenTtlHours: number;
  /** Password a manager has before setting one of his own. */
  defaultPassword: string;
  /** Time zone of the date texts the server sends (its managers' local time). */
  timeZone: string;
  /** The built client this server serves, when it holds an index.html. */
  clientDir: string;
  /** At most one SMS per phone in this many seconds, whatever it is for (default 60). */
  smsIntervalSeconds: number;
  /** Creates of one kind (check records, tasks, pictures, avatars) a manager may make in one second. */
  createsPerSecond: number;
  /** The same in one day. */
  createsPerDay: number;
  /** A connection that has not sent its whole request head in this time is closed. */
  headersTimeoutSeconds: number;
  /** A request not received whole in this time (a picture upload included) is closed. */
  requestTimeoutSeconds: number;
}

/** Server-sent-event stream of push notices for one device (token as a query parameter). */
export const NOTICE_STREAM_PATH = '/merchantManage/notice/stream';
/** Demo-only outbox of the last security code and SMS code per phone. */
export const DEMO_OUTBOX_PATH = '/demo/outbox';

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer, got "${raw}"`);
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(env: Env = process.env): Settings {
  const headersTimeoutSeconds = integer(env, 'HEADERS_TIMEOUT_SECONDS', 20);
  const requestTimeoutSeconds = integer(env, 'REQUEST_TIMEOUT_SECONDS', 180);
  if (requestTimeoutSeconds < headersTimeoutSeconds) throw new Error('REQUEST_TIMEOUT_SECONDS may not be shorter than HEADERS_TIMEOUT_SECONDS');
  return {
    port: integer(env, 'PORT', 8787),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: resolve(text(env, 'DATA_DIR', './data')),
    imageBaseUrl: withTrailingSlash(text(env, 'IMAGE_BASE_URL', '/images/')),
    siteUrl: text(env, 'SITE_URL', 'https://www.heshan.example'),
    demoMode: text(env, 'DEMO_MODE', '0') === '1',
    tokenTtlHours: integer(env, 'TOKEN_TTL_HOURS', 168),
    defaultPassword: text(env, 'DEFAULT_PASSWORD', '123456'),
    timeZone: text(env, 'TZ', 'Asia/Shanghai'),
    clientDir: resolve(text(env, 'CLIENT_DIR', 'dist')),
    smsIntervalSeconds: integer(env, 'SMS_INTERVAL_SECONDS', 60),
    createsPerSecond: integer(env, 'CREATES_PER_SECOND', 5),
    createsPerDay: integer(env, 'CREATES_PER_DAY', 500),
    headersTimeoutSeconds,
    requestTimeoutSeconds,
  };
}
