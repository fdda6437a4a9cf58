import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeServer, ok } from '@/test/fakeServer';
import type { SentCall } from '@/test/fakeServer';
import { registerNativePlugin } from '@/platform/push';
import type { AliyunPushModule, PushCallback, PushEvent } from '@/platform/push';
import { getSystemInfo } from '@/platform/systemInfo';
import { reLaunch, switchTab } from '@/platform/navigation';
import { useDevicesStore } from '@/session/devices';
import { setAccessToken } from './auth';
import { PUSH_CHANNEL, getDeviceInfoAndPushNotify, handleNotificationTap, unbindAliyunDevice } from './aliyunPush';

vi.mock('@/platform/systemInfo', () => ({ getSystemInfo: vi.fn() }));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(() => true),
  switchTab: vi.fn(() => true),
}));

const BIND = '/merchantManage/notice/bindAliyunPush';
const UNBIND = '/merchantManage/notice/unbindAliyunPush';

/** A stand-in native service that records the calls made on it, in order. */
function nativeService(registerCode = 'success') {
  const calls: string[] = [];
  const callbacks: { service?: (event: PushEvent) => void; response?: PushCallback } = {};
  const push: AliyunPushModule = {
    getDeviceId: async () => {
      calls.push('getDeviceId');
      return { code: 'success', data: { deviceId: 'dev-1' } };
    },
    registerPush: (options, callback) => {
      calls.push(`registerPush ${JSON.stringify(options)}`);
      callbacks.service = callback;
      queueMicrotask(() => callback({ event: 'registerPush', code: registerCode }));
    },
    setNotificationCallback: () => calls.push('setNotificationCallback'),
    setNotificationResponseCallback: (callback) => {
      calls.push('setNotificationResponseCallback');
      callbacks.response = callback;
    },
    setMessageCallback: () => calls.push('setMessageCallback'),
    showNoticeWhenForeground: (options) => calls.push(`showNoticeWhenForeground ${JSON.stringify(options)}`),
  };
  registerNativePlugin('Aliyun-Push', push);
  registerNativePlugin('Aliyun-Push-NotificationChannel', {
    createChannel: (channel) => calls.push(`createChannel ${JSON.stringify(channel)}`),
  });
  return { calls, callbacks };
}

function onSystem(platform: string) {
  vi.mocked(getSystemInfo).mockResolvedValue({ platform, statusBarHeight: 0, windowWidth: 375, windowHeight: 812 });
}

const bindQuery = (call: SentCall) => Object.fromEntries(new URL(call.url, 'http://app').searchParams);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  vi.mocked(reLaunch).mockClear();
  vi.mocked(switchTab).mockClear();
  server = fakeServer({ [BIND]: ok(null), [UNBIND]: ok(null) });
});

describe('getDeviceInfoAndPushNotify', () => {
  it('on android creates the channel 666 before registering, then binds the id with deviceType 0', async () => {
    const { calls } = nativeService();
    onSystem('android');
    setAccessToken('t');
    await getDeviceInfoAndPushNotify();
    await settle();
    expect(calls).toEqual([`createChannel ${JSON.stringify(PUSH_CHANNEL)}`, 'registerPush {}', 'getDeviceId']);
    expect(PUSH_CHANNEL).toEqual({ id: 666, name: '禾膳商家通知通道', description: '禾膳商家账单、投诉、营业情况等事件通知', importance: 3 });
    expect(useDevicesStore().aliyunPushDeviceInfo).toEqual({ deviceId: 'dev-1' });
    expect(server.calls.map(bindQuery)).toEqual([{ deviceId: 'dev-1', deviceType: '0' }]);
  });

  it('on android takes no device id when registration fails', async () => {
    const { calls } = nativeService('fail');
    onSystem('android');
    setAccessToken('t');
    await getDeviceInfoAndPushNotify();
    await settle();
    expect(calls).not.toContain('getDeviceId');
    expect(server.calls).toHaveLength(0);
  });

  it('on other systems installs the callbacks, hides foreground notices and binds at once with deviceType 1', async () => {
    const { calls } = nativeService();
    onSystem('ios');
    setAccessToken('t');
    await getDeviceInfoAndPushNotify();
    expect(calls).toEqual([
      'setNotificationCallback',
      'setNotificationResponseCallback',
      'setMessageCallback',
      'showNoticeWhenForeground {"enable":false}',
      'getDeviceId',
    ]);
    expect(server.calls.map(bindQuery)).toEqual([{ deviceId: 'dev-1', deviceType: '1' }]);
  });

  it('without a session keeps the device id but binds nothing', async () => {
    nativeService();
    onSystem('ios');
    await getDeviceInfoAndPushNotify();
    expect(useDevicesStore().aliyunPushDeviceInfo).toEqual({ deviceId: 'dev-1' });
    expect(server.calls).toHaveLength(0);
  });

  it('after login binds the held id at once, without starting the service again', async () => {
    const { calls } = nativeService();
    onSystem('android');
    await getDeviceInfoAndPushNotify();
    await settle();
    calls.length = 0;
    setAccessToken('t');
    await getDeviceInfoAndPushNotify();
    expect(calls).toEqual([]);
    expect(server.calls.map(bindQuery)).toEqual([{ deviceId: 'dev-1', deviceType: '0' }]);
  });

  it('on android a bind that meets a network failure leaves no unhandled rejection behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      server = fakeServer({});
      nativeService();
      onSystem('android');
      setAccessToken('t');
      await getDeviceInfoAndPushNotify();
      await settle();
      await settle();
      expect(server.calls.map(bindQuery)).toEqual([{ deviceId: 'dev-1', deviceType: '0' }]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('notification taps', () => {
  it.each([
    ['with a session opens the inspection tab', 't', switchTab, '/pages/check/index'],
    ['without a session opens the login page alone', '', reLaunch, '/pages/login/index'],
  ])('%s', (_name, token, opens, url) => {
    setAccessToken(token);
    handleNotificationTap();
    expect(opens).toHaveBeenCalledWith(url);
    expect(vi.mocked(switchTab).mock.calls.length + vi.mocked(reLaunch).mock.calls.length).toBe(1);
  });

  it.each([
    ['onNotificationOpened', 1],
    ['onNotification', 0],
    ['onMessage', 0],
  ])('on android the event %s counts as %i taps', async (event, taps) => {
    const { callbacks } = nativeService();
    onSystem('android');
    setAccessToken('t');
    await getDeviceInfoAndPushNotify();
    callbacks.service?.({ event, code: 'success' });
    expect(switchTab).toHaveBeenCalledTimes(taps);
  });

  it('on other systems every notification response is a tap', async () => {
    const { callbacks } = nativeService();
    onSystem('ios');
    await getDeviceInfoAndPushNotify();
    callbacks.response?.({ code: 'success', data: { title: 't', content: 'c' } });
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index');
  });
});

describe('unbindAliyunDevice', () => {
  it('unbinds the held id with the kept system', async () => {
    nativeService();
    onSystem('ios');
    await getDeviceInfoAndPushNotify();
    await unbindAliyunDevice();
    expect(server.calls.map((call) => [new URL(call.url, 'http://app').pathname, bindQuery(call)])).toEqual([
      [UNBIND, { deviceId: 'dev-1', deviceType: '1' }],
    ]);
  });
});
