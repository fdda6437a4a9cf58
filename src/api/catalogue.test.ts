/*
 * Holds the API wrappers to the endpoint table by calling them against a fake server and reading
 * the request it recorded or the reply that came back. Most cases are generated from the table's
 * own keys, so an operation added there is tested without a new case. What the table should say is
 * written out separately as short lists of exceptions, so changing a row's body kind, token or
 * overlay flag fails here until its list changes too. Upload, action key and draft sequence have
 * cases of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoints } from '@contract/endpoints';
import type { EndpointName } from '@contract/endpoints';
import { replyShapes } from '@contract/replyShapes';
import { MALFORMED_REPLY } from '@/utils/reply';
import { fakeServer, ok } from '@/test/fakeServer';
import { useScreenTest } from '@/test/screen';
import * as check from './check';
import * as login from './login';
import * as empower from './empower';
import * as device from './device';
import * as account from './account';

/**
 * Created through `vi.hoisted` because `vi.mock` is lifted above the imports; a plain constant
 * would not exist yet when the mock factory runs.
 */
const modal = vi.hoisted(() => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/modal', () => modal);

/**
 * Merged into one record so a wrapper can be looked up by operation name, whichever module exports
 * it.
 */
const wrappers: Record<string, (p?: unknown) => Promise<unknown>> = { ...check, ...login, ...empower, ...device, ...account } as never;
const every = Object.keys(endpoints) as EndpointName[];

useScreenTest({ token: 'tok' });
// The overlay cases count calls on the shared modal mocks, so counts must not carry over from one
// case to the next.
beforeEach(() => {
  vi.clearAllMocks();
});

/**
 * Calls one wrapper and returns the first request the server saw. The server is keyed by the bare
 * path, so a query written into the table's path is cut off first. The default `{ a: 1 }` is what
 * the body checks expect back, as `a=1` or `{"a":1}`.
 */
async function sent(name: EndpointName, params: unknown = { a: 1 }) {
  const path = endpoints[name].path.split('?')[0];
  const server = fakeServer({ [path]: ok(null) });
  await wrappers[name](params);
  return server.calls[0];
}

describe('endpoint wrappers', () => {
  it('exist for every operation of the table', () => {
    expect(every.filter((name) => typeof wrappers[name] !== 'function')).toEqual([]);
  });

  // Every operation but the upload, with what it should send; the exceptions are named here.
  const FORM_CALLS: EndpointName[] = ['editEmpowerItem', 'getDemandDetailByMseTaskId'];
  const WITHOUT_TOKEN: EndpointName[] = ['checkResetPassword', 'getCheckCode', 'resetPassword', 'sendValidCodeForResetPassword'];
  const SILENT: EndpointName[] = ['getCheckRecordDetails', 'submitQuestionRecord', 'editEmpowerItem'];
  // The upload is left out because its wrapper takes a file, not a parameter record.
  const calls = every.filter((name) => endpoints[name].body !== 'upload');
  const posts = calls.filter((name) => endpoints[name].method === 'POST');

  it.each(posts.map((name) => [name, FORM_CALLS.includes(name) ? 'form' : 'JSON'] as const))('%s sends a %s body', async (name, kind) => {
    const call = await sent(name);
    const [type, body] = kind === 'form' ? ['application/x-www-form-urlencoded', 'a=1'] : ['application/json', '{"a":1}'];
    // Only the media type is compared; a charset after the semicolon is dropped.
    expect([call.headers['content-type'].split(';')[0], call.body]).toEqual([type, body]);
  });

  it.each(calls.map((name) => [name, !WITHOUT_TOKEN.includes(name)] as const))('%s sends the token: %s', async (name, withToken) => {
    expect((await sent(name)).headers.Authorization).toBe(withToken ? 'Bearer tok' : undefined);
  });

  it.each(calls.map((name) => [name, !SILENT.includes(name)] as const))('%s shows the loading overlay: %s', async (name, overlay) => {
    await sent(name);
    expect(modal.showLoading).toHaveBeenCalledTimes(overlay ? 1 : 0);
  });

  // Each module hands its shapes to its wrappers: one left out would let a wrong shape through to a screen.
  it.each(calls.map((name) => [name, name in replyShapes] as const))('%s checks the reply against its shape: %s', async (name, shaped) => {
    // A bare text as data breaks the shape of an operation that has one, and the reply then
    // carries the malformed message. Without a shape the text passes through. The login module
    // hands in no shapes, so its operations must stay out of `replyShapes` for this to hold.
    fakeServer({ [endpoints[name].path.split('?')[0]]: ok('a text where no screen reads one') });
    const reply = (await wrappers[name]({ a: 1 })) as { message?: string };
    expect(reply.message === MALFORMED_REPLY).toBe(shaped);
  });

  it('send the photo upload to its path with its own query, under the field "file", telling its progress', async () => {
    const server = fakeServer({ '/merchantManage/uploadOriImgToQiniuyun': { body: { code: '200', data: { imageUrl: 'p.jpg' } } } });
    const progress: number[] = [];
    await check.uploadOriImgToQiniuyun(new Blob(['x'], { type: 'image/jpeg' }), { onProgress: (fraction) => progress.push(fraction) });
    expect(progress).toEqual([1]);
    expect(server.calls[0].url).toMatch(/\/merchantManage\/uploadOriImgToQiniuyun\?filePath=merchantManage\/merchantCheck\/$/);
    expect((server.calls[0].body as FormData).get('file')).toBeInstanceOf(Blob);
    expect(modal.showLoading).not.toHaveBeenCalled();
  });

  it('send the action key as the Idempotency-Key header only when one is given', async () => {
    const server = fakeServer({ [endpoints.addCheckRecord.path]: ok({ id: 1 }) });
    const params = { merchantStoreId: 1, merchantStoreName: 'a', storeType: 1 as const, expectCheckDate: '2026-12-25' };
    await check.addCheckRecord(params, { idempotencyKey: 'k-1' });
    await check.addCheckRecord(params);
    // The second call passes no options, so the header must be absent rather than empty.
    expect(server.calls.map((c) => c.headers['Idempotency-Key'])).toEqual(['k-1', undefined]);
  });

  it('send a draft save\'s sequence as the Draft-Sequence header', async () => {
    const server = fakeServer({ [endpoints.submitQuestionRecord.path]: ok(null) });
    await check.submitQuestionRecord({ recordId: 1, questionRecordList: [], isRecheck: 0 }, { draftSequence: 42, keepalive: true });
    // The number 42 goes out as text, since header values are strings.
    expect(server.calls[0].headers['Draft-Sequence']).toBe('42');
  });
});
