/*
 * Exercises the user store against real storage, navigation and request code, with the push module
 * and the device's record stores replaced. Each test starts from empty localStorage and a fresh
 * Pinia, then drives the store through its setters, LogIn or LogOut and reads the effects where
 * they land: stored keys, tab badges, the page stack and the calls that reached the fake server.
 * The tab badges are not reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { SESSION_CLEARED, on } from '@/platform/events';
import { perform, registerPages } from '@/platform/navigation';
import { pageState, resetStack } from '@/platform/navigation/stack';
import { storage } from '@/platform/storage';
import { tabBadges } from '@/platform/tabBar';
import { deviceStore } from '@/test/deviceStores';
import { fakeServer, ok } from '@/test/fakeServer';
import { getAccessToken } from '@/utils/auth';
import { getDeviceInfoAndPushNotify } from '@/utils/aliyunPush';
import { TransportError } from '@/utils/transport';
import type { AdminUser } from '@contract/session';
import { useUserStore } from './user';

// vi.mock is hoisted above the imports, and it also covers the dynamic import inside bindPush, so
// LogIn reaches this same mock function.
vi.mock('@/utils/aliyunPush', () => ({ getDeviceInfoAndPushNotify: vi.fn() }));
vi.mock('@/platform/storageRecords', () => import('@/test/deviceStores'));

/**
 * The load result is an empty module, which is enough because these tests read only the stack's
 * routes and draw no page.
 */
const page = (route: string, isTab = false) => ({ route, title: route, ownHeader: true, isTab, load: async () => ({}) });
registerPages([page('/pages/login/index'), page('/pages/check/index', true)]);

// The store reads token and count in its setup, so a test must fill localStorage before its first
// useUserStore() call; the new Pinia makes that setup run again.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('session store', () => {
  it('reads token and count from storage at creation but never the manager record', () => {
    localStorage.setItem('token', JSON.stringify('t'));
    localStorage.setItem('unReadTaskCount', '4');
    localStorage.setItem('adminUser', JSON.stringify({ userId: 3 }));
    const user = useUserStore();
    expect([user.token, user.unreadTaskCount, user.adminUserId]).toEqual(['t', 4, undefined]);
    // Creation restores the count but paints no badge; SET_UN_READ_TASK_COUNT does that.
    expect(tabBadges[1]).toBeUndefined();
  });

  it('LogOut clears token, record and every stored key', async () => {
    const user = useUserStore();
    user.SET_TOKEN('t');
    user.SET_ADMIN_USER({ userId: 1, dataPermissionIndex: 2 });
    user.SET_UN_READ_TASK_COUNT(3);
    // No setter of the store writes this key, so its removal shows that the whole storage is
    // cleared.
    localStorage.setItem('REFRESH_TOKEN', '"r"');
    await user.LogOut();
    expect(getAccessToken()).toBe('');
    expect(user.adminUserId).toBeUndefined();
    // LogOut's own setters write to storage again, so it has to clear storage after them for this
    // to be 0.
    expect(localStorage.length).toBe(0);
    expect(tabBadges[1]).toBe('3');
  });

  it('LogOut tells the screens and lets go of what the device kept for the manager: kept replies, waiting photos', async () => {
    const [replies, photos] = [deviceStore('keptReplies'), deviceStore('waitingPhotos')];
    replies.kept.set('read', { keptAt: 1 });
    photos.kept.set('p1', { id: 'p1' });
    const told = vi.fn();
    const stop = on(SESSION_CLEARED, told);
    await useUserStore().LogOut();
    stop();
    expect(told).toHaveBeenCalledOnce();
    expect([replies.kept.size, photos.kept.size]).toEqual([0, 0]);
  });

  // Any level other than 1 counts as manager, but a missing level does not.
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [undefined, false],
  ])('isManager for level %s is %s', (level, expected) => {
    const user = useUserStore();
    user.SET_ADMIN_USER({ userId: 1, dataPermissionIndex: level as AdminUser['dataPermissionIndex'] });
    expect(user.isManager).toBe(expected);
  });
});

describe('LogIn', () => {
  const COUNT = '/merchantManage/empower/queryNoReadTaskCount';
  const manager: AdminUser = { userId: 2, dataPermissionIndex: 1, userName: '李组员' };

  // Starts on the login page, so a stack holding just the check home proves that LogIn replaced
  // it.
  beforeEach(async () => {
    resetStack();
    perform({ kind: 'reLaunch', url: '/pages/login/index' });
    await flushPromises();
  });

  // In the second row the path has no route, so fetch rejects and the count stays null.
  it.each([
    { name: 'both answered', count: ok(4), push: () => Promise.resolve(), unread: 4 },
    { name: 'neither reached the server', count: undefined, push: () => Promise.reject(new TransportError('Network Error')), unread: null },
  ])('keeps the session, asks for the count and binds push without waiting, and opens the check home alone ($name)', async ({ count, push, unread }) => {
    const server = fakeServer(count ? { [COUNT]: count } : {});
    vi.mocked(getDeviceInfoAndPushNotify).mockReset().mockImplementation(push);
    const user = useUserStore();
    user.LogIn({ token: 'tok', adminUser: manager });
    expect(getAccessToken()).toBe('tok');
    expect([user.token, user.adminUserId, storage.get('adminUser')]).toEqual(['tok', 2, manager]);
    // Checked before anything is awaited: the session and the stack change within the LogIn call
    // itself.
    expect(pageState.stack.map((e) => e.route)).toEqual(['/pages/check/index']);
    // The count's wrapper and the push code are fetched on first use.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(getDeviceInfoAndPushNotify).toHaveBeenCalledOnce();
    // The fake server records a call before looking up its route, so the failed request is listed
    // too.
    expect(server.calls.map((c) => new URL(c.url, 'http://x').pathname)).toEqual([COUNT]);
    expect(user.unreadTaskCount).toBe(unread);
  });
});
