import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { endpoints } from '@contract/endpoints';
import { SESSION_CLEARED, emit } from '@/platform/events';
import { clearDeviceStores, deviceStore } from '@/test/deviceStores';
import { fakeServer } from '@/test/fakeServer';
import type { FakeReply, Routes } from '@/test/fakeServer';
import { useNetwork } from '@/test/network';
import { checkJournal } from '@/utils/draftJournal';
import type { StoredPhoto } from '@/utils/waitingPhotoStore';
import { PHOTO_DRAFT, drainWaitingPhotos, onPhotoUploaded } from '../../waitingPhotos';
import PhotoArea from './PhotoArea.vue';
import type { PhotoAreaProps } from './types';

vi.mock('@/platform/storageRecords', () => import('@/test/deviceStores'));
const modal = vi.hoisted(() => ({ msg: vi.fn() }));
vi.mock('@/platform/modal', () => modal);
const media = vi.hoisted(() => ({ chooseImage: vi.fn<() => Promise<File | null>>(), previewImages: vi.fn() }));
vi.mock('@/platform/media/imagePicker', () => ({ chooseImage: media.chooseImage }));
vi.mock('@/platform/media/imageViewer', () => ({ previewImages: media.previewImages }));
// Decoding needs a real browser (the browser test covers it); here a picture comes out as a small JPEG.
const prepared = new Blob(['prepared jpeg'], { type: 'image/jpeg' });
vi.mock('@/platform/media/photoPreparer', async (original) => {
  const real = await original<typeof import('@/platform/media/photoPreparer')>();
  return { ...real, preparePhoto: (file: Blob) => (file.type.startsWith('image/') ? Promise.resolve(prepared) : real.preparePhoto(file)) };
});

const UPLOAD = endpoints.uploadOriImgToQiniuyun.path.split('?')[0];
const DRAFT = checkJournal(41, 0);
const NEW = 'merchantManage/merchantCheck/new.jpg';
const picked = new File(['camera bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' });
const photos = (n: number) => Array.from({ length: n }, (_, i) => `merchantManage/merchantCheck/p${i}.jpg`);
const storedPhoto: FakeReply = { body: { code: '200', data: { imageUrl: NEW } } };
const kept = () => deviceStore<StoredPhoto>('waitingPhotos').kept;
const network = useNetwork();

function area(props: Partial<PhotoAreaProps> = {}) {
  return mount(PhotoArea, { props: { imgList: photos(2), questionId: 7, ...props }, global: { provide: { [PHOTO_DRAFT as symbol]: ref(DRAFT) } } });
}
const emitted = (wrapper: ReturnType<typeof area>) => wrapper.emitted<[string[]]>('update:imgList')?.map(([list]) => list) ?? [];
/** The tiles of photos the server does not hold yet: their label, and whether they show the device's picture. */
const waitingTiles = (wrapper: ReturnType<typeof area>) =>
  wrapper.findAll('[data-test="waiting"], [data-test="uploading"]').map((tile) => [tile.text(), tile.find('img').attributes('src')?.startsWith('blob:') ?? false]);

let server: ReturnType<typeof fakeServer> | undefined;
/** Listeners a test added to the queue, which outlives it. */
const stops: (() => void)[] = [];
function serve(routes: Routes) {
  server = fakeServer(routes);
  return server;
}

/** A photo picked and taken into the queue. */
async function addPhoto(wrapper: ReturnType<typeof area>) {
  await wrapper.get('[data-test="add-photo"]').trigger('click');
  await flushPromises();
}

// The upload wrapper fetches its routine on first use; load it ahead so a test's upload starts at its tap.
beforeAll(() => import('@/utils/upload'));
beforeEach(() => {
  emit(SESSION_CLEARED);
  clearDeviceStores();
  vi.clearAllMocks();
  media.chooseImage.mockResolvedValue(picked);
});
afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  server?.release();
  await drainWaitingPhotos();
  server = undefined;
  vi.unstubAllGlobals();
});

describe('photoArea shows', () => {
  it('the required mark, the title and each photo from the image address', () => {
    const wrapper = area();
    expect(wrapper.get('.photo-area__title').text()).toBe('*请添加图片');
    expect(wrapper.findAll('[data-test="photo"] img').map((img) => img.attributes('src'))).toEqual(['/images/merchantManage/merchantCheck/p0.jpg', '/images/merchantManage/merchantCheck/p1.jpg']);
  });

  it.each([
    ['8 photos: the add tile', 8, true, true],
    ['9 photos: no add tile', 9, true, false],
    ['view only: no add tile', 0, false, false],
  ])('%s', (_name, count, editable, add) => {
    const wrapper = area({ imgList: photos(count), editable });
    expect(wrapper.find('[data-test="add-photo"]').exists()).toBe(add);
    expect(wrapper.findAll('.photo-area__delete')).toHaveLength(editable ? count : 0);
  });

  it('opens the viewer over the photos at the tapped one', async () => {
    await area({ imgList: photos(3) }).findAll('.photo-area__view')[2].trigger('click');
    expect(media.previewImages).toHaveBeenCalledWith(['/images/merchantManage/merchantCheck/p0.jpg', '/images/merchantManage/merchantCheck/p1.jpg', '/images/merchantManage/merchantCheck/p2.jpg'], 2);
  });
});

describe('photoArea changes', () => {
  it('deletes a photo without a server call, and a second delete before the screen re-renders counts from the first', async () => {
    const server = serve({});
    const wrapper = area({ imgList: photos(3) });
    const marks = wrapper.findAll('.photo-area__delete');
    await marks[0].trigger('click');
    await marks[1].trigger('click');
    expect(emitted(wrapper)).toEqual([photos(3).slice(1), [photos(3)[2]]]);
    expect(wrapper.emitted('change')).toHaveLength(2);
    expect(server.calls).toEqual([]);
  });

  it('keeps the prepared photo on the device, uploads it with its progress on its tile, and hands its path to the queue', async () => {
    const { calls } = serve({ [UPLOAD]: { ...storedPhoto, held: true } });
    const paths: (string | null)[] = [];
    stops.push(onPhotoUploaded((photo) => paths.push(photo.path)));
    const wrapper = area();
    await addPhoto(wrapper);
    expect(waitingTiles(wrapper)).toEqual([['0%', true]]);
    expect([...kept().values()].map((photo) => [photo.question, photo.blob?.size])).toEqual([['7', prepared.size]]);
    // A photo on its way can be neither deleted nor sent twice.
    expect(wrapper.get('[data-test="uploading"]').find('.photo-area__delete').exists()).toBe(false);
    server?.sendProgress(0.4);
    await flushPromises();
    expect(waitingTiles(wrapper)).toEqual([['40%', true]]);

    server?.release();
    await flushPromises();
    expect(waitingTiles(wrapper)).toEqual([]);
    expect(paths).toEqual([NEW]);
    // The path reaches the answer through the questionnaire, which lays it into its question.
    expect(emitted(wrapper)).toEqual([]);
    expect(calls).toHaveLength(1);
    expect((calls[0].body as FormData).get('file')).toMatchObject({ size: prepared.size, type: 'image/jpeg' });
  });

  it('counts a photo on its way towards the limit', async () => {
    serve({ [UPLOAD]: { ...storedPhoto, held: true } });
    const wrapper = area({ imgList: photos(8) });
    await addPhoto(wrapper);
    expect(wrapper.find('[data-test="add-photo"]').exists()).toBe(false);
  });

  it('with no network shows the photo waiting on its tile, sends nothing, and uploads it when the network comes back', async () => {
    network.offline();
    const { calls } = serve({ [UPLOAD]: storedPhoto });
    const wrapper = area({ imgList: photos(8) });
    await addPhoto(wrapper);
    expect(waitingTiles(wrapper)).toEqual([['待上传', true]]);
    expect(wrapper.find('[data-test="add-photo"]').exists()).toBe(false);
    expect(calls).toEqual([]);
    expect(modal.msg).not.toHaveBeenCalled();

    network.online();
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(waitingTiles(wrapper)).toEqual([]);
  });

  it('opens the viewer over the waiting pictures at the tapped one', async () => {
    network.offline();
    const wrapper = area();
    await addPhoto(wrapper);
    await addPhoto(wrapper);
    await wrapper.findAll('[data-test="waiting"] .photo-area__view')[1].trigger('click');
    const [[urls, index]] = media.previewImages.mock.calls as [string[], number][];
    expect(urls).toEqual(wrapper.findAll('[data-test="waiting"] img').map((img) => img.attributes('src')));
    expect(index).toBe(1);
  });

  it('deletes a waiting photo from the device, and it is never sent', async () => {
    network.offline();
    const { calls } = serve({ [UPLOAD]: storedPhoto });
    const wrapper = area();
    await addPhoto(wrapper);
    await wrapper.get('[data-test="waiting"] .photo-area__delete').trigger('click');
    await flushPromises();
    expect(waitingTiles(wrapper)).toEqual([]);
    expect(kept().size).toBe(0);
    network.online();
    await drainWaitingPhotos();
    expect(calls).toEqual([]);
    expect(emitted(wrapper)).toEqual([]);
  });

  it.each([
    ['a refused upload: the upload routine\'s notice', { code: 500, msg: '存储失败' }, '存储失败'],
    ['a success without the stored path', { code: '200', message: '操作成功' }, '图片上传失败，请重试'],
  ])('%s marks the tile failed; a tap on it sends the photo again', async (_name, body, notice) => {
    const routes: Routes = { [UPLOAD]: { body } };
    const { calls } = serve(routes);
    const wrapper = area();
    await addPhoto(wrapper);
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith(notice);
    expect(waitingTiles(wrapper)).toEqual([['上传失败 点击重试', true]]);
    expect(emitted(wrapper)).toEqual([]);

    routes[UPLOAD] = storedPhoto;
    await wrapper.get('[data-test="waiting"] .photo-area__view').trigger('click');
    await flushPromises();
    expect(media.previewImages).not.toHaveBeenCalled();
    const [first, retry, ...more] = calls.map((call) => call.headers['Idempotency-Key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect([retry, more]).toEqual([first, []]);
    expect(waitingTiles(wrapper)).toEqual([]);
  });

  it.each([
    ['a file that is not a picture: a clear notice', new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' }), '请选择图片文件'],
    ['the picker closed without a choice: nothing', null, null],
  ])('%s and nothing is sent', async (_name, file, notice) => {
    media.chooseImage.mockResolvedValue(file);
    const { calls } = serve({ [UPLOAD]: storedPhoto });
    const wrapper = area();
    await addPhoto(wrapper);
    expect(calls).toEqual([]);
    expect(kept().size).toBe(0);
    expect(waitingTiles(wrapper)).toEqual([]);
    expect(emitted(wrapper)).toEqual([]);
    if (notice === null) expect(modal.msg).not.toHaveBeenCalled();
    else expect(modal.msg).toHaveBeenCalledWith(notice);
  });
});
