import type { Database } from 'better-sqlite3';
import type { Manager } from '../repos/managers';
import type { Settings } from '../settings';
import type { NoticeHub } from './notices';
import type { DemoOutbox, SmsSender } from './sms';

/** What the app hands every operation: storage, time, settings and the outside services. */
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

/** The services together with the manager who asks. */
export interface Caller extends Services {
  user: Manager;
}
