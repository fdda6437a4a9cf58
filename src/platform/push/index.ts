import type { NativePluginName, NativePlugins } from './types';
import { createWebAliyunPush } from './web/aliyunPush';
import { createWebNotificationChannel } from './web/notificationChannel';

export type * from './types';

// In a browser the web forms stand in for the vendor's modules; a native shell registers the real ones.
const webForms: { [N in NativePluginName]: () => NativePlugins[N] } = {
  'Aliyun-Push': createWebAliyunPush,
  'Aliyun-Push-NotificationChannel': createWebNotificationChannel,
};

const modules: Partial<NativePlugins> = {};

/** Supplies a native module under its name (a native shell does this before the app starts). */
export function registerNativePlugin<N extends NativePluginName>(name: N, module: NativePlugins[N]): void {
  modules[name] = module;
}

/** The module of that name: the one registered, else its web form (created once). */
export function requireNativePlugin<N extends NativePluginName>(name: N): NativePlugins[N] {
  const found = modules[name];
  if (found) return found;
  const created = webForms[name]();
  modules[name] = created;
  return created;
}
