/*
 * Runs the session store on the test environment's localStorage with a new Pinia for each test,
 * checking what creation restores, what logging out wipes and which permission levels make a
 * manager. The tab badges are module state that the reset leaves alone, so order matters: the
 * first test expects no badge, and the second leaves "3" behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { tabBadges } from '@/platform/tabBar';
import { getAccessToken } from '@/utils/auth';
import type { AdminUser } from '@contract/session';
import { useUserStore } from './user';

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
    // Creation restores the count of 4 without drawing it; the badge changes only through
    // SET_UN_READ_TASK_COUNT.
    expect(tabBadges[1]).toBeUndefined();
  });

  it('LogOut clears token, record and every stored key', async () => {
    const user = useUserStore();
    user.SET_TOKEN('t');
    user.SET_ADMIN_USER({ userId: 1, dataPermissionIndex: 2 });
    user.SET_UN_READ_TASK_COUNT(3);
    localStorage.setItem('REFRESH_TOKEN', '"r"');
    await user.LogOut();
    expect(getAccessToken()).toBe('');
    expect(user.adminUserId).toBeUndefined();
    // LogOut itself writes an empty record on the way, so nothing is left only because it clears
    // storage last.
    expect(localStorage.length).toBe(0);
    expect(tabBadges[1]).toBe('3');
  });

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
