import { GLOBAL_PAGE_CHANGE, emit } from '@/platform/events';
import { navigate } from '@/platform/navigation/stack';
import type { NavRequest } from '@/platform/navigation';
import { useUserStore } from '@/session/user';
import { getAccessToken } from '@/utils/auth';

/** Pages that open without a session. */
const whiteList = ['/pages/login/index', '/pages/check/index', '/pages/common/webview/index'];

export const LOGIN_PAGE = '/pages/login/index';

// Set while the manager record is being fetched; cleared only when a fetch succeeds.
let fetchingRecord = false;
let recordFetch: Promise<unknown> | null = null;

/** The running or last fetch of the manager record started by the guard. */
export function lastRecordFetch(): Promise<unknown> | null {
  return recordFetch;
}

/**
 * Sees every navigation but going back. Without a session only the white list opens; with a session
 * the manager record is fetched first and the held navigation is repeated once it has arrived.
 */
export function guard(request: NavRequest): boolean {
  emit(GLOBAL_PAGE_CHANGE, request);
  if (getAccessToken()) {
    const user = useUserStore();
    if (user.adminUserId !== undefined || fetchingRecord) return true;
    fetchingRecord = true;
    recordFetch = user.GetInfo();
    recordFetch.then(
      () => {
        navigate(request);
        fetchingRecord = false;
      },
      // The held navigation is dropped and the flag stays: later navigations go through without a record.
      () => undefined,
    );
    return false;
  }
  if (whiteList.includes(request.url.split('?')[0])) return true;
  navigate({ kind: 'reLaunch', url: LOGIN_PAGE });
  return false;
}

/** Forgets the flag (for tests that start the app afresh). */
export function resetGuard(): void {
  fetchingRecord = false;
  recordFetch = null;
}
