import type { Database } from 'better-sqlite3';
import { devicesOf } from '../repos/devices';
import { dropPendingNotices, markDelivered, pendingNotices, queueNotice, type Notice } from '../repos/notices';

export type { Notice } from '../repos/notices';

/** One open stream of a device. */
export interface NoticeListener {
  deliver(notice: Notice): void;
  /** The hub ends the stream (the device changed hands, or the server stops). */
  close(): void;
}

/**
 * Push notices for bound devices. Every notice is stored first; a device with an open stream gets it at
 * once, any other device when its stream next connects.
 */
export class NoticeHub {
  private readonly listeners = new Map<string, Set<NoticeListener>>();

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** Queues the notice for every device bound to the manager; returns how many devices it went to. */
  notifyManager(managerId: number, notice: Notice): number {
    const devices = devicesOf(this.db, managerId);
    for (const deviceId of devices) this.notifyDevice(deviceId, notice);
    return devices.length;
  }

  notifyDevice(deviceId: string, notice: Notice): void {
    queueNotice(this.db, deviceId, notice, this.now());
    this.flush(deviceId);
  }

  /** Delivers what is pending for the device, then every new notice until the returned function is called. */
  subscribe(deviceId: string, listener: NoticeListener): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.listeners.set(deviceId, set);
    }
    set.add(listener);
    this.flush(deviceId);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(deviceId);
    };
  }

  /** The device now belongs to another manager: what was queued and what was listening was the old one's. */
  handOver(deviceId: string): void {
    dropPendingNotices(this.db, deviceId);
    for (const listener of [...(this.listeners.get(deviceId) ?? [])]) listener.close();
    this.listeners.delete(deviceId);
  }

  closeAll(): void {
    for (const set of this.listeners.values()) for (const listener of [...set]) listener.close();
    this.listeners.clear();
  }

  private flush(deviceId: string): void {
    const set = this.listeners.get(deviceId);
    if (!set || set.size === 0) return;
    for (const notice of pendingNotices(this.db, deviceId)) {
      markDelivered(this.db, notice.id, this.now());
      for (const listener of set) listener.deliver({ title: notice.title, content: notice.content });
    }
  }
}
