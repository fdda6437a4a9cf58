import type { Migration } from './migration';

/**
 * Replies of writes sent with an idempotency key: a repeated key from the same manager is answered with
 * the stored reply instead of doing the write again. Kept at least a day.
 */
export const migration: Migration = {
  id: 4,
  name: 'idempotency keys',
  up(db) {
    db.exec(`
      CREATE TABLE idempotency_keys (
        manager_id INTEGER NOT NULL REFERENCES managers(id),
        key TEXT NOT NULL,
        -- The operation and its parameters: the same key with another request is refused.
        fingerprint TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (manager_id, key)
      );
      CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
    `);
  },
};
