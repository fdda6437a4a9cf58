/*
 * Runs the guard as the interceptor of the real navigation stack, with a fake server behind the
 * user store. Tests read the outcome from three places: the routes left on the stack, the
 * addresses announced by the page change event, and the number of server calls. The guard keeps a
 * flag in its module while the store and the stack hold the rest, so all of them are put back
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { GLOBAL_PAGE_CHANGE, on } from '@/platform/events';
import { navigateBack, navigateTo, pageUrl, reLaunch, registerPages, setInterceptor, switchTab } from '@/platform/navigation';
import { navigate, pageState, resetStack } from '@/platform/navigation/stack';
import { useUserStore } from '@/session/user';
import type { AdminUser } from '@contract/session';
import { guard, resetGuard } from './permission';
import { fakeServer, ok } from './test/fakeServer';

/**
 * The loader gives an empty object because these tests look at the stack and draw no page.
 */
const page = (route: string, isTab = false) => ({ route, title: route, ownHeader: true, isTab, load: async () => ({}) });
registerPages([
  page('/pages/login/index'),
  page('/pages/check/index', true),
  page('/pages/empower/index', true),
  page('/pages/check/newCheck/index'),
  page('/pages/check/performCheck/index'),
  page('/pages/common/webview/index'),
]);

const routes = () => pageState.stack.map((e) => e.route);
const manager: AdminUser = { userId: 7, dataPermissionIndex: 2 };
let pageChanges: string[] = [];
let stopListening: () => void;

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  resetStack();
  // A failed fetch leaves the guard's flag set; without this reset the next test would pass its
  // navigation through without fetching the record.
  resetGuard();
  setInterceptor(guard);
  pageChanges = [];
  stopListening = on<{ url: string }>(GLOBAL_PAGE_CHANGE, (r) => pageChanges.push(r.url));
});
// Each test adds its own listener, so it is removed again to keep one entry per event.
afterEach(() => stopListening());

describe('without a session', () => {
  it.each([
    ['the check home with a query opens', '/pages/check/index?from=push', ['/pages/check/index']],
    ['the web view opens', '/pages/common/webview/index?url=https://x.cn', ['/pages/common/webview/index']],
    ['a page off the white list relaunches the login page', '/pages/check/newCheck/index', ['/pages/login/index']],
    ['a route that is not a page relaunches the login page', '/pages/login', ['/pages/login/index']],
  ])('%s', (_name, url, expected) => {
    // Addresses as typed by hand: the guard judges any text.
    navigate({ kind: 'reLaunch', url });
    // The white list is compared with the part before "?", so a query does not keep a listed page
    // from opening.
    expect(routes()).toEqual(expected);
  });
});

describe('with a stored token', () => {
  beforeEach(() => {
    localStorage.setItem('token', JSON.stringify('t-1'));
    setActivePinia(createPinia());
  });

  it('holds the navigation until the manager record has arrived, then repeats it once', async () => {
    // A held reply stays back until release() is called, which leaves time to look at the stack
    // while the fetch runs.
    const server = fakeServer({ '/merchantManage/loginUserInfo': { ...ok(manager), held: true } });
    reLaunch('/pages/check/index');
    expect(routes()).toEqual([]);
    server.release();
    await flushPromises();
    expect(routes()).toEqual(['/pages/check/index']);
    expect(useUserStore().adminUserId).toBe(7);
    expect(server.calls).toHaveLength(1);
    // One event comes from the held call and one from its repeat, which passes the guard again,
    // now with the record in the store.
    expect(pageChanges).toEqual(['/pages/check/index', '/pages/check/index']);
  });

  it('lets a second navigation through at once while the record is being fetched', async () => {
    const server = fakeServer({ '/merchantManage/loginUserInfo': { ...ok(manager), held: true } });
    reLaunch('/pages/check/index');
    navigateTo('/pages/check/newCheck/index');
    // The flag is already set, so the guard returns true although the record has not arrived.
    expect(routes()).toEqual(['/pages/check/newCheck/index']);
    server.release();
    await flushPromises();
    // Only the held navigation is repeated: it relaunches the check home.
    expect(routes()).toEqual(['/pages/check/index']);
    expect(server.calls).toHaveLength(1);
  });

  it('drops the held navigation when the fetch fails and keeps the flag', async () => {
    const server = fakeServer({ '/merchantManage/loginUserInfo': { body: { code: '500', data: null, message: '失败' } } });
    reLaunch('/pages/check/index');
    await flushPromises();
    // The refused fetch rejects, and the guard's rejection handler does not repeat the request.
    expect(routes()).toEqual([]);
    reLaunch('/pages/empower/index');
    expect(routes()).toEqual(['/pages/empower/index']);
    // Still one call: with the flag left set, the second navigation opens without a record and
    // starts no new fetch.
    expect(server.calls).toHaveLength(1);
  });

  it('raises the page change once per guarded call, cancelled ones included, and never for going back', async () => {
    fakeServer({ '/merchantManage/loginUserInfo': ok(manager) });
    // With the record in place nothing is held or repeated, so each guarded call gives exactly one
    // event.
    useUserStore().SET_ADMIN_USER(manager);
    reLaunch('/pages/check/index');
    navigateTo('/pages/check/newCheck/index');
    navigateTo(pageUrl('/pages/check/performCheck/index', { id: 1 }));
    navigateBack();
    switchTab('/pages/empower/index');
    expect(pageChanges).toEqual([
      '/pages/check/index',
      '/pages/check/newCheck/index',
      '/pages/check/performCheck/index?id=1',
      '/pages/empower/index',
    ]);
    expect(routes()).toEqual(['/pages/empower/index']);
  });

  it('never holds going back, even without a record', () => {
    useUserStore().SET_ADMIN_USER(manager);
    reLaunch('/pages/check/index');
    navigateTo('/pages/check/newCheck/index');
    // Without the record and with the flag clear, a guarded navigation would be held here; going
    // back succeeds at once because it does not pass the guard.
    useUserStore().SET_ADMIN_USER({});
    fakeServer({ '/merchantManage/loginUserInfo': { ...ok(manager), held: true } });
    expect(navigateBack()).toBe(true);
    expect(routes()).toEqual(['/pages/check/index']);
  });
});
