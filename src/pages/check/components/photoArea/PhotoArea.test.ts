import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { endpoints } from '@contract/endpoints';
import { fakeServer } from '@/test/fakeServer';
import PhotoArea from './PhotoArea.vue';
import type { PhotoAreaProps } from './types';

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
const picked = new File(['camera bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' });
const photos = (n: number) => Array.from({ length: n }, (_, i) => `merchantManage/merchantCheck/p${i}.jpg`);

function area(props: Partial<PhotoAreaProps> = {}) {
  return mount(PhotoArea, { props: { imgList: photos(2), ...props } });
}
const emitted = (wrapper: ReturnType<typeof area>) => wrapper.emitted<[string[]]>('update:imgList')?.map(([list]) => list) ?? [];

// The upload wrapper fetches its routine on first use; load it ahead so a test's upload starts at its tap.
beforeAll(() => import('@/utils/upload'));
beforeEach(() => {
  vi.clearAllMocks();
  media.chooseImage.mockResolvedValue(picked);
});
afterEach(() => vi.unstubAllGlobals());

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
    const server = fakeServer({});
    const wrapper = area({ imgList: photos(3) });
    const marks = wrapper.findAll('.photo-area__delete');
    await marks[0].trigger('click');
    await marks[1].trigger('click');
    expect(emitted(wrapper)).toEqual([photos(3).slice(1), [photos(3)[2]]]);
    expect(wrapper.emitted('change')).toHaveLength(2);
    expect(server.calls).toEqual([]);
  });

  it('uploads the prepared photo with its progress on a placeholder tile, and adds it once stored', async () => {
    const server = fakeServer({ [UPLOAD]: { body: { code: '200', data: { imageUrl: 'merchantManage/merchantCheck/new.jpg' } }, held: true } });
    const wrapper = area();
    await wrapper.get('[data-test="add-photo"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-test="uploading"]').text()).toBe('0%');
    server.sendProgress(0.4);
    await flushPromises();
    expect(wrapper.get('[data-test="uploading"]').text()).toBe('40%');
    expect(emitted(wrapper)).toEqual([]);

    server.release();
    await flushPromises();
    expect(emitted(wrapper)).toEqual([[...photos(2), 'merchantManage/merchantCheck/new.jpg']]);
    expect(wrapper.find('[data-test="uploading"]').exists()).toBe(false);
    expect((server.calls[0].body as FormData).get('file')).toMatchObject({ size: prepared.size, type: 'image/jpeg' });
  });

  it('counts a photo on its way towards the limit', async () => {
    fakeServer({ [UPLOAD]: { body: { code: '200' }, held: true } });
    const wrapper = area({ imgList: photos(8) });
    await wrapper.get('[data-test="add-photo"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="add-photo"]').exists()).toBe(false);
  });

  it.each([
    ['a refused upload: the upload routine\'s notice', { code: 500, msg: '存储失败' }, '存储失败'],
    ['a success without the stored path', { code: '200', message: '操作成功' }, '图片上传失败，请重试'],
  ])('%s drops the tile and adds nothing', async (_name, body, notice) => {
    fakeServer({ [UPLOAD]: { body } });
    const wrapper = area();
    await wrapper.get('[data-test="add-photo"]').trigger('click');
    await flushPromises();
    expect(modal.msg).toHaveBeenCalledTimes(1);
    expect(modal.msg).toHaveBeenCalledWith(notice);
    expect(emitted(wrapper)).toEqual([]);
    expect(wrapper.find('[data-test="uploading"]').exists()).toBe(false);
  });

  it.each([
    ['a file that is not a picture: a clear notice', new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' }), '请选择图片文件'],
    ['the picker closed without a choice: nothing', null, null],
  ])('%s and nothing is sent', async (_name, file, notice) => {
    media.chooseImage.mockResolvedValue(file);
    const server = fakeServer({ [UPLOAD]: { body: { code: '200', data: { imageUrl: 'x.jpg' } } } });
    const wrapper = area();
    await wrapper.get('[data-test="add-photo"]').trigger('click');
    await flushPromises();
    expect(server.calls).toEqual([]);
    expect(emitted(wrapper)).toEqual([]);
    if (notice === null) expect(modal.msg).not.toHaveBeenCalled();
    else expect(modal.msg).toHaveBeenCalledWith(notice);
  });
});
