/*
 * Saves stores and reads them back, converting between the column names and the Store shape. The
 * queries select all columns, so the row type and the conversion decide what callers see; a new
 * column has to be added to both, and to the insert if it can be set there.
 */
import type { Database } from 'better-sqlite3';
import type { StoreType } from '../../contract/check';

/** 0 meals served normally, 1 meals stopped. */
export type MealStatus = 0 | 1;

export interface Store {
  id: number;
  name: string;
  shortName: string;
  storeType: StoreType;
  province: string;
  city: string;
  district: string;
  address: string;
  contactsName: string;
  contactsPhone: string;
  mealStatus: MealStatus;
  /** When the meals were last stopped (ms); null while never stopped. */
  mealStoppedAt: number | null;
  /**
   * Decides whose list of open demand groups the store appears in; with null, it is in nobody's.
   */
  chargePersonId: number | null;
}

interface StoreRow {
  id: number;
  name: string;
  short_name: string;
  store_type: StoreType;
  province: string;
  city: string;
  district: string;
  address: string;
  contacts_name: string;
  contacts_phone: string;
  meal_status: MealStatus;
  meal_stopped_at: number | null;
  charge_person_id: number | null;
}

function toStore(row: StoreRow): Store {
  return {
    id: row.id,
    name: row.name,
    shortName: row.short_name,
    storeType: row.store_type,
    province: row.province,
    city: row.city,
    district: row.district,
    address: row.address,
    contactsName: row.contacts_name,
    contactsPhone: row.contacts_phone,
    mealStatus: row.meal_status,
    mealStoppedAt: row.meal_stopped_at,
    chargePersonId: row.charge_person_id,
  };
}

/**
 * The id and the two meal fields may be left out; insertStore then lets the database assign the id
 * and stores meals as served and never stopped.
 */
export type NewStore = Omit<Store, 'id' | 'mealStatus' | 'mealStoppedAt'> &
  Partial<Pick<Store, 'id' | 'mealStatus' | 'mealStoppedAt'>>;

export function insertStore(db: Database, store: NewStore): number {
  const result = db
    .prepare(
      `INSERT INTO merchant_stores (id, name, short_name, store_type, province, city, district, address,
         contacts_name, contacts_phone, meal_status, meal_stopped_at, charge_person_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      store.id ?? null,
      store.name,
      store.shortName,
      store.storeType,
      store.province,
      store.city,
      store.district,
      store.address,
      store.contactsName,
      store.contactsPhone,
      store.mealStatus ?? 0,
      store.mealStoppedAt ?? null,
      store.chargePersonId,
    );
  return Number(result.lastInsertRowid);
}

export function findStore(db: Database, id: number): Store | undefined {
  const row = db.prepare('SELECT * FROM merchant_stores WHERE id = ?').get(id) as StoreRow | undefined;
  return row && toStore(row);
}

/** Stores whose short name contains the text (all for empty text), by id. */
export function searchStores(db: Database, shortNameContains: string): Store[] {
  // Escapes the LIKE wildcards and the escape sign itself, so typed text is matched literally:
  // "5%_a" becomes "%5\%\_a%". Empty text becomes "%%", which matches any short name. SQLite's
  // LIKE ignores case for ASCII letters by default.
  const pattern = `%${shortNameContains.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = db
    .prepare("SELECT * FROM merchant_stores WHERE short_name LIKE ? ESCAPE '\\' ORDER BY id")
    .all(pattern) as StoreRow[];
  return rows.map(toStore);
}

/** Stopping records the time; restoring keeps the last stop time for the history. */
export function setMealStatus(db: Database, id: number, status: MealStatus, now: number): void {
  // Stopping a store that is already stopped moves its stop time to now. As restoring leaves that
  // time in place, a filled mealStoppedAt does not mean that meals are stopped at present; only
  // mealStatus tells that.
  if (status === 1) db.prepare('UPDATE merchant_stores SET meal_status = 1, meal_stopped_at = ? WHERE id = ?').run(now, id);
  else db.prepare('UPDATE merchant_stores SET meal_status = 0 WHERE id = ?').run(id);
}
