import { vi } from 'vitest';

export interface FakeReply {
  status?: number;
  body: unknown;
  /** Resolve only when `release` is called. */
  held?: boolean;
}

export interface SentCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

/**
 * Replaces the browser's fetch with a table of replies keyed by path, recording every call, so the
 * request layer runs for real up to the wire.
 */
export function fakeServer(routes: Record<string, FakeReply | ((call: SentCall) => FakeReply)>) {
  const calls: SentCall[] = [];
  const waiting: (() => void)[] = [];
  const fetchMock = vi.fn(async (input: string, init: RequestInit = {}) => {
    const call: SentCall = {
      url: input,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    calls.push(call);
    const path = input.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    const route = routes[path];
    if (!route) throw new TypeError('Failed to fetch');
    const reply = typeof route === 'function' ? route(call) : route;
    if (reply.held) await new Promise<void>((release) => waiting.push(release));
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    calls,
    /** Lets every held reply go. */
    release: () => waiting.splice(0).forEach((go) => go()),
  };
}

export const ok = (data: unknown): FakeReply => ({ body: { code: '200', data, message: '操作成功' } });
