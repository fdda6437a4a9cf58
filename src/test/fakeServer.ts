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

type Route = FakeReply | ((call: SentCall) => FakeReply);
/** The fake server's replies, keyed by request path. */
export type Routes = Record<string, Route>;

/** The path a call was sent to, without origin and query. */
export const callPath = (call: SentCall) => call.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
/** The calls sent to this path, in order. */
export const callsTo = (server: { calls: SentCall[] }, path: string) => server.calls.filter((call) => callPath(call) === path);
/** The query fields of a call, as texts. */
export const callQuery = (call: SentCall) => Object.fromEntries(new URL(call.url, 'http://x').searchParams);

/** Bytes a body carries, as an upload's progress counts them. */
function bodySize(body: BodyInit | null | undefined): number {
  if (body instanceof FormData) {
    let size = 0;
    body.forEach((value) => (size += typeof value === 'string' ? value.length : value.size));
    return size;
  }
  if (body instanceof Blob) return body.size;
  return typeof body === 'string' ? body.length : 0;
}

/**
 * Replaces the browser's fetch and XMLHttpRequest with a table of replies keyed by path, recording every
 * call, so the request layer runs for real up to the wire.
 */
export function fakeServer(routes: Routes) {
  const calls: SentCall[] = [];
  const waiting: (() => void)[] = [];
  const uploads = new Set<FakeXhr>();

  /** The route's reply once it may go, or null when no route answers the address (a connection failure). */
  async function answer(call: SentCall): Promise<FakeReply | null> {
    calls.push(call);
    const route = routes[callPath(call)];
    if (!route) return null;
    const reply = typeof route === 'function' ? route(call) : route;
    if (reply.held) await new Promise<void>((release) => waiting.push(release));
    return reply;
  }
  const text = (reply: FakeReply) => (typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));

  const fetchMock = vi.fn(async (input: string, init: RequestInit = {}) => {
    const reply = await answer({ url: input, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body: init.body });
    if (!reply) throw new TypeError('Failed to fetch');
    return new Response(text(reply), { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } });
  });

  /** The parts of XMLHttpRequest the upload routine uses, answered from the same table. */
  class FakeXhr extends EventTarget {
    readonly upload = new EventTarget();
    status = 0;
    responseText = '';
    private call: SentCall = { url: '', method: 'GET', headers: {}, body: null };
    private over = false;
    open(method: string, url: string) {
      this.call = { ...this.call, method, url };
    }
    setRequestHeader(name: string, value: string) {
      this.call.headers[name] = value;
    }
    /** Tells the upload's listeners that this share of the body has gone out. */
    progress(fraction: number) {
      const total = Math.max(1, bodySize(this.call.body));
      this.upload.dispatchEvent(new ProgressEvent('progress', { lengthComputable: true, loaded: total * fraction, total }));
    }
    private end(type: 'load' | 'error' | 'abort') {
      this.over = true;
      uploads.delete(this);
      this.dispatchEvent(new ProgressEvent(type));
      this.dispatchEvent(new ProgressEvent('loadend'));
    }
    /** The caller gives up (its time-out): a held reply that comes later is dropped, as a slow server's. */
    abort() {
      if (!this.over) this.end('abort');
    }
    send(body: BodyInit | null = null) {
      this.call.body = body;
      uploads.add(this);
      void answer(this.call).then((reply) => {
        if (this.over) return;
        if (!reply) {
          this.end('error');
          return;
        }
        this.progress(1);
        this.status = reply.status ?? 200;
        this.responseText = text(reply);
        this.end('load');
      });
    }
  }

  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return {
    calls,
    /** Lets every held reply go. */
    release: () => waiting.splice(0).forEach((go) => go()),
    /** Reports this share (0 to 1) of every unanswered upload's body as sent. */
    sendProgress: (fraction: number) => uploads.forEach((xhr) => xhr.progress(fraction)),
  };
}

export const ok = (data: unknown): FakeReply => ({ body: { code: '200', data, message: '操作成功' } });
/** A refusal with the envelope code the server gives a refused operation. */
export const refusal = (message: string): FakeReply => ({ body: { code: '500', data: null, message } });
