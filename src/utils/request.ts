import type { Envelope } from '@contract/envelope';
import { hideLoading, msg, showLoading } from '@/platform/modal';
import { reLaunch } from '@/platform/navigation';
import { endSession } from './sessionEnd';
import { OFFLINE, TransportError, failureText, isOffline, readJson, send, withToken } from './transport';
import { serverAddress } from '@/config';

export interface RequestOptions {
  /** Endpoint path, beginning with "/". */
  url: string;
  method?: 'get' | 'post' | 'GET' | 'POST';
  /** Query for GET; JSON body for POST, or a form body when the content type says so. */
  data?: object;
  /** Extra header fields, laid over the defaults. */
  header?: Record<string, string>;
  /** `isToken` false: send no session token. */
  headers?: { isToken?: boolean };
  /** Show no loading overlay for this call. Default false. */
  hideLoadingFlag?: boolean;
  /** Milliseconds before the call fails with a time-out. Default 10000. */
  timeout?: number;
  /** Lets the call finish after the page is gone (a draft sent while leaving). */
  keepalive?: boolean;
  /**
   * Answers the call from the device when no reply can come: with no network, in place of the notice; after a
   * transport failure, beside its notice. A kept reply, or nothing.
   */
  fallback?: () => Promise<Envelope<unknown> | undefined>;
  /**
   * Failures without a reply that show no notice: `offline`, a call not sent for want of network (a draft the
   * device keeps meanwhile); `all`, every one (a read ahead of need).
   */
  silence?: 'offline' | 'all';
}

const FORM = 'application/x-www-form-urlencoded';
const LOADING_TEXT = '加载中';
const OVERLAY_HIDE_DELAY_MS = 50;
const RELAUNCH_DELAY_MS = 500;

let overlayCalls = 0;
// Raised with every overlay call, so a pending hide knows whether a call started while it waited.
let overlayStarts = 0;

/** Running calls that keep the overlay up (for tests and diagnostics). */
export function overlayCount(): number {
  return overlayCalls;
}

function encodePairs(data: object | undefined): string {
  const pairs = new URLSearchParams();
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    pairs.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return pairs.toString();
}

function finishCall(): void {
  if (overlayCalls > 0) overlayCalls -= 1;
  if (overlayCalls === 0) {
    const startsBefore = overlayStarts;
    setTimeout(() => {
      if (overlayCalls === 0 && overlayStarts === startsBefore) hideLoading();
    }, OVERLAY_HIDE_DELAY_MS);
  }
}

async function sessionExpired(): Promise<void> {
  hideLoading();
  msg('登录已过期，请重新登录');
  await endSession();
  setTimeout(() => reLaunch('/pages/login/index'), RELAUNCH_DELAY_MS);
}

/**
 * The JSON request routine. Completes with the reply envelope, whatever its code; fails on a transport
 * failure (after its notice); on status 401 logs out and never answers. With no network nothing is sent:
 * the device's answer (`fallback`) or a failure.
 */
export async function request<T>(options: RequestOptions): Promise<Envelope<T>> {
  if (isOffline()) {
    const kept = await options.fallback?.();
    if (kept) return kept as Envelope<T>;
    if (!options.silence) msg(failureText(OFFLINE));
    throw new TransportError(OFFLINE);
  }
  const method = (options.method ?? 'get').toUpperCase();
  const headers = withToken({ 'content-type': 'application/json', ...options.header }, options.headers?.isToken);
  if (!options.hideLoadingFlag) {
    overlayCalls += 1;
    overlayStarts += 1;
    if (overlayCalls === 1) showLoading(LOADING_TEXT);
  }

  let address = serverAddress(options.url);
  let body: string | undefined;
  if (method === 'GET') {
    const query = encodePairs(options.data);
    if (query) address += (address.includes('?') ? '&' : '?') + query;
  } else if (options.data !== undefined) {
    body = headers['content-type'].startsWith(FORM) ? encodePairs(options.data) : JSON.stringify(options.data);
  }

  try {
    const response = await send(address, { method, headers, body, keepalive: options.keepalive }, options.timeout ?? 10000);
    if (response.status === 401) {
      finishCall();
      // Only the session the call carried ends, and only once: a 401 for a session already ended (or for a
      // call that carried none) shows nothing more.
      if (headers.Authorization !== undefined && headers.Authorization === withToken({}, undefined).Authorization) await sessionExpired();
      return new Promise<never>(() => {});
    }
    const reply = await readJson(response);
    finishCall();
    if (reply && typeof reply === 'object' && !Array.isArray(reply)) return reply as Envelope<T>;
    // Not an envelope: the caller sees a failure, never a thrown parse error.
    return { code: '-1', data: null as T, message: `系统接口${response.status}异常` };
  } catch (error) {
    const description = error instanceof TransportError ? error.description : String(error);
    // The phone believes it is online: the failure is told as ever, and a kept reply still fills the screen.
    if (options.silence !== 'all') msg(failureText(description));
    const kept = error instanceof TransportError ? await options.fallback?.() : undefined;
    finishCall();
    if (kept) return kept as Envelope<T>;
    throw error;
  }
}
