import type { Migration } from './migration';

/**
 * The sequence of the save that wrote an empowerment record's texts: a save numbered lower arrives late
 * (a retry the phone gave up on, a save sent while leaving) and is not written over the newer texts.
 */
export const migration: Migration = {
  id: 6,
  name: 'record sequence',
  up(db) {
    db.exec('ALTER TABLE empower_task_items ADD COLUMN draft_sequence INTEGER NOT NULL DEFAULT 0');
  },
};
