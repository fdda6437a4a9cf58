import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db';
import { seedPeople } from '../db/seed/people';
import { ManualClock } from '../domain/clock';
import { findManager } from '../repos/managers';
import type { Caller, Services } from '../services/context';
import { NoticeHub } from '../services/notices';
import { DemoOutbox, DemoSmsSender } from '../services/sms';
import { readSettings } from '../settings';

/** The demo people and stores on a fresh in-memory database, with the services the domain is handed. */
export interface World {
  services: Services;
  clock: ManualClock;
  outbox: DemoOutbox;
  /** Lines the SMS sender wrote to its log. */
  smsLog: string[];
  /** The services together with a demo manager as the caller. */
  as(managerId: number): Caller;
  close(): void;
}

export function world(): World {
  const clock = new ManualClock();
  const db = openDatabase(':memory:');
  seedPeople(db, clock.now());
  const dataDir = mkdtempSync(join(tmpdir(), 'heshan-domain-'));
  const outbox = new DemoOutbox();
  const smsLog: string[] = [];
  const services: Services = {
    db,
    now: clock.now,
    settings: { ...readSettings({}), dataDir, demoMode: true },
    notices: new NoticeHub(db, clock.now),
    sms: new DemoSmsSender({ info: (text) => smsLog.push(text) }, outbox, clock.now),
    outbox,
  };
  return {
    services,
    clock,
    outbox,
    smsLog,
    as(managerId) {
      const user = findManager(db, managerId);
      if (!user) throw new Error(`no manager ${managerId}`);
      return { ...services, user };
    },
    close() {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
