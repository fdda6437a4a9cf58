import { getAccessToken } from './auth';

/** A call that got no reply: its description decides the notice text. */
export class TransportError extends Error {
  constructor(readonly description: string) {
    super(description);
    this.name = 'TransportError';
  }
}

/** The description of a call not sent because the phone has no network. */
export const OFFLINE = 'Offline';

/** The phone says it has no network (the browser's own view; a call may still fail while it says online). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The notice shown for a transport failure, by its class. */
export function failureText(description: string): string {
  if (description === OFFLINE) return '网络不可用，请恢复网络后重试';
  if (description === 'Network Error') return '后端接口连接异常';
  if (description.includes('timeout')) return '系统接口请求超时';
  const status = /Request failed with status code (\d{3})$/.exec(description);
  if (status) return `系统接口${status[1]}异常`;
  return description;
}

/** Adds the bearer token unless the call opted out or none is stored. */
export function withToken(headers: Record<string, string>, isToken: boolean | undefined): Record<string, string> {
  const token = getAccessToken();
  if (token && isToken !== false) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** fetch with a time-out; every failure without a reply becomes a TransportError. */
export async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new TransportError(`timeout of ${timeout}ms exceeded`);
    throw new TransportError(error instanceof TypeError ? 'Network Error' : String((error as Error)?.message ?? error));
  } finally {
    clearTimeout(timer);
  }
}

/** A reply body read as JSON; null when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Reads a reply body as JSON; null when it is not JSON. */
export async function readJson(response: Response): Promise<unknown> {
  return parseJson(await response.text());
}

/**
 * For calls started without waiting for them: a transport failure has already been shown by the
 * request layer, anything else is a fault and surfaces.
 */
export function ignoreTransportFailure(error: unknown): void {
  if (!(error instanceof TransportError)) throw error;
}
