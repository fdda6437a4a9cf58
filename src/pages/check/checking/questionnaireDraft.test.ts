import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { QuestionAnswerEntry, RecheckFlag } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import { SESSION_CLEARED, emit } from '@/platform/events';
import { clearDeviceStores, deviceStore } from '@/test/deviceStores';
import { callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply, Routes, SentCall } from '@/test/fakeServer';
import { useNetwork } from '@/test/network';
import { mountPage } from '@/test/pageHarness';
import type { MountedPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import { checkJournal } from '@/utils/draftJournal';
import type { Journal } from '@/utils/draftJournal';
import type { StoredPhoto } from '@/utils/waitingPhotoStore';
import PhotoArea from '../components/photoArea/PhotoArea.vue';
import { addWaitingPhoto, drainWaitingPhotos } from '../waitingPhotos';
import { useQuestionnaireDraft } from './questionnaireDraft';
import type { PhotoQuestion } from './questionnaireDraft';

vi.mock('@/platform/storageRecords', () => import('@/test/deviceStores'));
const navigations: string[] = [];
vi.mock('@/platform/navigation', async (original) => {
  const real = await original<typeof import('@/platform/navigation')>();
  return { ...real, navigateTo: (url: string) => navigations.push(url) > 0 };
});
vi.mock('@/platform/media/imagePicker', () => ({ chooseImage: async () => new File(['camera bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' }) }));
// Decoding needs a real browser; here a picture comes out as it went in.
vi.mock('@/platform/media/photoPreparer', async (original) => ({ ...(await original<typeof import('@/platform/media/photoPreparer')>()), preparePhoto: async (file: Blob) => file }));

const SUBMIT = endpoints.submitQuestionRecord.path;
const UPLOAD = endpoints.uploadOriImgToQiniuyun.path.split('?')[0];
const QUERY = { id: '41', merchantStoreName: '望京中央厨房', lastUpdateTime: '2024-03-05 14:30:12', draftStatus: '1' };
const NEW = 'merchantManage/merchantCheck/new.jpg';
const storedPhoto: FakeReply = { body: { code: '200', data: { imageUrl: NEW } } };
/** The server stores each photo under a path of its own. */
const storedByKey = (call: SentCall): FakeReply => ({ body: { code: '200', data: { imageUrl: `check/${call.headers['Idempotency-Key']}.jpg` } } });
const photoStore = () => deviceStore<StoredPhoto>('waitingPhotos');
const picture = () => new Blob(['jpeg'], { type: 'image/jpeg' });
const network = useNetwork();

type Question = PhotoQuestion & { value: string };

/** A screen of one pass/fail question with its photo area, held by the composable. */
function openScreen(isRecheck: RecheckFlag, routes: Routes = {}) {
  const server = fakeServer({ [SUBMIT]: ok(null), ...routes });
  const questions = reactive<Question[]>([{ id: 7, value: '1', imgList: [] }]);
  const entries = (): QuestionAnswerEntry[] => questions.map((q) => ({ questionRecordId: q.id, value: q.value, answerType: 1, photoUrl: q.imgList.join(',') }));
  const reviseKept = vi.fn(async () => undefined);
  const photosChanged = vi.fn();
  let draft!: ReturnType<typeof useQuestionnaireDraft>;
  const Host = defineComponent({
    setup() {
      draft = useQuestionnaireDraft({ isRecheck, entries, load: async () => true, restore: () => undefined, questions: () => questions, photosChanged, reviseKept });
      return () => [
        h('p', draft.header.lastUpdateTime),
        h('p', { 'data-test': 'waiting-line' }, draft.waitingLine.value),
        ...questions.map((q) => h(PhotoArea, { questionId: q.id, imgList: q.imgList, 'onUpdate:imgList': (list: string[]) => (q.imgList = list) })),
      ];
    },
  });
  const page: MountedPage = mountPage(Host, { query: QUERY });
  page.open();
  const saves = () => callsTo(server, SUBMIT);
  const savedPhotos = () => saves().map((call) => (JSON.parse(String(call.body)) as { questionRecordList: QuestionAnswerEntry[] }).questionRecordList[0].photoUrl);
  return { server, page, saves, savedPhotos, questions, reviseKept, photosChanged, draft: () => draft, key: checkJournal('41', isRecheck) };
}

let opened: ReturnType<typeof openScreen> | undefined;
function open(isRecheck: RecheckFlag, routes?: Routes) {
  opened = openScreen(isRecheck, routes);
  return opened;
}

useScreenTest({ fakeTimers: true });
// The upload routine is fetched on first use; load it ahead so an upload starts when the queue sends it.
beforeAll(() => import('@/utils/upload'));
beforeEach(() => {
  navigations.length = 0;
  emit(SESSION_CLEARED);
  clearDeviceStores();
});
afterEach(async () => {
  opened?.server.release();
  await drainWaitingPhotos();
  opened?.page.wrapper.unmount();
  opened = undefined;
});

describe('questionnaire draft', () => {
  it.each([0, 1] as const)('(isRecheck %i) the header takes the query; 完成 saves the answers shown once, even twice tapped, then opens the preview', async (isRecheck) => {
    const { saves, draft, page } = open(isRecheck);
    await flushPromises();
    expect(draft().header).toEqual({ id: '41', merchantStoreName: '望京中央厨房', draftStatus: '1', lastUpdateTime: '2024-03-05 14:30:12' });
    void draft().finish();
    void draft().finish();
    await flushPromises();
    expect(saves()).toHaveLength(1);
    expect(JSON.parse(String(saves()[0].body))).toEqual({ recordId: 41, isRecheck, questionRecordList: [{ questionRecordId: 7, value: '1', answerType: 1, photoUrl: '' }] });
    expect(navigations).toEqual([`/pages/check/resultPreview/index?id=41&isRecheck=${isRecheck}`]);
    expect(page.wrapper.text()).not.toContain('2024-03-05 14:30:12');

    // Saved already, 完成 sends what the screen shows again; the tick does not.
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(saves()).toHaveLength(1);
    await draft().finish();
    expect(saves()).toHaveLength(2);
  });

  it.each([
    ['a saved draft revises the device\'s copy with what it sent', ok(null), 1],
    ['a refused one does not', refusal('提交失败'), 0],
  ])('%s', async (_name, reply, revised) => {
    const { draft, reviseKept } = open(0, { [SUBMIT]: reply });
    await flushPromises();
    await draft().finish();
    expect(reviseKept.mock.calls).toEqual(Array.from({ length: revised }, () => ['41', [{ questionRecordId: 7, value: '1', answerType: 1, photoUrl: '' }]]));
  });

  it('a refused 完成 stays on the screen', async () => {
    const { draft } = open(0, { [SUBMIT]: refusal('提交失败') });
    await flushPromises();
    await draft().finish();
    expect(navigations).toEqual([]);
  });

  it('完成 with no network says so and sends nothing', async () => {
    network.offline();
    const { draft, saves } = open(0);
    await flushPromises();
    await draft().finish();
    expect(notice()).toBe('网络不可用，请恢复网络后重试');
    expect(saves()).toEqual([]);
    expect(navigations).toEqual([]);
  });
});

describe('photos of the questionnaire', () => {
  it('a photo taken offline counts for its question and in the waiting line; uploaded, its path joins the question', async () => {
    network.offline();
    const { page, questions, photosChanged, key } = open(0, { [UPLOAD]: storedByKey });
    await flushPromises();
    await addWaitingPhoto(key, '7', picture());
    await page.wrapper.get('[data-test="add-photo"]').trigger('click');
    await flushPromises();
    expect(page.wrapper.get('[data-test="waiting-line"]').text()).toBe('2张照片待上传');
    expect(questions[0]).toMatchObject({ imgList: [], waitingPhotos: 2 });
    expect(photosChanged).toHaveBeenCalled();

    const paths = [...photoStore().kept.keys()].map((id) => `check/${id}.jpg`);
    network.online();
    await drainWaitingPhotos();
    await flushPromises();
    expect(questions[0]).toMatchObject({ imgList: paths, waitingPhotos: 0 });
    expect(page.wrapper.findAll('[data-test="photo"]')).toHaveLength(2);
    expect(page.wrapper.get('[data-test="waiting-line"]').text()).toBe('');
  });

  it('lays an uploaded photo into its question, and lets it go from the device only once the journal holds it', async () => {
    const { questions, savedPhotos, key } = open(0, { [UPLOAD]: storedPhoto });
    await flushPromises();
    const journal = deviceStore<Journal>('draftJournal');
    const write = journal.store.put;
    const journaled: string[] = [];
    let journalWritten!: () => void;
    const written = new Promise<void>((resolve) => (journalWritten = resolve));
    vi.spyOn(journal.store, 'put').mockImplementation(async (name, value) => {
      journaled.push(JSON.stringify(value));
      await written;
      await write(name, value);
    });

    await addWaitingPhoto(key, '7', picture());
    await drainWaitingPhotos();
    await flushPromises();
    expect(questions[0].imgList).toEqual([NEW]);
    expect(journaled).toHaveLength(1);
    expect(journaled[0]).toContain(NEW);
    // Until the journal holds the path, the device keeps it with the photo.
    expect([...photoStore().kept.values()].map((photo) => photo.path)).toEqual([NEW]);
    expect(savedPhotos()).toEqual([]);

    journalWritten();
    await flushPromises();
    expect(photoStore().kept.size).toBe(0);
    expect(savedPhotos()).toEqual([NEW]);
  });

  it('on opening lays the photos uploaded while it was closed, and saves them', async () => {
    const key = checkJournal('41', 1);
    photoStore().kept.set('p1', { id: 'p1', draft: key, question: '7', addedAt: 1, blob: null, path: NEW });
    const { questions, savedPhotos } = open(1);
    await flushPromises();
    expect(questions[0].imgList).toEqual([NEW]);
    expect(photoStore().kept.size).toBe(0);
    expect(savedPhotos()).toEqual([NEW]);
  });

  it('完成 waits for a photo on its way, then saves the answers with its path and opens the preview', async () => {
    const { draft, saves, savedPhotos, server, key } = open(0, { [UPLOAD]: { ...storedPhoto, held: true } });
    await flushPromises();
    await addWaitingPhoto(key, '7', picture());
    const finished = draft().finish();
    await flushPromises();
    expect(saves()).toEqual([]);

    server.release();
    await finished;
    expect(savedPhotos()[0]).toBe(NEW);
    expect(navigations).toEqual(['/pages/check/resultPreview/index?id=41&isRecheck=0']);
  });

  it('完成 with a photo the server keeps refusing says how many are left and saves nothing', async () => {
    const { draft, saves, key } = open(0, { [UPLOAD]: { body: { code: 500, msg: '存储失败' } } });
    await flushPromises();
    await addWaitingPhoto(key, '7', picture());
    await drainWaitingPhotos();
    await draft().finish();
    expect(notice()).toBe('1张照片未上传，请重试');
    expect(saves()).toEqual([]);
    expect(navigations).toEqual([]);
  });
});
