import type { Migration } from './migration';

/**
 * The sequence of the save that wrote a record's draft: a save numbered lower arrives late (a retry the
 * phone gave up on, a save sent while leaving) and is not written over the newer draft.
 */
export const migration: Migration = {
  id: 5,
  name: 'draft sequence',
  up(db) {
    db.exec('ALTER TABLE check_records ADD COLUMN draft_sequence INTEGER NOT NULL DEFAULT 0');
  },
};
