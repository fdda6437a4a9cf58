import type { Database } from 'better-sqlite3';
import { seedPeople } from './people';
import { seedInspection } from './inspection';
import { seedEmpowerment } from './empowerment';

/** Fills an empty database with the demo people, stores and records; dates are relative to `now`. */
export function seedDemo(db: Database, now: number): void {
  db.transaction(() => {
    seedPeople(db, now);
    seedInspection(db, now);
    seedEmpowerment(db, now);
  })();
}
