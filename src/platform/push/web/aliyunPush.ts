import type { AliyunPushModule, PushCallback, PushEvent, PushNotice } from '../types';
import { onFirstToken } from '../token';
import { webDeviceId } from './deviceId';

const SUCCESS = 'success';

/**
 * The browser's stand-in for "Aliyun-Push": the device id persists per browser, registering opens the
 * reference server's notice stream for that device, and every notice shows as an in-app banner, whose tap
 * is the notification tap. It reports to whichever callbacks the app installed, as either system would.
 */
export function createWebAliyunPush(): AliyunPushModule {
  let serviceCallback: ((event: PushEvent) => void) | null = null;
  let notificationCallback: PushCallback | null = null;
  let responseCallback: PushCallback | null = null;
  let linked = false;

  function opened(notice: PushNotice) {
    serviceCallback?.({ event: 'onNotificationOpened', code: SUCCESS, data: notice });
    responseCallback?.({ code: SUCCESS, data: notice });
  }

  function received(notice: PushNotice) {
    serviceCallback?.({ event: 'onNotification', code: SUCCESS, data: notice });
    notificationCallback?.({ code: SUCCESS, data: notice });
    // Banners come with the first notice, which needs a session: the login screen never loads them.
    void import('./banner').then(({ showBanner }) => showBanner(notice, () => opened(notice)));
  }

  function register(): string {
    const deviceId = webDeviceId();
    if (!linked) {
      linked = true;
      // The server streams to a logged-in manager only: the stream's code comes with the first session.
      onFirstToken(() => void import('./noticeStream').then(({ openNoticeLink }) => openNoticeLink(deviceId, received)));
    }
    return deviceId;
  }

  return {
    async getDeviceId() {
      return { code: SUCCESS, data: { deviceId: register() } };
    },
    registerPush(_options, callback) {
      serviceCallback = callback;
      const deviceId = register();
      // Registration reports asynchronously, as the native service does.
      queueMicrotask(() => callback({ event: 'registerPush', code: SUCCESS, data: { deviceId } }));
    },
    setNotificationCallback(callback) {
      notificationCallback = callback;
    },
    setNotificationResponseCallback(callback) {
      responseCallback = callback;
    },
    setMessageCallback() {
      // The reference server sends notifications only, never silent messages.
    },
    showNoticeWhenForeground() {
      // A browser tab has no background in which notices could wait: the banner is the only way to show one.
    },
  };
}
