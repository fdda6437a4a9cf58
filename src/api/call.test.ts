/*
 * Checks when the API layer keeps a reply on the device, when that copy answers in place of the
 * server, and how the current page is marked with the copy's age. Most cases first call `read`
 * with the network up, which leaves a copy, then go offline or drop the route and read again. They
 * look at three things: the device's `kept` map, the page's entry in `keptSince`, and the notices
 * sent to the mocked modal. All three outlive a single read, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { QuestionModule } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import type { Envelope } from '@contract/envelope';
import { perform, registerPages } from '@/platform/navigation';
import { currentPageKey, keptSince, resetStack } from '@/platform/navigation/stack';
import { clearDeviceStores, deviceStore } from '@/test/deviceStores';
import { questionRecord } from '@/test/factories';
import { fakeServer, ok, refusal } from '@/test/fakeServer';
import type { Routes } from '@/test/fakeServer';
import { useNetwork } from '@/test/network';
import { useScreenTest } from '@/test/screen';
import type { KeptReply } from '@/utils/keptReplies';
import { MALFORMED_REPLY } from '@/utils/reply';
import { TransportError } from '@/utils/transport';
import { getMerchantStoreList, getQuestionRecordList } from './check';
import { reviseKeptCheck } from './keptReads';

vi.mock('@/platform/storageRecords', () => import('@/test/deviceStores'));
/**
 * Hoisted because `vi.mock` is moved above the imports; an ordinary constant would not be
 * initialised yet when the mock factory needs it.
 */
const modal = vi.hoisted(() => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/modal', () => modal);

const QUESTIONS = endpoints.getQuestionRecordList.path;
const STORES = endpoints.getMerchantStoreList.path;
const MODULES: QuestionModule[] = [{ moduleTypeIndex: 1, questionList: [questionRecord(7)] }];
const kept = () => deviceStore<KeptReply>('keptReplies').kept;
const OFFLINE_NOTICE = '网络不可用，请恢复网络后重试';

registerPages([{ route: '/pages/check/checking/index', title: '', ownHeader: true, isTab: false, load: async () => ({}) }]);
const network = useNetwork();
// Only `Date` is faked, so `vi.setSystemTime` can age a copy while real timers and promises still
// run for the waits in `read`.
useScreenTest({ fakeTimers: { toFake: ['Date'] }, now: new Date(2024, 2, 5, 14, 30) });

/** A read whose reply the device keeps: the copy is written after the screen has its answer. */
async function read(routes: Routes, params: { recordId: number | string } = { recordId: 41 }, options: { ahead?: boolean } = {}) {
  const server = fakeServer(routes);
  // Not awaited at once. A call may reject during the two waits below, and without the empty
  // handler that would be reported as an unhandled rejection; the `await reply` at the end still
  // passes the failure on to the test.
  const reply = getQuestionRecordList(params, options);
  // Awaited below, once the device's code has come.
  reply.catch(() => undefined);
  await vi.dynamicImportSettled();
  await flushPromises();
  return { server, reply: await reply };
}

let page: number | undefined;
// The order matters: the stack is emptied before the page is opened, and the page's key is read
// only once the navigation has settled.
beforeEach(async () => {
  vi.clearAllMocks();
  clearDeviceStores();
  resetStack();
  perform({ kind: 'reLaunch', url: '/pages/check/checking/index' });
  await flushPromises();
  page = currentPageKey();
});

describe('a kept read', () => {
  // The number is how many copies the device holds afterwards. Refused and misshapen replies
  // resolve rather than reject, so a plain await serves all the rows.
  it.each([
    ['a success of its shape is kept', () => getQuestionRecordList({ recordId: 41 }), { [QUESTIONS]: ok(MODULES) }, 1],
    ['a refusal is not', () => getQuestionRecordList({ recordId: 41 }), { [QUESTIONS]: refusal('检查记录不存在') }, 0],
    ['a success of another shape is not', () => getQuestionRecordList({ recordId: 41 }), { [QUESTIONS]: ok({ moduleTypeIndex: 1 }) }, 0],
    ['a read whose row does not keep it is not', () => getMerchantStoreList({ name: '' }), { [STORES]: ok([]) }, 0],
  ])('%s', async (_name, call, routes, count) => {
    fakeServer(routes);
    await call();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(kept().size).toBe(count);
  });

  it('answers with no network from the device, checked, and the page says since when', async () => {
    await read({ [QUESTIONS]: ok(MODULES) });
    const keptAt = Date.now();
    // The copy is made at 14:30 and read again at 15:30; the mark must still say 14:30, the time
    // of keeping and not of reading.
    vi.setSystemTime(keptAt + 3_600_000);
    network.offline();
    // The same read, its id as text: one read whatever form its parameters came in.
    const { server, reply } = await read({ [QUESTIONS]: ok([]) }, { recordId: '41' });
    // The server would have answered with an empty list, so getting `MODULES` shows the data came
    // from the device.
    expect(reply).toEqual({ code: '200', data: MODULES, message: '操作成功' });
    expect(server.calls).toEqual([]);
    expect(modal.msg).not.toHaveBeenCalled();
    expect(keptSince.get(page ?? -1)).toBe(keptAt);
  });

  it('with no network and nothing kept for its parameters fails after the notice, marking nothing', async () => {
    // The copy is for record 41 and the read below asks for 42: a copy answers only for its own
    // parameters.
    await read({ [QUESTIONS]: ok(MODULES) });
    network.offline();
    await expect(read({}, { recordId: 42 })).rejects.toEqual(new TransportError('Offline'));
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith(OFFLINE_NOTICE);
    expect(keptSince.has(page ?? -1)).toBe(false);
  });

  it('answers a transport failure online from the device, after its notice', async () => {
    await read({ [QUESTIONS]: ok(MODULES) });
    // With no routes the fake server fails the request. Unlike the offline case the call is
    // attempted, hence one recorded call and the connection notice before the copy answers.
    const { server, reply } = await read({});
    expect(server.calls).toHaveLength(1);
    expect(reply.data).toEqual(MODULES);
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith('后端接口连接异常');
    expect(keptSince.has(page ?? -1)).toBe(true);
  });

  it('refuses a kept reply that no longer fits the shape as malformed, and marks nothing', async () => {
    await read({ [QUESTIONS]: ok(MODULES) });
    const [[key, copy]] = [...kept()];
    // Spoils only `questionList`, a text where a list belongs. The copy fitted when it was kept,
    // so the refusal shows that the shape is checked again on the way out.
    kept().set(key, { ...copy, envelope: { ...copy.envelope, data: [{ moduleTypeIndex: 1, questionList: 'none' }] } });
    network.offline();
    const { reply } = await read({});
    expect(reply).toEqual({ code: '-1', data: null, message: MALFORMED_REPLY });
    expect(keptSince.has(page ?? -1)).toBe(false);
  });

  it('a live reply clears the mark', async () => {
    await read({ [QUESTIONS]: ok(MODULES) });
    network.offline();
    await read({});
    // Makes sure there is a mark to clear; otherwise the last expectation would hold even if a
    // live reply did nothing.
    expect(keptSince.has(page ?? -1)).toBe(true);
    network.online();
    await read({ [QUESTIONS]: ok(MODULES) });
    expect(keptSince.has(page ?? -1)).toBe(false);
  });
});

describe('a call with no network', () => {
  // This read is one the device does not keep, so no copy can step in. The options decide only
  // whether the notice appears; the rejection is the same in all three rows.
  it.each([
    ['a call the person asked for: the notice', {}, OFFLINE_NOTICE],
    ['a draft save, which the device keeps meanwhile: quiet', { draftSequence: 3 }, null],
    ['a refresh nobody asked for: quiet', { unasked: true }, null],
  ])('is not sent; %s', async (_name, options, notice) => {
    network.offline();
    const server = fakeServer({ [STORES]: ok([]) });
    await expect(getMerchantStoreList({ name: '' }, options)).rejects.toEqual(new TransportError('Offline'));
    expect(server.calls).toEqual([]);
    if (notice === null) expect(modal.msg).not.toHaveBeenCalled();
    else expect(modal.msg).toHaveBeenCalledExactlyOnceWith(notice);
  });
});

describe('a read ahead', () => {
  it('keeps its reply with no overlay, and neither marks the page nor clears its mark', async () => {
    await read({ [QUESTIONS]: ok(MODULES) });
    network.offline();
    await read({});
    const since = keptSince.get(page ?? -1);
    network.online();
    // Forgets the overlay calls of the earlier ordinary reads, so the check below counts only the
    // read ahead.
    vi.clearAllMocks();
    const { reply } = await read({ [QUESTIONS]: ok([]) }, { recordId: 42 }, { ahead: true });
    expect(reply.data).toEqual([]);
    // One copy for record 41 and one for 42.
    expect(kept().size).toBe(2);
    expect(modal.showLoading).not.toHaveBeenCalled();
    expect(keptSince.get(page ?? -1)).toBe(since);
  });

  it.each([
    ['with no network', true],
    ['on a transport failure', false],
  ])('%s fails quietly and is not answered from the device', async (_name, offline) => {
    // A copy for these same parameters exists, and an ordinary read would be answered from it; a
    // read ahead must reject instead.
    await read({ [QUESTIONS]: ok(MODULES) });
    if (offline) network.offline();
    vi.clearAllMocks();
    await expect(read({}, { recordId: 41 }, { ahead: true })).rejects.toBeInstanceOf(TransportError);
    expect(modal.msg).not.toHaveBeenCalled();
    expect(keptSince.has(page ?? -1)).toBe(false);
  });
});

describe('revising a kept read', () => {
  it('lays saved answers over the kept copy, and keeps none for a read never kept', async () => {
    await read({ [QUESTIONS]: ok(MODULES) });
    const answered = [{ ...MODULES[0], questionList: [questionRecord(7, { value: '1' })] }];
    await reviseKeptCheck('getQuestionRecordList', { recordId: '41' }, () => answered);
    await reviseKeptCheck('getQuestionRecordList', { recordId: 42 }, () => answered);
    // Record 41 is found although its id is now a text, and only its data changes: code and
    // message stay those of the first reply. The single entry also shows that revising 42 created
    // nothing.
    expect([...kept().values()].map((reply) => reply.envelope)).toEqual([{ code: '200', data: answered, message: '操作成功' } satisfies Envelope<unknown>]);
  });
});
