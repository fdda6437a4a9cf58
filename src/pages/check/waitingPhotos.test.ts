/*
 * Runs the real photo queue against a fake server, a switchable network and an in-memory device
 * store, with notices mocked. A typical test takes photos offline, goes online, which starts a run
 * by itself, and then compares the keys sent, the photos' statuses and what the device still
 * keeps. A photo's id doubles as its idempotency key, which ties a request to its photo. The
 * queue's state lives at module level and outlasts a test, so the hooks must empty it before and
 * let any run finish after.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { endpoints } from '@contract/endpoints';
import { SESSION_CLEARED, emit } from '@/platform/events';
import { clearDeviceStores, deviceStore } from '@/test/deviceStores';
import { fakeServer } from '@/test/fakeServer';
import type { FakeReply, Routes, SentCall } from '@/test/fakeServer';
import { useNetwork } from '@/test/network';
import { checkJournal } from '@/utils/draftJournal';
import type { StoredPhoto } from '@/utils/waitingPhotoStore';
import {
  STORAGE_FULL,
  addWaitingPhoto,
  drainWaitingPhotos,
  loadWaitingPhotos,
  onPhotoUploaded,
  uploadedPhotosOf,
  waitingCount,
  waitingCounts,
  waitingPhotosOf,
} from './waitingPhotos';

// The queue and this file then share one module, so `photos()` shows exactly what the queue wrote.
vi.mock('@/platform/storageRecords', () => import('@/test/deviceStores'));
/**
 * The factory below returns `modal` itself, so it must exist before the hoisted mocks run; a plain
 * const would not yet be initialised.
 */
const modal = vi.hoisted(() => ({ msg: vi.fn() }));
vi.mock('@/platform/modal', () => modal);

const UPLOAD = endpoints.uploadOriImgToQiniuyun.path.split('?')[0];
const DRAFT = checkJournal(41, 0);
const photos = () => deviceStore<StoredPhoto>('waitingPhotos');
const picture = (name: string) => new Blob([name], { type: 'image/jpeg' });
const keyOf = (call: SentCall) => call.headers['Idempotency-Key'];
/** The server's reply to an upload: the stored path, named after the photo's key. */
const stored = (call: SentCall): FakeReply => ({ body: { code: '200', data: { imageUrl: `check/${keyOf(call)}.jpg` } } });
const network = useNetwork();

/**
 * Kept outside the tests so that the cleanup can release replies a test left held.
 */
let server: ReturnType<typeof fakeServer> | undefined;
/** Listeners a test added to the queue, which outlives it. */
const stops: (() => void)[] = [];
function serve(routes: Routes) {
  server = fakeServer(routes);
  return server;
}

/** Photos taken with no network: kept on the device, nothing sent. Their ids, in the order taken. */
async function takenOffline(questions: string[]): Promise<string[]> {
  // Must come before the first photo, since `addWaitingPhoto` starts a run itself and would send
  // at once. Photos are added one after the other, so the store's key order is the order taken.
  network.offline();
  for (const [index, question] of questions.entries()) await addWaitingPhoto(DRAFT, question, picture(`photo ${index}`));
  return [...photos().kept.keys()];
}

// The upload routine is fetched on first use; load it ahead so an upload starts when the queue sends it.
beforeAll(() => import('@/utils/upload'));
// The event also makes the queue forget that it has read the device, so the next load reads the
// store afresh.
beforeEach(() => {
  // As a logout leaves it: no photo on the screen or on the device.
  emit(SESSION_CLEARED);
  clearDeviceStores();
  vi.clearAllMocks();
});
// The order matters: listeners go first so they hear nothing late, and held replies are released
// before the wait, which could otherwise never end. Globals are restored last, once the run no
// longer needs them.
afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  server?.release();
  await drainWaitingPhotos();
  server = undefined;
  vi.unstubAllGlobals();
});

describe('the photo queue', () => {
  it('keeps photos taken offline, then uploads them in order, one at a time, each under its own key', async () => {
    const ids = await takenOffline(['7', '8', '7']);
    // A held reply stays open until `release`, which makes the number of uploads under way
    // visible.
    const { calls } = serve({ [UPLOAD]: (call) => ({ ...stored(call), held: true }) });
    expect(calls).toEqual([]);
    expect(ids).toHaveLength(3);
    expect(waitingCounts(DRAFT)).toEqual(new Map([['7', 2], ['8', 1]]));
    const told: [string, string | null][] = [];
    stops.push(onPhotoUploaded((photo) => told.push([photo.id, photo.path])));

    network.online();
    // On the first pass one call is out and 4 - 1 = 3 photos still wait, as its reply is held.
    // Parallel uploads would show three calls here already.
    for (let sent = 1; sent <= 3; sent += 1) {
      await flushPromises();
      expect(calls).toHaveLength(sent);
      expect(waitingCount(DRAFT)).toBe(4 - sent);
      server?.release();
    }
    await drainWaitingPhotos();
    expect(calls.map(keyOf)).toEqual(ids);
    expect(told).toEqual(ids.map((id) => [id, `check/${id}.jpg`]));
    expect(waitingCount(DRAFT)).toBe(0);
    expect(uploadedPhotosOf(DRAFT).map((photo) => photo.id)).toEqual(ids);
    // The server holds each: the device keeps its path only, until the answer carries it.
    expect([...photos().kept.values()].map(({ blob, path }) => [blob, path])).toEqual(ids.map((id) => [null, `check/${id}.jpg`]));
  });

  it('stops at a transport failure, and the retry sends the same photo under the same key', async () => {
    const ids = await takenOffline(['7', '7']);
    // With no route the upload fails as a transport error. The same object gets its route further
    // down, so the server recovers without being set up again.
    const routes: Routes = {};
    const { calls } = serve(routes);
    network.online();
    await drainWaitingPhotos();
    // A transport failure ends the run, so the second photo was never tried and is still "waiting"
    // rather than "failed".
    expect(calls.map(keyOf)).toEqual([ids[0]]);
    expect(waitingPhotosOf(DRAFT, '7').map((photo) => photo.status)).toEqual(['failed', 'waiting']);
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith('后端接口连接异常');

    routes[UPLOAD] = stored;
    await drainWaitingPhotos();
    // The repeated key lets a server recognise a photo it may already have received before the
    // connection broke.
    expect(calls.map(keyOf)).toEqual([ids[0], ids[0], ids[1]]);
    expect(waitingCount(DRAFT)).toBe(0);
  });

  // Neither reply is a transport failure, so the run carries on to the next photo. The second
  // row's notice comes from `uploadOne` itself, which finds a reply without an `imageUrl`.
  it.each([
    ['a refusal', { body: { code: 500, msg: '存储失败' } }, '存储失败'],
    ['a success without the stored path', { body: { code: '200', message: '操作成功' } }, '图片上传失败，请重试'],
  ])('after %s marks the photo failed and goes on; its retry works', async (_name, refused, notice) => {
    const ids = await takenOffline(['7', '8']);
    let refuse = true;
    const { calls } = serve({ [UPLOAD]: (call) => (refuse && keyOf(call) === ids[0] ? refused : stored(call)) });
    network.online();
    await drainWaitingPhotos();
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith(notice);
    expect(waitingPhotosOf(DRAFT, '7').map((photo) => photo.status)).toEqual(['failed']);
    expect(waitingPhotosOf(DRAFT, '8')).toEqual([]);

    refuse = false;
    await drainWaitingPhotos();
    // The refused photo is not tried again within its run; its second attempt comes after photo
    // 8's, in the run asked for later.
    expect(calls.map(keyOf)).toEqual([ids[0], ids[1], ids[0]]);
    expect(waitingCount(DRAFT)).toBe(0);
  });

  it('sends nothing while the browser says offline, even when asked', async () => {
    await takenOffline(['7']);
    const { calls } = serve({ [UPLOAD]: stored });
    // The offline check comes before a photo is marked as tried or uploading, so the run ends
    // quietly with the status untouched.
    await drainWaitingPhotos();
    expect(calls).toEqual([]);
    expect(waitingPhotosOf(DRAFT, '7').map((photo) => photo.status)).toEqual(['waiting']);
    expect(modal.msg).not.toHaveBeenCalled();
  });

  // The error's name picks the notice: `QuotaExceededError` means full, and another name gets the
  // general text.
  it.each([
    ['full', new DOMException('full', 'QuotaExceededError'), STORAGE_FULL],
    ['failing otherwise', new DOMException('denied', 'UnknownError'), '照片保存失败，请重试'],
  ])('a device store %s refuses the photo with its notice and keeps those taken before', async (_name, error, notice) => {
    const [first] = await takenOffline(['7']);
    // Set after the first photo is stored, so just the second write fails. The queue lists a photo
    // after its write succeeds, which is why nothing has to be rolled back.
    vi.spyOn(photos().store, 'put').mockRejectedValueOnce(error);
    await expect(addWaitingPhoto(DRAFT, '7', picture('second'))).resolves.toBe(false);
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith(notice);
    expect(waitingPhotosOf(DRAFT, '7').map((photo) => photo.id)).toEqual([first]);
    expect([...photos().kept.keys()]).toEqual([first]);
  });

  it('reads what a killed tab left on the device, in the order taken, and uploads it', async () => {
    const record = (id: string, addedAt: number, over: Partial<StoredPhoto> = {}): StoredPhoto => ({ id, draft: DRAFT, question: '7', addedAt, blob: picture(id), path: null, ...over });
    // Stored in the order b, a, done, other but taken at 2, 1, 3 and 0, so a correct order can
    // only come from sorting by `addedAt`.
    for (const photo of [record('b', 2), record('a', 1), record('done', 3, { blob: null, path: 'check/done.jpg' }), record('other', 0, { draft: checkJournal(42, 1) })]) {
      photos().kept.set(photo.id, photo);
    }
    network.offline();
    await loadWaitingPhotos();
    expect(waitingPhotosOf(DRAFT, '7').map((photo) => [photo.id, photo.url.startsWith('blob:')])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    expect(uploadedPhotosOf(DRAFT).map((photo) => photo.path)).toEqual(['check/done.jpg']);

    const { calls } = serve({ [UPLOAD]: stored });
    network.online();
    await drainWaitingPhotos();
    // The queue runs across drafts by time taken: 0, 1, 2. "done" already has a path and is not
    // sent again.
    expect(calls.map(keyOf)).toEqual(['other', 'a', 'b']);
    expect((calls[1].body as FormData).get('file')).toMatchObject({ size: picture('a').size });
  });

  it('forgets its photos when the session ends', async () => {
    await takenOffline(['7']);
    emit(SESSION_CLEARED);
    // Needed as well as the event: the next run reads the device again and would bring back a
    // photo still stored there.
    clearDeviceStores();
    const { calls } = serve({ [UPLOAD]: stored });
    network.online();
    await drainWaitingPhotos();
    expect(waitingCount(DRAFT)).toBe(0);
    expect(calls).toEqual([]);
  });

  it('keeps nothing of a photo whose upload ends after the session did, and tells no one', async () => {
    await takenOffline(['7', '7']);
    const { calls } = serve({ [UPLOAD]: (call) => ({ ...stored(call), held: true }) });
    const told = vi.fn();
    stops.push(onPhotoUploaded(told));
    network.online();
    await flushPromises();
    expect(calls).toHaveLength(1);
    // The logout: the screens forget the photos, then the device's store is cleared.
    emit(SESSION_CLEARED);
    clearDeviceStores();
    // The reply arrives when the photo has left the list, so `uploadOne` stops before writing its
    // path or telling listeners, and the run ends without sending the second photo.
    server?.release();
    await drainWaitingPhotos();
    expect(photos().kept.size).toBe(0);
    expect(told).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
  });
});
