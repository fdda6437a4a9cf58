/**
 * The push start-up (`getDeviceInfoAndPushNotify`), its code fetched when it first runs: the push service's
 * code and the browser's notice stream stay out of the first screen's script.
 */
export async function startPushNotify(): Promise<void> {
  const { getDeviceInfoAndPushNotify } = await import('@/utils/aliyunPush');
  await getDeviceInfoAndPushNotify();
}
