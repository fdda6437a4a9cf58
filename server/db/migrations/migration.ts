import type { Database } from 'better-sqlite3';

/** One step of the schema's history; the list in index.ts applies them in order. */
export interface Migration {
  id: number;
  name: string;
  up(db: Database): void;
}
