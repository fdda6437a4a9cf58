import { getSystemInfo } from '@/platform/device';
import { useDevicesStore } from '@/session/devices';

/** Push start-up, at launch and after login: keeps the system information (device binding comes with the push layer). */
export async function getDeviceInfoAndPushNotify(): Promise<void> {
  const devices = useDevicesStore();
  devices.setDeviceInfo(await getSystemInfo());
}
