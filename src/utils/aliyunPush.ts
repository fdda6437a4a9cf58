import type { PushDeviceType } from '@contract/session';
import { bindAliyunPush, unbindAliyunPush } from '@/api/device';
import { getSystemInfo } from '@/platform/systemInfo';
import type { SystemInfo } from '@/platform/systemInfo';
import { reLaunch, switchTab } from '@/platform/navigation';
import { requireNativePlugin } from '@/platform/push';
import type { NotificationChannel, PushEvent } from '@/platform/push';
import { useDevicesStore } from '@/session/devices';
import { getAccessToken } from './auth';
import { ignoreTransportFailure } from './transport';

export const PUSH_CHANNEL: NotificationChannel = {
  id: 666,
  name: '禾膳商家通知通道',
  description: '禾膳商家账单、投诉、营业情况等事件通知',
  importance: 3,
};

function deviceTypeOf(info: SystemInfo | null): PushDeviceType {
  return info?.platform === 'android' ? 0 : 1;
}

/** The bind reply is not looked at; a transport failure shows only the request layer's notice. */
async function bind(deviceId: string): Promise<void> {
  // Nothing the manager asked for: no overlay over the screen.
  await bindAliyunPush({ deviceId, deviceType: deviceTypeOf(useDevicesStore().deviceInfo) }, { unasked: true });
}

/** A tapped notification opens the inspection tab; without a session the login page alone. */
export function handleNotificationTap(): void {
  if (getAccessToken()) switchTab('/pages/check/index');
  else reLaunch('/pages/login/index');
}

async function takeDeviceId(): Promise<void> {
  const result = await requireNativePlugin('Aliyun-Push').getDeviceId();
  const record = result.data;
  if (!record?.deviceId) return;
  useDevicesStore().setAliyunPushDeviceInfo(record);
  if (getAccessToken()) await bind(record.deviceId);
}

function handleServiceEvent(event: PushEvent): void {
  if (event.event === 'registerPush') {
    // Nobody waits for this: a failed bind has shown the request layer's notice, and stays unbound.
    if (event.code === 'success') takeDeviceId().catch(ignoreTransportFailure);
  } else if (event.event === 'onNotificationOpened') {
    handleNotificationTap();
  }
}

async function startPushService(info: SystemInfo): Promise<void> {
  const push = requireNativePlugin('Aliyun-Push');
  if (info.platform === 'android') {
    requireNativePlugin('Aliyun-Push-NotificationChannel').createChannel(PUSH_CHANNEL);
    push.registerPush({}, handleServiceEvent);
    return;
  }
  push.setNotificationCallback(() => undefined);
  push.setNotificationResponseCallback(handleNotificationTap);
  push.setMessageCallback(() => undefined);
  push.showNoticeWhenForeground({ enable: false });
  await takeDeviceId();
}

/** At launch and after login: binds the held device id, or starts the push service, which binds once the id is known. */
export async function getDeviceInfoAndPushNotify(): Promise<void> {
  const devices = useDevicesStore();
  const heldId = devices.aliyunPushDeviceInfo?.deviceId;
  const info = await getSystemInfo();
  devices.setDeviceInfo(info);
  if (heldId) await bind(heldId);
  else await startPushService(info);
}

/** Unbinds the held device from the manager; nothing calls it at logout, the device stays bound. */
export async function unbindAliyunDevice(): Promise<void> {
  const devices = useDevicesStore();
  const deviceId = devices.aliyunPushDeviceInfo?.deviceId;
  if (!deviceId) return;
  await unbindAliyunPush({ deviceId, deviceType: deviceTypeOf(devices.deviceInfo) });
}
