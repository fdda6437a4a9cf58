import { watch } from 'vue';
import { serverAddress } from '@/config';
import { noticeToken } from '../token';
import type { PushNotice } from '../types';

/** VITE_NOTICE_STREAM_PATH: the reference server's stream of a device's notices. */
const STREAM_PATH = import.meta.env.VITE_NOTICE_STREAM_PATH || '/merchantManage/notice/stream';
const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 30_000;

function noticeOf(data: string): PushNotice | null {
  try {
    const parsed = JSON.parse(data) as Partial<PushNotice>;
    return typeof parsed.title === 'string' && typeof parsed.content === 'string' ? { title: parsed.title, content: parsed.content } : null;
  } catch {
    // A line that is not a notice: the stream carries nothing else worth showing.
    return null;
  }
}

/**
 * Keeps the device's notice stream open while a session token is stored: the server only streams to a
 * logged-in manager, so the stream follows the token (login, logout, expiry). A refused stream (the
 * device is still bound to someone else until this login's bind arrives) is tried again, later each time.
 */
export function openNoticeLink(deviceId: string, onNotice: (notice: PushNotice) => void): void {
  let source: EventSource | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let delay = FIRST_RETRY_MS;

  function close() {
    source?.close();
    source = null;
    if (retry !== null) clearTimeout(retry);
    retry = null;
  }

  function connect(token: string) {
    close();
    const stream = new EventSource(`${serverAddress(STREAM_PATH)}?${new URLSearchParams({ deviceId, token })}`);
    source = stream;
    stream.onopen = () => {
      delay = FIRST_RETRY_MS;
    };
    stream.onmessage = (event: MessageEvent<string>) => {
      const notice = noticeOf(event.data);
      if (notice) onNotice(notice);
    };
    stream.onerror = () => {
      // While CONNECTING the browser retries by itself; CLOSED means the server refused the stream.
      if (stream.readyState !== EventSource.CLOSED || source !== stream) return;
      retry = setTimeout(() => connect(token), delay);
      delay = Math.min(delay * 2, LAST_RETRY_MS);
    };
  }

  watch(
    () => noticeToken(),
    (token) => {
      delay = FIRST_RETRY_MS;
      if (token) connect(token);
      else close();
    },
    { immediate: true },
  );
}
