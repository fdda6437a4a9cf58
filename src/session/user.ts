import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { AdminUser, LoginReply } from '@contract/session';
import { SESSION_CLEARED, emit } from '@/platform/events';
import { reLaunch } from '@/platform/navigation';
import { storage } from '@/platform/storage';
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar';
import { setNoticeTokenSource } from '@/platform/push/token';
import { getAccessToken, removeToken, setAccessToken } from '@/utils/auth';
import { readReply, takeReply } from '@/utils/reply';
import { onSessionEnd } from '@/utils/sessionEnd';
import { ignoreTransportFailure } from '@/utils/transport';
import { getInfo } from '@/api/login';
import { badgeText } from './badge';

const ADMIN_USER_KEY = 'adminUser';
const UNREAD_COUNT_KEY = 'unReadTaskCount';
/** Tab entry that carries the unread badge ("赋能"). */
const BADGE_TAB = 1;

/** The manager record as held: empty until it is fetched or set by the login. */
export type AdminUserRecord = Partial<AdminUser>;

function storedCount(): number | null {
  const value = storage.get<unknown>(UNREAD_COUNT_KEY);
  return typeof value === 'number' ? value : null;
}

/** Section `user`: token, the logged-in manager's record and the unread-task count. */
export const useUserStore = defineStore('user', () => {
  // The record is never read back from storage: it is fetched after every start.
  const adminUser = ref<AdminUserRecord>({});
  const token = ref(getAccessToken());
  const unreadTaskCount = ref<number | null>(storedCount());

  const adminUserId = computed(() => adminUser.value?.userId);
  const isManager = computed(() => {
    const level = adminUser.value?.dataPermissionIndex;
    return level !== undefined && level !== null && level !== 1;
  });

  function SET_ADMIN_USER(record: AdminUserRecord) {
    adminUser.value = record;
    storage.set(ADMIN_USER_KEY, record);
  }

  function SET_TOKEN(value: string) {
    token.value = value;
    setAccessToken(value);
  }

  function SET_UN_READ_TASK_COUNT(count: number | null) {
    unreadTaskCount.value = count;
    storage.set(UNREAD_COUNT_KEY, count);
    const text = badgeText(count);
    if (text === null) removeTabBarBadge(BADGE_TAB);
    else setTabBarBadge(BADGE_TAB, text);
  }

  async function getUnReadTaskCount(): Promise<void> {
    // The count needs a session, which the login screen has not: the empowerment calls come with it.
    const { getNoReadCount } = await import('@/api/empower');
    const reply = takeReply(await getNoReadCount(undefined, { unasked: true }));
    if (reply.ok) SET_UN_READ_TASK_COUNT(reply.data);
  }

  /** Fetches the manager record; fails with the reply's `data` when the server refuses. */
  async function GetInfo(): Promise<AdminUser> {
    const reply = readReply(await getInfo());
    if (!reply.ok) throw new SessionFetchError(reply.message, reply.data);
    SET_ADMIN_USER(reply.data);
    return reply.data;
  }

  /**
   * After a login: keeps the token and the manager record, asks for the unread count and binds push without
   * waiting for either, and opens the check home alone.
   */
  function LogIn(session: LoginReply): void {
    SET_TOKEN(session.token);
    SET_ADMIN_USER(session.adminUser);
    // A transport failure of either has had the request layer's notice.
    getUnReadTaskCount().catch(ignoreTransportFailure);
    bindPush().catch(ignoreTransportFailure);
    reLaunch('/pages/check/index');
  }

  /** Binds this device to the manager's notices; the push code is not the first screen's, it comes on first use. */
  async function bindPush(): Promise<void> {
    const { getDeviceInfoAndPushNotify } = await import('@/utils/aliyunPush');
    await getDeviceInfoAndPushNotify();
  }

  /** Ends the session; what the device kept for this manager (kept replies, waiting photos) goes with it. */
  async function LogOut(): Promise<void> {
    SET_TOKEN('');
    SET_ADMIN_USER({});
    removeToken();
    storage.clear();
    emit(SESSION_CLEARED);
    await (await import('@/utils/deviceData')).forgetManagerData();
  }

  return {
    adminUser,
    token,
    unreadTaskCount,
    adminUserId,
    isManager,
    SET_ADMIN_USER,
    SET_TOKEN,
    SET_UN_READ_TASK_COUNT,
    getUnReadTaskCount,
    GetInfo,
    bindPush,
    LogIn,
    LogOut,
  };
});

// The layers below reach the session through what it hands them: the request layer ends an expired
// session with this logout, and the browser's push form follows this token.
onSessionEnd(() => useUserStore().LogOut());
setNoticeTokenSource(() => useUserStore().token);

class SessionFetchError extends Error {
  constructor(
    message: string,
    readonly data: unknown,
  ) {
    super(message || '获取用户信息失败');
  }
}
