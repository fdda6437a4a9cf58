/** The push service's device record. */
export interface PushDeviceRecord {
  deviceId: string;
}

/** What the push plugin hands back: `code` "success", or a failure code with `msg`. */
export interface PushResult<T = unknown> {
  code: string;
  msg?: string;
  data?: T;
}

/** Android: every event of the service reaches the one callback given to `registerPush`. */
export interface PushEvent<T = unknown> extends PushResult<T> {
  /** "registerPush", "onNotification", "onNotificationOpened", "onMessage", … */
  event: string;
}

/** A notification as the service shows it. */
export interface PushNotice {
  title: string;
  content: string;
}

export type PushCallback = (result: PushResult<PushNotice>) => void;

/** Module "Aliyun-Push". */
export interface AliyunPushModule {
  getDeviceId(): Promise<PushResult<PushDeviceRecord>>;
  /** Android: registers and reports every later event to the callback. */
  registerPush(options: Record<string, never>, callback: (event: PushEvent) => void): void;
  /** Other systems: a notification has arrived. */
  setNotificationCallback(callback: PushCallback): void;
  /** Other systems: the manager tapped a notification. */
  setNotificationResponseCallback(callback: PushCallback): void;
  setMessageCallback(callback: PushCallback): void;
  showNoticeWhenForeground(options: { enable: boolean }): void;
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: number;
  name: string;
  description: string;
  /** Android's importance level; 3 is the default. */
  importance: number;
}

/** Module "Aliyun-Push-NotificationChannel". */
export interface NotificationChannelModule {
  createChannel(channel: NotificationChannel): void;
}

/** The native modules by name. */
export interface NativePlugins {
  'Aliyun-Push': AliyunPushModule;
  'Aliyun-Push-NotificationChannel': NotificationChannelModule;
}

export type NativePluginName = keyof NativePlugins;
