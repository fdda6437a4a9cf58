/*
 * Runs the launch sequence against a fake server and a small set of registered pages, then reads
 * the page stack to see where the start ended. The cases differ in whether a token is stored and
 * which address is opened. With a token, the stack is read before and after pending promises
 * settle, because the guard holds pages back until the manager record has arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { registerPages, setInterceptor } from '@/platform/navigation';
import { pageState, resetStack } from '@/platform/navigation/stack';
import { guard, resetGuard } from './permission';
import { onLaunch } from './app';
import { launchOptions } from './launch';
import { callPath, fakeServer, ok } from './test/fakeServer';

vi.mock('@/utils/aliyunPush', () => ({ getDeviceInfoAndPushNotify: vi.fn(async () => undefined) }));

const page = (route: string, isTab = false) => ({ route, title: route, ownHeader: true, isTab, load: async () => ({}) });
// Registered once for the whole file; the reset before each case empties the stack and does not
// repeat this.
registerPages([page('/pages/login/index'), page('/pages/check/index', true), page('/pages/check/newCheck/index')]);

const routes = () => pageState.stack.map((e) => e.route);

// Storage, stores, stack and guard all outlive a case, so each is renewed; a token or fetched
// record left over would change where the next launch ends.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  resetStack();
  resetGuard();
  setInterceptor(guard);
});

describe('launch', () => {
  it('without a token stays on the login page and asks the server nothing', async () => {
    const server = fakeServer({});
    onLaunch(launchOptions('/pages/login/index', ''));
    await flushPromises();
    expect(routes()).toEqual(['/pages/login/index']);
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['a page off the white list', '/pages/check/newCheck/index'],
    ['the check home', '/pages/check/index'],
  ])('without a token, started at %s, ends on the login page alone', async (_name, path) => {
    fakeServer({});
    onLaunch(launchOptions(path, ''));
    await flushPromises();
    expect(routes()).toEqual(['/pages/login/index']);
  });

  it('with a token at the login address relaunches the check home once the record is in, and asks for the unread count', async () => {
    localStorage.setItem('token', JSON.stringify('t'));
    // A fresh pinia after the token is written, so stores created during the launch start with it
    // already in storage.
    setActivePinia(createPinia());
    const server = fakeServer({
      '/merchantManage/loginUserInfo': ok({ userId: 1, dataPermissionIndex: 2 }),
      '/merchantManage/empower/queryNoReadTaskCount': ok(4),
    });
    onLaunch(launchOptions('/pages/login/index', ''));
    // The login page opens without the guard, so it is there at once; the relaunch to the check
    // home still waits for the record.
    expect(routes()).toEqual(['/pages/login/index']);
    await flushPromises();
    expect(routes()).toEqual(['/pages/check/index']);
    // The count's wrapper is fetched on first use.
    await vi.dynamicImportSettled();
    // Sorted because the order of the two requests does not matter; the exact list also shows that
    // the record is fetched only once.
    expect(server.calls.map(callPath).sort()).toEqual([
      '/merchantManage/empower/queryNoReadTaskCount',
      '/merchantManage/loginUserInfo',
    ]);
  });

  it('with a token at a deep address opens that page with its query once the record is in', async () => {
    localStorage.setItem('token', JSON.stringify('t'));
    setActivePinia(createPinia());
    fakeServer({
      '/merchantManage/loginUserInfo': ok({ userId: 1, dataPermissionIndex: 1 }),
      '/merchantManage/empower/queryNoReadTaskCount': ok(0),
    });
    onLaunch(launchOptions('/pages/check/newCheck/index', '?storeId=3'));
    // Nothing is shown yet: this page goes through the guard, and the launch opens no other page
    // in its place.
    expect(routes()).toEqual([]);
    await flushPromises();
    expect(routes()).toEqual(['/pages/check/newCheck/index']);
    // The query comes back as text, "3" and not 3, after its trip through the URL.
    expect(pageState.stack[0].query).toEqual({ storeId: '3' });
  });

  it('starts an unknown address at the entry page', () => {
    expect(launchOptions('/', '')).toEqual({ path: 'pages/login/index', query: {} });
    // An unknown address loses its query as well: `?a=1` is dropped rather than handed to the
    // login page.
    expect(launchOptions('/nope', '?a=1')).toEqual({ path: 'pages/login/index', query: {} });
  });
});
