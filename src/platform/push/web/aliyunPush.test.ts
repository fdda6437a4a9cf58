/*
 * Runs the browser form of the push module against a fake EventSource, from the device id through
 * the notice stream to the tap on a banner. Asking for the id or registering links the service,
 * but a stream opens only once the user store holds a token. The stream and banner code are loaded
 * by dynamic import, so the tests wait for those imports before looking at streams or the page.
 * The fake keeps each stream it creates in a static list, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { useUserStore } from '@/session/user';
import type { PushEvent, PushResult } from '../types';
import { createWebAliyunPush } from './aliyunPush';

/** The browser's EventSource, driven by the test. */
class TestEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: TestEventSource[] = [];
  readyState = TestEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    TestEventSource.opened.push(this);
  }
  close() {
    this.readyState = TestEventSource.CLOSED;
  }
  send(notice: object) {
    this.onmessage?.({ data: JSON.stringify(notice) });
  }
  refuse() {
    // The state changes before the handler runs, so a handler that reads readyState sees a closed
    // stream and not one still connecting.
    this.readyState = TestEventSource.CLOSED;
    this.onerror?.();
  }
}

const streams = () => TestEventSource.opened;
/**
 * Closed streams stay in the opened list, so the ones in use have to be picked out by state.
 */
const live = () => streams().filter((s) => s.readyState !== TestEventSource.CLOSED);
/**
 * The stream's address is relative and URL needs a base to parse it; the host plays no part in the
 * result.
 */
const query = (stream: TestEventSource) => Object.fromEntries(new URL(stream.url, 'http://app').searchParams);
const banner = () => document.querySelector<HTMLElement>('.notice-banner');

beforeEach(() => {
  TestEventSource.opened = [];
  vi.stubGlobal('EventSource', TestEventSource);
  localStorage.clear();
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web push device id', () => {
  it('is the same for every service of this browser and survives a cleared app storage', async () => {
    const first = (await createWebAliyunPush().getDeviceId()).data?.deviceId;
    localStorage.clear();
    const second = (await createWebAliyunPush().getDeviceId()).data?.deviceId;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    expect(document.cookie).toContain(`heshan_push_device_id=${first}`);
  });

  it('is reported by registerPush as a successful registration', async () => {
    const events: PushEvent[] = [];
    const push = createWebAliyunPush();
    push.registerPush({}, (event) => events.push(event));
    // registerPush queued its report as a microtask before this await, so the report has been
    // delivered when the test goes on.
    await Promise.resolve();
    const { data } = await push.getDeviceId();
    expect(events).toEqual([{ event: 'registerPush', code: 'success', data }]);
  });
});

describe('web notice stream', () => {
  it('opens for the device only while a session token is stored', async () => {
    const user = useUserStore();
    const push = createWebAliyunPush();
    const deviceId = (await push.getDeviceId()).data?.deviceId;
    // getDeviceId has already linked the service, yet without a token it only waits for the first
    // one.
    expect(streams()).toHaveLength(0);

    user.SET_TOKEN('t1');
    // The stream's code is fetched with the first session.
    await vi.dynamicImportSettled();
    expect(live().map(query)).toEqual([{ deviceId, token: 't1' }]);
    expect(live()[0].url).toMatch(/^\/merchantManage\/notice\/stream\?/);

    await user.LogOut();
    await nextTick();
    expect(live()).toHaveLength(0);
  });

  it('tries a refused stream again later', async () => {
    // Set before the service exists, so that the delay before the next attempt runs on the fake
    // clock.
    vi.useFakeTimers();
    useUserStore().SET_TOKEN('t1');
    await createWebAliyunPush().getDeviceId();
    await vi.dynamicImportSettled();
    streams()[0].refuse();
    expect(live()).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    // The refused stream is closed and not counted: exactly one new attempt is open after two
    // seconds.
    expect(live()).toHaveLength(1);
  });

  it('shows each notice as a banner whose tap is the notification tap', async () => {
    useUserStore().SET_TOKEN('t1');
    const push = createWebAliyunPush();
    const arrived: PushResult[] = [];
    const tapped: PushResult[] = [];
    const events: string[] = [];
    push.setNotificationCallback((result) => arrived.push(result));
    push.setNotificationResponseCallback((result) => tapped.push(result));
    // Both ways of reporting are installed, so a single notice reaches the service callback as an
    // event and the notification callback as a plain result.
    push.registerPush({}, (event) => events.push(event.event));
    await vi.dynamicImportSettled();

    const notice = { title: '测试通知', content: '这是一条测试通知' };
    streams()[0].send(notice);
    // The banner's view is fetched with the first notice.
    await vi.waitFor(() => expect(banner()?.textContent).toContain('测试通知'));
    // The callbacks ran within send itself; only the banner had to wait for its import.
    expect(arrived).toEqual([{ code: 'success', data: notice }]);
    expect(tapped).toEqual([]);

    banner()?.click();
    await nextTick();
    expect(tapped).toEqual([{ code: 'success', data: notice }]);
    expect(events).toEqual(['registerPush', 'onNotification', 'onNotificationOpened']);
  });
});
