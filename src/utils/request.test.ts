/*
 * Runs the real `request` against a fake server, with the modal and navigation modules replaced by
 * spies, and checks both what the caller receives and what the user is shown. Time is faked, so
 * delays such as the overlay's 50 ms are stepped through exactly. A reply marked `held` waits for
 * `server.release()`, which lets a test decide which calls overlap; the promises are flushed first
 * so that the calls have reached the server by then. The later groups set a missing network, where
 * nothing is sent, against a failure after sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import type { Envelope } from '@contract/envelope';
import { fakeServer, ok } from '@/test/fakeServer';
import { useNetwork } from '@/test/network';
import { request } from './request';
import type { RequestOptions } from './request';
import { TransportError, failureText } from './transport';
// The session store ends an expired session for the request layer: load it as the app does.
import '@/session/user';

/**
 * `vi.mock` is lifted above the imports, so the spies its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const modal = vi.hoisted(() => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }));
vi.mock('@/platform/modal', () => modal);
const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }));
vi.mock('@/platform/navigation', () => nav);

const network = useNetwork();

/** The logout an expired session runs fetches the device's stores on first use: let it end. */
async function loggedOut() {
  // The first flush carries the 401 as far as the logout's dynamic import, the wait lets that
  // import load, and the last flush runs what follows it. With fewer steps the storage could be
  // checked before it is emptied.
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

// The spies are shared by the whole file, so their calls are cleared before each test; otherwise
// the exact counts below would include earlier tests. The new Pinia keeps session state from
// carrying over in the same way.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  vi.useFakeTimers();
  vi.clearAllMocks();
});
// Puts back the real clock and any stubbed global, such as the `fetch` that the time-out test
// replaces.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('headers', () => {
  it.each([
    ['a stored token is sent as bearer', 'tok', undefined, 'Bearer tok'],
    ['isToken false sends none despite a stored token', 'tok', false, undefined],
    ['no stored token sends none', undefined, undefined, undefined],
  ])('%s', async (_name, token, isToken, expected) => {
    // The token is stored as JSON, so `tok` lies in storage with its quotes, while the header must
    // carry it without them.
    if (token) localStorage.setItem('token', JSON.stringify(token));
    const server = fakeServer({ '/x': ok(1) });
    await request({ url: '/x', headers: { isToken } });
    expect(server.calls[0].headers.Authorization).toBe(expected);
    expect(server.calls[0].headers['content-type']).toBe('application/json');
  });

  it('sends GET data as the query and POST data as JSON or a form body', async () => {
    const server = fakeServer({ '/x': ok(1) });
    await request({ url: '/x', data: { a: 'b c', n: 1, f: false } });
    await request({ url: '/x', method: 'post', data: { a: 1 } });
    await request({ url: '/x', method: 'post', data: { a: 1, b: 'x&y' }, header: { 'content-type': 'application/x-www-form-urlencoded' } });
    // The space becomes `+`, and `false` is sent as text rather than dropped as an empty value.
    // The pattern is tied to the end only, so any base address may stand before the path.
    expect(server.calls[0].url).toMatch(/\/x\?a=b\+c&n=1&f=false$/);
    expect(server.calls[1].body).toBe('{"a":1}');
    // The `&` inside the value is escaped as `%26`; left bare it would start a new field.
    expect(server.calls[2].body).toBe('a=1&b=x%26y');
  });
});

describe('replies', () => {
  it('hands any status but 401 back as the envelope, without a notice', async () => {
    fakeServer({ '/x': { status: 500, body: { code: '500', data: null, message: '服务器错误' } } });
    await expect(request({ url: '/x' })).resolves.toMatchObject({ code: '500', message: '服务器错误' });
    expect(modal.msg).not.toHaveBeenCalled();
  });

  it('turns a body that is not JSON into a failed envelope instead of throwing', async () => {
    fakeServer({ '/x': { status: 502, body: '<html>Bad gateway</html>' } });
    const reply = await request({ url: '/x' });
    expect(reply.code).not.toBe('200');
    // The body offers no message, so the text is built from the HTTP status.
    expect(reply.message).toBe('系统接口502异常');
  });

  it('on 401 shows the notice, logs out, relaunches the login page 500 ms later and never answers', async () => {
    localStorage.setItem('token', JSON.stringify('old'));
    localStorage.setItem('unReadTaskCount', '3');
    fakeServer({ '/x': { status: 401, body: { code: '401', data: null } } });
    const settled = vi.fn();
    // One spy takes both outcomes, so its silence at the end proves that the call neither resolved
    // nor rejected.
    request({ url: '/x' }).then(settled, settled);
    await loggedOut();
    expect(modal.hideLoading).toHaveBeenCalled();
    expect(modal.msg).toHaveBeenCalledWith('登录已过期，请重新登录');
    // Everything stored is gone, the unread count as well as the token, before the relaunch timer
    // has moved.
    expect(localStorage.length).toBe(0);
    vi.advanceTimersByTime(499);
    expect(nav.reLaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/index');
    // Runs every remaining timer, so that a late answer would still be caught by the next check.
    await vi.runAllTimersAsync();
    expect(settled).not.toHaveBeenCalled();
  });

  it('ends a session once: calls refused together, and a later one sent without a token, add no notice or relaunch', async () => {
    localStorage.setItem('token', JSON.stringify('old'));
    // Held, so that both calls leave with the old token before either 401 comes back.
    const server = fakeServer({ '/x': { status: 401, body: { code: '401', data: null }, held: true } });
    void request({ url: '/x' });
    void request({ url: '/x' });
    await flushPromises();
    server.release();
    await loggedOut();
    // The logout has removed the token by now, so this call goes out without one and its 401 has
    // no session left to end.
    void request({ url: '/x' });
    await flushPromises();
    server.release();
    await vi.runAllTimersAsync();
    expect(server.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer old', 'Bearer old', undefined]);
    expect(modal.msg).toHaveBeenCalledTimes(1);
    expect(nav.reLaunch).toHaveBeenCalledTimes(1);
  });
});

describe('loading overlay', () => {
  it('shows one overlay for overlapping calls and hides it 50 ms after the last; a call within those 50 ms keeps it', async () => {
    const server = fakeServer({ '/a': { ...ok(1), held: true } });
    const first = request({ url: '/a' });
    const second = request({ url: '/a' });
    expect(modal.showLoading).toHaveBeenCalledTimes(1);
    expect(modal.showLoading).toHaveBeenCalledWith('加载中');
    await flushPromises();
    server.release();
    await Promise.all([first, second]);
    // The first two calls ended at 0 ms, so a hide is due at 50. The third starts at 30, and at 60
    // the overlay must still be up; that call ends at 60, which moves the hide to 110.
    vi.advanceTimersByTime(30);
    const third = request({ url: '/a' });
    vi.advanceTimersByTime(30);
    expect(modal.hideLoading).not.toHaveBeenCalled();
    await flushPromises();
    server.release();
    await third;
    vi.advanceTimersByTime(49);
    expect(modal.hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(modal.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a call that starts and ends within the 50 ms keeps the overlay until 50 ms after its own end', async () => {
    const server = fakeServer({ '/a': { ...ok(1), held: true } });
    const first = request({ url: '/a' });
    await flushPromises();
    server.release();
    await first;
    // Counted from the first call's end: the second starts at 20 ms and ends at 30, inside the
    // first one's wait. At 50 the overlay must still show, and at 80 it goes, once.
    vi.advanceTimersByTime(20);
    const second = request({ url: '/a' });
    await flushPromises();
    vi.advanceTimersByTime(10);
    server.release();
    await second;
    vi.advanceTimersByTime(20);
    expect(modal.hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30);
    expect(modal.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a silent call', async () => {
    fakeServer({ '/a': ok(1) });
    await request({ url: '/a', hideLoadingFlag: true });
    expect(modal.showLoading).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  // Each row gives the failure's description and the notice made from it. A status is carried over
  // into the text, 503 here, and a description that fits no known form is shown as it is.
  it.each([
    ['a connection failure', 'Network Error', '后端接口连接异常'],
    ['a time-out', 'timeout of 10000ms exceeded', '系统接口请求超时'],
    ['a failure by status', 'Request failed with status code 503', '系统接口503异常'],
    ['anything else, unchanged', 'socket hang up', 'socket hang up'],
  ])('%s', (_name, description, text) => {
    expect(failureText(description)).toBe(text);
  });

  it('fails a call with no connection after its notice', async () => {
    // With no routes the fake server fails every call as a lost connection.
    fakeServer({});
    await expect(request({ url: '/nowhere' })).rejects.toThrow('Network Error');
    expect(modal.msg).toHaveBeenCalledWith('后端接口连接异常');
  });

  it('fails a call that outlasts its time-out', async () => {
    fakeServer({ '/slow': { ...ok(1), held: true } });
    // Replaces `fetch` with one that settles only when its signal aborts, so nothing but the
    // time-out can end the call. It rejects with an `AbortError`, yet the caller must see a
    // failure that speaks of a timeout.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const call = request({ url: '/slow' });
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens.
    const failed = expect(call).rejects.toThrow('timeout');
    // No time-out is passed in the options, so 10000 ms is the default at work.
    vi.advanceTimersByTime(10000);
    await failed;
    expect(modal.msg).toHaveBeenCalledWith('系统接口请求超时');
  });
});

describe('no network', () => {
  const KEPT: Envelope<unknown> = { code: '200', data: { kept: true }, message: '操作成功' };

  // A `null` notice means that the call must fail without showing anything. A fallback that
  // resolves `undefined` has nothing to offer and counts as no fallback.
  it.each<[string, Pick<RequestOptions, 'silence' | 'fallback'>, string | null]>([
    ['a plain call: refused after the notice', {}, '网络不可用，请恢复网络后重试'],
    ['a draft save (silence offline): refused quietly', { silence: 'offline' }, null],
    ['a read ahead (silence all): refused quietly', { silence: 'all' }, null],
    ['a fallback with nothing kept: refused after the notice', { fallback: async () => undefined }, '网络不可用，请恢复网络后重试'],
  ])('%s, and nothing is sent', async (_name, options, notice) => {
    network.offline();
    const server = fakeServer({ '/x': ok(1) });
    const call = request({ url: '/x', ...options });
    await expect(call).rejects.toEqual(new TransportError('Offline'));
    // The route exists and would have answered, so the empty list shows that the call was stopped
    // before sending.
    expect(server.calls).toEqual([]);
    expect(modal.showLoading).not.toHaveBeenCalled();
    if (notice === null) expect(modal.msg).not.toHaveBeenCalled();
    else expect(modal.msg).toHaveBeenCalledExactlyOnceWith(notice);
  });

  it('answers from the fallback with no network: nothing sent, no notice, no overlay', async () => {
    network.offline();
    const server = fakeServer({ '/x': ok(1) });
    await expect(request({ url: '/x', fallback: async () => KEPT })).resolves.toEqual(KEPT);
    expect(server.calls).toEqual([]);
    expect(modal.msg).not.toHaveBeenCalled();
    expect(modal.showLoading).not.toHaveBeenCalled();
  });

  // `silence: 'offline'` covers only a missing network, so a failure after sending still shows its
  // notice; `'all'` hides both. A `null` answer means that the call rejects.
  it.each<[string, Pick<RequestOptions, 'silence' | 'fallback'>, Envelope<unknown> | null, string | null]>([
    ['a fallback answers it, after the notice', { fallback: async () => KEPT }, KEPT, '后端接口连接异常'],
    ['a fallback with nothing kept fails it after the notice', { fallback: async () => undefined }, null, '后端接口连接异常'],
    ['silence offline still shows it', { silence: 'offline' }, null, '后端接口连接异常'],
    ['silence all fails it quietly', { silence: 'all' }, null, null],
  ])('a transport failure online: %s', async (_name, options, answer, notice) => {
    const server = fakeServer({});
    const call = request({ url: '/nowhere', ...options });
    if (answer) await expect(call).resolves.toEqual(answer);
    else await expect(call).rejects.toThrow('Network Error');
    // Exactly one call: a transport failure is not sent again by the request layer.
    expect(server.calls).toHaveLength(1);
    if (notice === null) expect(modal.msg).not.toHaveBeenCalled();
    else expect(modal.msg).toHaveBeenCalledExactlyOnceWith(notice);
    // The overlay ends as after any call.
    vi.advanceTimersByTime(50);
    // Holds for every row, so neither a fallback's answer nor a silenced notice leaves the overlay
    // up.
    expect(modal.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('asks no fallback when the server replies, even with a refusal', async () => {
    // Its answer would carry code 200, so getting 500 back shows that the server's own reply wins
    // over a kept one.
    const fallback = vi.fn(async () => KEPT);
    fakeServer({ '/x': { status: 500, body: { code: '500', data: null, message: '服务器错误' } } });
    await expect(request({ url: '/x', fallback })).resolves.toMatchObject({ code: '500' });
    expect(fallback).not.toHaveBeenCalled();
  });
});
