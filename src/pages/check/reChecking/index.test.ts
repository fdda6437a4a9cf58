import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import type { QuestionAnswerEntry, QuestionRecord } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import { SESSION_CLEARED, emit } from '@/platform/events';
import type { Query } from '@/platform/navigation';
import { callsTo, fakeServer, ok } from '@/test/fakeServer';
import type { FakeReply, SentCall } from '@/test/fakeServer';
import { questionRecord } from '@/test/factories';
import { useNetwork } from '@/test/network';
import { mountPage } from '@/test/pageHarness';
import { useScreenTest } from '@/test/screen';
import PhotoArea from '../components/photoArea/PhotoArea.vue';
import { drainWaitingPhotos } from '../waitingPhotos';
import ReChecking from './index.vue';

const navigations: string[] = [];
vi.mock('@/platform/navigation', async (original) => {
  const real = await original<typeof import('@/platform/navigation')>();
  const record = (kind: string) => (url: string) => navigations.push(`${kind} ${url}`) > 0;
  return { ...real, navigateTo: record('navigateTo'), redirectTo: record('redirectTo') };
});
const viewer = vi.hoisted(() => ({ previewImages: vi.fn() }));
vi.mock('@/platform/media/imageViewer', () => viewer);
vi.mock('@/platform/media/imagePicker', () => ({ chooseImage: async () => new File(['camera bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' }) }));
// Decoding needs a real browser; here a picture comes out as it went in.
vi.mock('@/platform/media/photoPreparer', async (original) => ({ ...(await original<typeof import('@/platform/media/photoPreparer')>()), preparePhoto: async (file: Blob) => file }));

const LIST = endpoints.recheckRedLineList.path;
const SUBMIT = endpoints.submitQuestionRecord.path;
const UPLOAD = endpoints.uploadOriImgToQiniuyun.path.split('?')[0];
/** The path the server stores the next photo under. */
let storedPath = '';
const network = useNetwork();

const red = (id: number, questionNum: number, over: Partial<QuestionRecord> = {}) =>
  questionRecord(id, { questionNum, desc: `红线${questionNum}`, requirePhotoType: '2', photoUrl: `first/${id}a.jpg,first/${id}b.jpg`, isRecheck: 1, ...over });
const threeRedLines = () => [red(3, 3), red(7, 7, { requirePhotoType: '1' }), red(9, 9, { photoUrl: '' })];

const QUERY: Query = { id: '52', merchantStoreName: '朝阳店', lastUpdateTime: '', draftStatus: '' };
let mounted: VueWrapper | undefined;

async function openScreen(records: QuestionRecord[] = threeRedLines(), routes: Record<string, FakeReply> = {}, query = QUERY) {
  const server = fakeServer({ [LIST]: ok(records), [SUBMIT]: ok(null), [UPLOAD]: () => ok({ imageUrl: storedPath }), ...routes });
  const page = mountPage(ReChecking, { route: '/pages/check/reChecking/index', query, mountOptions: { attachTo: document.body } });
  page.open();
  await flushPromises();
  mounted = page.wrapper;
  return { server, wrapper: page.wrapper };
}

const saves = (server: { calls: SentCall[] }) => callsTo(server, SUBMIT);
const bodyOf = (call: SentCall) => JSON.parse(String(call.body)) as { recordId: string; isRecheck: number; questionRecordList: QuestionAnswerEntry[] };
const items = (w: VueWrapper) => w.findAll('.recheck-item');
const finish = (w: VueWrapper) => w.get('[data-test="finish"]');

async function answer(w: VueWrapper, index: number, text: '通过' | '不通过') {
  await items(w)[index].findAll('button').find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
}
/** A photo taken in the question's photo area: the queue uploads it, and the questionnaire lays its path into the question. */
async function takePhoto(w: VueWrapper, index: number, path: string) {
  storedPath = path;
  await items(w)[index].get('[data-test="add-photo"]').trigger('click');
  await flushPromises();
  await drainWaitingPhotos();
  await flushPromises();
}
/** Deletes the question's photo at this place through its mark. */
async function deletePhoto(w: VueWrapper, index: number, photo: number) {
  await items(w)[index].findAll('[data-test="photo"] .photo-area__delete')[photo].trigger('click');
  await flushPromises();
}

useScreenTest();
// The upload routine is fetched on first use; load it ahead so an upload starts when the queue sends it.
beforeAll(() => import('@/utils/upload'));
beforeEach(() => {
  navigations.length = 0;
  emit(SESSION_CLEARED);
  viewer.previewImages.mockClear();
});
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('rechecking', () => {
  it('shows one red-line card with the first check\'s photos to view, and 完成(0/3) in grey', async () => {
    const { server, wrapper } = await openScreen();
    expect(callsTo(server, LIST).map((c) => c.url.split('?')[1])).toEqual(['recordId=52']);
    expect(wrapper.findAll('.re-checking__module').map((h) => h.text())).toEqual(['红线指标']);
    expect(wrapper.get('.public-header__title').text()).toBe('正在检查:朝阳店');
    expect(items(wrapper).map((i) => i.get('.recheck-item__title').text())).toEqual(['03.红线3', '07.红线7', '09.红线9']);
    const old = items(wrapper)[0].get('[data-test="old-photos"]');
    expect(old.text()).toBe('上次检查图片：');
    expect(old.findAll('img').map((img) => img.attributes('src'))).toEqual(['/images/first/3a.jpg', '/images/first/3b.jpg']);
    expect(old.find('[aria-label="删除图片"]').exists()).toBe(false);
    await old.findAll('button')[1].trigger('click');
    expect(viewer.previewImages).toHaveBeenCalledWith(['/images/first/3a.jpg', '/images/first/3b.jpg'], 1);
    expect(items(wrapper)[2].find('[data-test="old-photos"]').exists()).toBe(false);
    expect(wrapper.findAllComponents(PhotoArea)).toHaveLength(0);
    expect(finish(wrapper).text()).toBe('完成(0/3)');
    expect(finish(wrapper).attributes('disabled')).toBeDefined();
  });

  it('an answer shows the photo area whatever the requirement; a photo per question finishes it; a delete undoes it', async () => {
    const { wrapper } = await openScreen();
    await answer(wrapper, 0, '通过');
    await answer(wrapper, 1, '不通过');
    expect(items(wrapper).map((i) => i.findComponent(PhotoArea).exists())).toEqual([true, true, false]);
    expect(finish(wrapper).text()).toBe('完成(0/3)');
    await takePhoto(wrapper, 0, 're/a.jpg');
    await takePhoto(wrapper, 1, 're/b.jpg');
    await answer(wrapper, 2, '通过');
    await takePhoto(wrapper, 2, 're/c.jpg');
    expect(finish(wrapper).text()).toBe('完成(3/3)');
    expect(finish(wrapper).attributes('disabled')).toBeUndefined();
    await deletePhoto(wrapper, 1, 0);
    expect(finish(wrapper).text()).toBe('完成(2/3)');
    expect(finish(wrapper).attributes('disabled')).toBeDefined();
  });

  it('a photo taken with no network finishes its question at once, and the header says it waits', async () => {
    const { server, wrapper } = await openScreen();
    network.offline();
    await answer(wrapper, 0, '通过');
    await takePhoto(wrapper, 0, 're/a.jpg');
    expect(finish(wrapper).text()).toBe('完成(1/3)');
    expect(wrapper.get('[data-test="waiting-line"]').text()).toBe('1张照片待上传');
    expect(callsTo(server, UPLOAD)).toEqual([]);

    network.online();
    await drainWaitingPhotos();
    await flushPromises();
    expect(finish(wrapper).text()).toBe('完成(1/3)');
    expect(items(wrapper)[0].getComponent(PhotoArea).props('imgList')).toEqual(['re/a.jpg']);
    expect(wrapper.find('[data-test="waiting-line"]').exists()).toBe(false);
  });

  it('a question back from a draft shows its answer and recheck photos at once', async () => {
    const { wrapper } = await openScreen([red(3, 3, { value: '2', recheckPhotoUrl: 're/a.jpg' }), red(7, 7)]);
    expect(items(wrapper)[0].get('[aria-pressed="true"]').text()).toBe('不通过');
    expect(items(wrapper)[0].getComponent(PhotoArea).props('imgList')).toEqual(['re/a.jpg']);
    expect(finish(wrapper).text()).toBe('完成(1/2)');
  });

  it('"完成" saves the recheck photos only, with isRecheck 1, then opens the preview of the recheck', async () => {
    const { server, wrapper } = await openScreen();
    for (const [index, text] of (['通过', '不通过', '通过'] as const).entries()) {
      await answer(wrapper, index, text);
      await takePhoto(wrapper, index, `re/${index}.jpg`);
    }
    // Each photo laid into its answer is saved at once; 完成 sends the whole recheck once more.
    const before = saves(server).length;
    await finish(wrapper).trigger('click');
    await flushPromises();
    expect(saves(server)).toHaveLength(before + 1);
    const save = saves(server)[before];
    expect(bodyOf(save)).toEqual({
      recordId: 52,
      isRecheck: 1,
      questionRecordList: [
        { questionRecordId: 3, value: '1', answerType: 1, photoUrl: 're/0.jpg' },
        { questionRecordId: 7, value: '2', answerType: 1, photoUrl: 're/1.jpg' },
        { questionRecordId: 9, value: '1', answerType: 1, photoUrl: 're/2.jpg' },
      ],
    });
    expect(navigations).toEqual(['navigateTo /pages/check/resultPreview/index?id=52&isRecheck=1']);
  });

  it('saves the recheck every 10 s while shown, with isRecheck 1, and shows the save time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 10, 15, 0));
    try {
      const { server, wrapper } = await openScreen();
      await answer(wrapper, 0, '不通过');
      vi.advanceTimersByTime(10_000);
      await flushPromises();
      const [save] = saves(server);
      expect(bodyOf(save).isRecheck).toBe(1);
      expect(bodyOf(save).questionRecordList[0]).toEqual({ questionRecordId: 3, value: '2', answerType: 1, photoUrl: '' });
      expect(wrapper.get('[data-test="save-line"]').text()).toBe('10:15 已保存草稿');
    } finally {
      vi.useRealTimers();
    }
  });

  it('the back arrow replaces the screen by the perform-check screen', async () => {
    const { wrapper } = await openScreen(threeRedLines(), {}, { ...QUERY, draftStatus: '1' });
    await wrapper.get('.public-header__back').trigger('click');
    expect(navigations).toEqual(['redirectTo /pages/check/performCheck/index?id=52&draftStatus=1']);
  });
});
