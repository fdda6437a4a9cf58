import type { Database } from 'better-sqlite3';
import { seedPeople } from './people';
import { copyDemoCheckPictures, seedInspection } from './inspection';
import { copyDemoPictures, seedEmpowerment } from './empowerment';

/** Fills an empty database with the demo people, stores and records; dates are relative to `now`. */
export function seedDemo(db: Database, now: number): void {
  db.transaction(() => {
    seedPeople(db, now);
    seedInspection(db, now);
    seedEmpowerment(db, now);
  })();
}

/** Puts the pictures the demo records point at where the image base URL serves them. */
export function copySeedPictures(imagesDir: string): void {
  copyDemoCheckPictures(imagesDir);
  copyDemoPictures(imagesDir);
}
