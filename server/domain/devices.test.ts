/*
 * Drives one shared push device through binding, rebinding, listening and release in a fresh
 * world, each step relying on the binding the last one left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { world, type World } from '../test/domain';
import { assertMayListen, bindDevice, releaseDevice, sendTestNotice } from './devices';

let w: World;
beforeEach(() => {
  w = world();
});
afterEach(() => w.close());

/**
 * Counts undelivered notices of all managers, so the exact numbers below need a world with none
 * waiting.
 */
const pending = () => w.services.db.prepare('SELECT COUNT(*) FROM notices WHERE delivered_at IS NULL').pluck().get();

describe('push devices', () => {
  it('moves a device to the manager who binds it last, without what was queued for the first', () => {
    bindDevice(w.as(2), { deviceId: 'shared', deviceType: 0 });
    sendTestNotice(w.as(2));
    expect(pending()).toBe(1);
    // The owner changes from 2 to 3, which triggers the hand-over; binding again as 2 would skip
    // it.
    bindDevice(w.as(3), { deviceId: 'shared', deviceType: 1 });
    expect(pending()).toBe(0);

    expect(() => assertMayListen(w.services, w.as(2).user, 'shared')).toThrow(expect.objectContaining({ kind: 'forbidden' }));
    expect(() => assertMayListen(w.services, w.as(3).user, 'shared')).not.toThrow();
    expect(() => releaseDevice(w.as(2), 'shared')).toThrow(expect.objectContaining({ kind: 'invalid', message: '该设备未绑定当前账号' }));
    releaseDevice(w.as(3), 'shared');
    // With no device left, the notice reaches zero devices, which is refused.
    expect(() => sendTestNotice(w.as(3))).toThrow(expect.objectContaining({ kind: 'invalid', message: '当前账号未绑定推送设备' }));
  });
});
