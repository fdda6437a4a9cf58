/*
 * Creates the base tables, with `managers` at the centre: stores, sessions, devices, uploads and
 * profiles point to it by foreign key. The migration runner calls `up` when id 1 is not yet
 * recorded and records it in the same transaction, so a failure leaves neither tables nor record.
 * Login codes and notices stand outside those links and carry a phone or device id as plain text.
 */
import type { Migration } from './migration';

/** Managers, stores, login state, push devices, notices, uploads and account profiles. */
export const migration: Migration = {
  id: 1,
  name: 'core',
  // The tables are created without `IF NOT EXISTS`, so a second run on the same database would
  // throw; the id kept in `schema_migrations` prevents that.
  up(db) {
    // No foreign key names a delete action, so with `foreign_keys = ON` a manager who still has a
    // session, device or subordinate can't be deleted. A null `supervisor_id`, `charge_person_id`
    // or `sex` passes its constraint. `login_codes` is keyed by phone and purpose, so a plain
    // insert for a pair that already has a row fails.
    db.exec(`
      CREATE TABLE managers (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
        supervisor_id INTEGER REFERENCES managers(id),
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        created_at INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE merchant_stores (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        short_name TEXT NOT NULL,
        store_type INTEGER NOT NULL CHECK (store_type IN (1, 2, 3)),
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        address TEXT NOT NULL,
        contacts_name TEXT NOT NULL,
        contacts_phone TEXT NOT NULL,
        meal_status INTEGER NOT NULL DEFAULT 0 CHECK (meal_status IN (0, 1)),
        meal_stopped_at INTEGER,
        charge_person_id INTEGER REFERENCES managers(id)
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        manager_id INTEGER NOT NULL REFERENCES managers(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_manager ON sessions(manager_id);

      -- One live code per phone and purpose (security picture or SMS, for login or reset).
      CREATE TABLE login_codes (
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (phone, purpose)
      );

      CREATE TABLE devices (
        device_id TEXT PRIMARY KEY,
        device_type INTEGER NOT NULL CHECK (device_type IN (0, 1)),
        manager_id INTEGER NOT NULL REFERENCES managers(id),
        bound_at INTEGER NOT NULL
      );
      CREATE INDEX devices_by_manager ON devices(manager_id);

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        device_id TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        delivered_at INTEGER
      );
      CREATE INDEX notices_pending ON notices(device_id, delivered_at);

      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        path TEXT NOT NULL UNIQUE,
        manager_id INTEGER NOT NULL REFERENCES managers(id),
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE profiles (
        manager_id INTEGER PRIMARY KEY REFERENCES managers(id),
        nickname TEXT,
        mobile TEXT,
        email TEXT,
        sex TEXT CHECK (sex IN ('1', '2')),
        avatar TEXT,
        password_hash TEXT,
        updated_at INTEGER NOT NULL
      );
    `);
  },
};
