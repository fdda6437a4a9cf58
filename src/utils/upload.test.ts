/*
 * Runs `upload` against a fake server, with the modal and navigation modules mocked, and checks
 * three things: the notice shown, how the promise settles, and what went out. The first group
 * feeds reply bodies through the code table and the 401 dialog; the second covers the offline
 * check, progress and failures without a reply. Mocks, localStorage and pinia are shared between
 * tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { fakeServer } from '@/test/fakeServer';
import { useNetwork } from '@/test/network';
import { TransportError } from './transport';
import { upload } from './upload';
// The session store ends an expired session for the request layer: load it as the app does.
import '@/session/user';

/**
 * Vitest moves `vi.mock` above the imports, so its factories can only use values created through
 * `vi.hoisted`. One object serves both modal modules.
 */
const modal = vi.hoisted(() => ({ msg: vi.fn(), confirm: vi.fn() }));
vi.mock('@/platform/modal', () => modal);
vi.mock('@/platform/modal/confirm', () => modal);
const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }));
vi.mock('@/platform/navigation', () => nav);

/**
 * A plain Blob is used as it is, without a fetch, and having no name of its own is sent as
 * `upload.png`, from its type.
 */
const file = new Blob(['x'], { type: 'image/png' });
const network = useNetwork();

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  // Drops the calls recorded so far; otherwise a notice from one row would fail the next row's
  // `not.toHaveBeenCalled`.
  vi.clearAllMocks();
});
afterEach(() => vi.unstubAllGlobals());

describe('upload code table', () => {
  // Columns: title, reply body, expected notice, expected failure; null means none. Codes come as
  // numbers and strings because `upload` compares them as text. The 403 row carries a msg to show
  // that the table text wins over it.
  it.each([
    ['no code is a success', {}, null, null],
    ['code "200" is a success', { code: '200', data: { imageUrl: 'a.png' } }, null, null],
    ['403 shows its table text and fails with the code', { code: 403, msg: 'x' }, '当前操作没有权限', '403'],
    ['404 shows its table text', { code: '404' }, '访问资源不存在', '404'],
    ['500 shows the reply msg and fails with "500"', { code: 500, msg: '存储失败' }, '存储失败', '500'],
    ['another code without msg shows the default text', { code: '418' }, '系统未知错误，请反馈给管理员', '418'],
    ['an empty msg shows the default text', { code: 500, msg: '' }, '系统未知错误，请反馈给管理员', '500'],
  ])('%s', async (_name, body, notice, failure) => {
    fakeServer({ '/up': { body } });
    const call = upload({ url: '/up?filePath=a/', filePath: file });
    // A partial match, since `upload` adds the code: the body `{}` resolves as `{ code: '200' }`.
    if (failure === null) await expect(call).resolves.toMatchObject(body);
    else await expect(call).rejects.toThrow(failure);
    if (notice === null) expect(modal.msg).not.toHaveBeenCalled();
    else expect(modal.msg).toHaveBeenCalledWith(notice);
  });

  it.each([
    ['confirmed: logs out and relaunches the login page', true],
    ['cancelled: stays', false],
  ])('401 asks whether to log in again, %s', async (_name, confirmed) => {
    localStorage.setItem('token', JSON.stringify('t'));
    modal.confirm.mockResolvedValue(confirmed);
    fakeServer({ '/up': { body: { code: 401 } } });
    // The rejection does not wait for the dialog: `upload` starts it unawaited and throws at once,
    // so its outcome is checked only after the flushes below.
    await expect(upload({ url: '/up', filePath: file })).rejects.toThrow('无效的会话，或者会话已过期，请重新登录。');
    // The logout fetches the device's stores on first use.
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(modal.confirm).toHaveBeenCalledWith('登录状态已过期，您可以继续留在该页面，或者重新登录?');
    expect(nav.reLaunch).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(localStorage.getItem('token') === null).toBe(confirmed);
  });

  it('fails on a reply that is not JSON', async () => {
    // Whether this arrives as bare text (parsed to null) or as a JSON string, it is no object, so
    // both end in the same failure.
    fakeServer({ '/up': { status: 200, body: 'not json' } });
    await expect(upload({ url: '/up', filePath: file })).rejects.toThrow();
  });

  it('sends the file under its field with the token and keeps the path query', async () => {
    localStorage.setItem('token', JSON.stringify('t'));
    const server = fakeServer({ '/up': { body: { code: '200' } } });
    await upload({ url: '/up?filePath=merchantManage/merchantCheck/', filePath: file, name: 'avatarFile' });
    expect(server.calls[0].url).toContain('/up?filePath=merchantManage/merchantCheck/');
    expect(server.calls[0].headers.Authorization).toBe('Bearer t');
    expect((server.calls[0].body as FormData).get('avatarFile')).toBeInstanceOf(Blob);
  });
});

describe('upload on the wire', () => {
  it('with no network sends nothing and fails after the notice', async () => {
    network.offline();
    const server = fakeServer({ '/up': { body: { code: '200' } } });
    // The offline check throws ahead of the try block, so its catch adds no second notice.
    await expect(upload({ url: '/up', filePath: file })).rejects.toEqual(new TransportError('Offline'));
    expect(server.calls).toEqual([]);
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith('网络不可用，请恢复网络后重试');
  });

  it('reports the share of the file sent as it goes out, then the whole', async () => {
    const server = fakeServer({ '/up': { body: { code: '200' }, held: true } });
    const progress: number[] = [];
    const call = upload({ url: '/up', filePath: file, onProgress: (fraction) => progress.push(fraction) });
    // Lets `upload` get past awaiting the file and post the form; before that no progress listener
    // exists.
    await flushPromises();
    server.sendProgress(0.25);
    server.sendProgress(0.5);
    server.release();
    await call;
    // The closing 1 is not sent by hand above; it comes with the release.
    expect(progress).toEqual([0.25, 0.5, 1]);
  });

  it.each([
    ['no connection', false, '后端接口连接异常'],
    ['a reply later than the time-out', true, '系统接口请求超时'],
  ])('%s shows the request layer notice and fails', async (_name, held, notice) => {
    // Must precede `upload`, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    const server = fakeServer(held ? { '/up': { body: { code: '200' }, held: true } } : {});
    const call = upload({ url: '/up', filePath: file });
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failed = expect(call).rejects.toThrow();
    // Exactly the default time-out: the held call aborts with "timeout of 10000ms exceeded", which
    // `failureText` maps by the word "timeout".
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(modal.msg).toHaveBeenCalledWith(notice);
    server.release();
    vi.useRealTimers();
  });
});
