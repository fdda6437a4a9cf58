import type { Database } from 'better-sqlite3';
import type { PushDeviceType } from '../../contract/session';

/** A later bind of the same device moves it to the new manager. */
export function bindDevice(db: Database, deviceId: string, deviceType: PushDeviceType, managerId: number, now: number): void {
  db.prepare(
    `INSERT INTO devices (device_id, device_type, manager_id, bound_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(device_id) DO UPDATE SET device_type = excluded.device_type,
       manager_id = excluded.manager_id, bound_at = excluded.bound_at`,
  ).run(deviceId, deviceType, managerId, now);
}

/** Unbinds only when the device is the caller's; returns whether a binding was removed. */
export function unbindDevice(db: Database, deviceId: string, managerId: number): boolean {
  return db.prepare('DELETE FROM devices WHERE device_id = ? AND manager_id = ?').run(deviceId, managerId).changes > 0;
}

export function deviceOwner(db: Database, deviceId: string): number | undefined {
  return db.prepare('SELECT manager_id FROM devices WHERE device_id = ?').pluck().get(deviceId) as number | undefined;
}

export function devicesOf(db: Database, managerId: number): string[] {
  return db.prepare('SELECT device_id FROM devices WHERE manager_id = ? ORDER BY device_id').pluck().all(managerId) as string[];
}
