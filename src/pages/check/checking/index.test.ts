import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { QuestionAnswerEntry, QuestionModule, QuestionRecord } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import { SESSION_CLEARED, emit } from '@/platform/events';
import type { Query } from '@/platform/navigation';
import { callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { Routes, SentCall } from '@/test/fakeServer';
import { questionRecord } from '@/test/factories';
import { useNetwork } from '@/test/network';
import { mountPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import { overlayCount } from '@/utils/request';
import PhotoArea from '../components/photoArea/PhotoArea.vue';
import { drainWaitingPhotos } from '../waitingPhotos';
import Checking from './index.vue';

const navigations: string[] = [];
vi.mock('@/platform/navigation', async (original) => {
  const real = await original<typeof import('@/platform/navigation')>();
  const record = (kind: string) => (url: string) => navigations.push(`${kind} ${url}`) > 0;
  return { ...real, navigateTo: record('navigateTo'), redirectTo: record('redirectTo') };
});

vi.mock('@/platform/media/imagePicker', () => ({ chooseImage: async () => new File(['camera bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' }) }));
// Decoding needs a real browser; here a picture comes out as it went in.
vi.mock('@/platform/media/photoPreparer', async (original) => ({ ...(await original<typeof import('@/platform/media/photoPreparer')>()), preparePhoto: async (file: Blob) => file }));

const LIST = endpoints.getQuestionRecordList.path;
const SUBMIT = endpoints.submitQuestionRecord.path;
const UPLOAD = endpoints.uploadOriImgToQiniuyun.path.split('?')[0];
/** The path the server stores the next photo under. */
let storedPath = '';
const network = useNetwork();

const CHOICE = JSON.stringify([{ index: 1, desc: '50㎡以上' }, { index: 2, desc: '30-50㎡' }]);
const q = (id: number, questionNum: number, over: Partial<QuestionRecord> = {}) => questionRecord(id, { questionNum, ...over });
const choice = (id: number, questionNum: number, value = '') => q(id, questionNum, { answerType: 2, answer: CHOICE, value });
const number = (id: number, questionNum: number, prefix: string) => q(id, questionNum, { answerType: 3, answer: JSON.stringify({ prefix, suffix: '人' }) });

/** Two red lines, production (3 questions), packing, delivery (two numbers), food safety, willingness and capacity. */
const questionnaire = (): QuestionModule[] => [
  { moduleTypeIndex: 1, questionList: [q(11, 1, { requirePhotoType: '2', details: '查看许可证' }), q(12, 2)] },
  { moduleTypeIndex: 2, questionList: [q(21, 1), choice(22, 2), choice(23, 3), number(24, 3, '在岗厨师'), number(25, 3, '帮厨')] },
  { moduleTypeIndex: 3, questionList: [q(31, 1, { requirePhotoType: '2' })] },
  { moduleTypeIndex: 4, questionList: [number(41, 1, '午餐'), number(42, 1, '晚餐')] },
  { moduleTypeIndex: 6, questionList: [q(61, 1)] },
  { moduleTypeIndex: 7, questionList: [choice(71, 1)] },
  { moduleTypeIndex: 8, questionList: [choice(81, 1, '1')] },
];

const QUERY: Query = { id: '41', merchantStoreName: '望京中央厨房', lastUpdateTime: '2024-03-05 14:30:12', draftStatus: '1', status: '1' };

let mounted: VueWrapper | undefined;

/** Redraws of each kind of component since the screen opened. */
const redraws = new Map<string, number>();
const countRedraws = { updated(this: { $options: { __name?: string } }) {
  const name = this.$options.__name ?? '';
  redraws.set(name, (redraws.get(name) ?? 0) + 1);
} };

async function openScreen(query: Query = QUERY, routes: Routes = {}, modules = questionnaire()) {
  const server = fakeServer({ [LIST]: ok(modules), [SUBMIT]: ok(null), [UPLOAD]: () => ok({ imageUrl: storedPath }), ...routes });
  const mountOptions = { attachTo: document.body, global: { mixins: [countRedraws] } };
  const page = mountPage(Checking, { route: '/pages/check/checking/index', query, mountOptions });
  page.open();
  await flushPromises();
  mounted = page.wrapper;
  return { server, page, wrapper: page.wrapper };
}

const saves = (server: { calls: SentCall[] }) => callsTo(server, SUBMIT);
const bodyOf = (call: SentCall) => JSON.parse(String(call.body)) as { recordId: string; isRecheck: number; questionRecordList: QuestionAnswerEntry[] };
const tabTexts = (w: VueWrapper) => w.findAll('[role="tab"] .question-tabs__label').map((t) => t.text());
const finish = (w: VueWrapper) => w.get('[data-test="finish"]');
const item = (w: VueWrapper, key: string) => w.get(`[data-key="${key}"]`);
const activeTab = (w: VueWrapper) => w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true');

async function tapButton(scope: Pick<DOMWrapper<Element>, 'findAll'>, text: string) {
  const button = scope.findAll('button').find((b) => b.text() === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  await flushPromises();
}

/** A photo taken in a question's photo area: the queue uploads it, and the questionnaire lays its path into the question. */
async function addPhoto(w: VueWrapper, key: string, path = 'merchantManage/merchantCheck/a.jpg') {
  const area = w.findAllComponents(PhotoArea).find((c) => c.element.closest(`[data-key="${key}"]`));
  if (!area) throw new Error(`no photo area in ${key}`);
  storedPath = path;
  await area.get('[data-test="add-photo"]').trigger('click');
  await flushPromises();
  await drainWaitingPhotos();
  await flushPromises();
}

async function tapTab(w: VueWrapper, position: number) {
  await w.findAll('[role="tab"]')[position].trigger('click');
}

/** Answers every question of the fixture. */
async function answerAll(w: VueWrapper) {
  await tapButton(item(w, 'item_0_0_0'), '通过');
  await tapButton(item(w, 'item_0_0_1'), '通过');
  await tapButton(item(w, 'item_1_0_0'), '通过');
  await tapButton(item(w, 'item_1_0_1'), '30-50㎡');
  await tapButton(item(w, 'item_1_0_2'), '50㎡以上');
  for (const [i, digits] of ['12', '0'].entries()) await item(w, 'item_1_0_2').findAll('input')[i].setValue(digits);
  for (const [i, digits] of ['300', '200'].entries()) await item(w, 'item_1_2_0').findAll('input')[i].setValue(digits);
  await tapButton(item(w, 'item_1_1_0'), '通过');
  await tapButton(item(w, 'item_2_0_0'), '不通过');
  await tapButton(item(w, 'item_3_0_0'), '50㎡以上');
}

useScreenTest({ fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }, now: new Date(2024, 2, 5, 15, 2, 0) });
// The upload routine is fetched on first use; load it ahead so an upload starts when the queue sends it.
beforeAll(() => import('@/utils/upload'));
beforeEach(() => {
  navigations.length = 0;
  emit(SESSION_CLEARED);
});
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('checking', () => {
  it('loads the questionnaire once with the overlay and shows four tabs, the header and 完成(0/9) in grey', async () => {
    const { server, wrapper } = await openScreen(QUERY, { [LIST]: { ...ok(questionnaire()), held: true } });
    expect(overlayCount()).toBe(1);
    expect(finish(wrapper).text()).toBe('完成(0/0)');
    server.release();
    await flushPromises();
    expect(callsTo(server, LIST).map((c) => c.url.split('?')[1])).toEqual(['recordId=41']);
    expect(tabTexts(wrapper)).toEqual(['红线(0/2)', '能力', '食安', '意愿']);
    expect(wrapper.findAll('.option-item__module').map((h) => h.text())).toEqual(['红线指标', '生产能力', '打包能力', '配送能力', '食安保障能力', '老板意愿度']);
    expect(item(wrapper, 'item_0_0_0').get('.question-item__title').text()).toBe('01.问题11');
    expect(item(wrapper, 'item_0_0_0').get('.question-item__details').text()).toBe('查看许可证');
    expect(item(wrapper, 'item_1_0_2').findAll('.question-item__prefix').map((p) => p.text())).toEqual(['在岗厨师', '帮厨']);
    expect(item(wrapper, 'item_1_2_0').findAll('.question-item__prefix').map((p) => p.text())).toEqual(['午餐', '晚餐']);
    expect(item(wrapper, 'item_1_2_0').findAll('.question-item__option')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('问题81');
    expect(wrapper.get('.public-header__title').text()).toBe('正在检查：望京中央厨房');
    expect(wrapper.get('[data-test="save-line"]').text()).toBe('14:30 已保存草稿');
    expect(finish(wrapper).text()).toBe('完成(0/9)');
    expect(finish(wrapper).attributes('disabled')).toBeDefined();
  });

  it('counts pass/fail, a photo the answer needs, a choice and a choice with two numbers', async () => {
    const { wrapper } = await openScreen();
    await tapButton(item(wrapper, 'item_0_0_1'), '通过');
    await tapButton(item(wrapper, 'item_0_0_0'), '不通过');
    expect(item(wrapper, 'item_0_0_0').get('.question-item__photos').text()).toContain('请添加图片');
    expect(tabTexts(wrapper)[0]).toBe('红线(1/2)');
    await addPhoto(wrapper, 'item_0_0_0');
    expect(tabTexts(wrapper)[0]).toBe('红线(2/2)');
    expect(item(wrapper, 'item_0_0_0').findAll('[data-test="photo"] img').map((img) => img.attributes('src'))).toEqual(['/images/merchantManage/merchantCheck/a.jpg']);
    // "通过" needs no photo here: the area hides and the question stays finished.
    await tapButton(item(wrapper, 'item_0_0_0'), '通过');
    expect(item(wrapper, 'item_0_0_0').find('.question-item__photos').exists()).toBe(false);
    expect(tabTexts(wrapper)[0]).toBe('红线(2/2)');

    await tapTab(wrapper, 1);
    vi.advanceTimersByTime(200);
    await flushPromises();
    const mixed = item(wrapper, 'item_1_0_2');
    await tapButton(mixed, '50㎡以上');
    const fields = mixed.findAll('input');
    await fields[0].setValue('12a34');
    expect((fields[0].element as HTMLInputElement).value).toBe('123');
    expect(tabTexts(wrapper)[1]).toBe('能力(0/5)');
    await fields[1].setValue('0');
    expect(tabTexts(wrapper)[1]).toBe('能力(1/5)');
    expect(mixed.findAll('.question-item__option.is-chosen').map((b) => b.text())).toEqual(['50㎡以上']);
    expect(finish(wrapper).text()).toBe('完成(3/9)');
  });

  it('a focused number field turns blue and runs the image gate', async () => {
    const { wrapper } = await openScreen();
    await tapTab(wrapper, 1);
    vi.advanceTimersByTime(200);
    await flushPromises();
    await tapButton(item(wrapper, 'item_1_1_0'), '不通过');
    const field = item(wrapper, 'item_1_0_2').findAll('input')[1];
    await field.trigger('focus');
    expect(field.classes()).toContain('is-focused');
    expect(notice()).toBe('打包能力-1需要上传图片');
    expect(item(wrapper, 'item_1_1_0').find('[aria-pressed="true"]').exists()).toBe(false);
    await field.trigger('blur');
    expect(field.classes()).not.toContain('is-focused');
  });

  it('the image gate blocks a tab switch with its notice and clears the answer; the next tap switches', async () => {
    const { wrapper } = await openScreen();
    await tapButton(item(wrapper, 'item_0_0_0'), '不通过');
    await tapTab(wrapper, 1);
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(notice()).toBe('红线指标-1需要上传图片');
    expect(activeTab(wrapper)).toBe(0);
    expect(item(wrapper, 'item_0_0_0').find('[aria-pressed="true"]').exists()).toBe(false);
    expect(item(wrapper, 'item_0_0_0').find('.question-item__photos').exists()).toBe(false);
    await tapTab(wrapper, 1);
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(activeTab(wrapper)).toBe(1);
    expect(tabTexts(wrapper)).toEqual(['红线', '能力(0/5)', '食安', '意愿']);
  });

  it.each([
    ['answering another question clears the pending one with the notice', 'item_1_0_0', '通过', '打包能力-1需要上传图片', ''],
    ['re-answering the pending question clears it silently and sets the new answer', 'item_1_1_0', '不通过', null, '不通过'],
  ])('%s', async (_name, key, answer, told, pendingAfter) => {
    const { wrapper } = await openScreen();
    await tapTab(wrapper, 1);
    vi.advanceTimersByTime(200);
    await flushPromises();
    await tapButton(item(wrapper, 'item_1_1_0'), '不通过');
    await tapButton(item(wrapper, key), answer);
    expect(notice()).toBe(told);
    expect(item(wrapper, 'item_1_1_0').find('[aria-pressed="true"]').exists() ? item(wrapper, 'item_1_1_0').get('[aria-pressed="true"]').text() : '').toBe(pendingAfter);
    expect(item(wrapper, key).get('[aria-pressed="true"]').text()).toBe(answer);
  });

  it('a single tap switches after 200 ms without scrolling; a double tap switches at once and scrolls to the first gap, every time', async () => {
    const { wrapper } = await openScreen();
    await tapButton(item(wrapper, 'item_1_0_0'), '通过');
    const page = wrapper.findAll('.option-item')[1].element as HTMLElement;
    // Rows lie 100 px apart in the page.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const index = [...page.querySelectorAll('[data-key]')].indexOf(this);
      return { top: index < 0 ? 0 : index * 100 - page.scrollTop } as DOMRect;
    });

    await tapTab(wrapper, 1);
    vi.advanceTimersByTime(199);
    expect(activeTab(wrapper)).toBe(0);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(activeTab(wrapper)).toBe(1);
    expect(page.scrollTop).toBe(0);

    await tapTab(wrapper, 1);
    vi.advanceTimersByTime(150);
    await tapTab(wrapper, 1);
    await flushPromises();
    expect(activeTab(wrapper)).toBe(1);
    // The first gap of "能力" is its second question.
    expect(page.scrollTop).toBe(100);
    page.scrollTop = 0;
    await tapTab(wrapper, 1);
    await tapTab(wrapper, 1);
    expect(page.scrollTop).toBe(100);
  });

  it('the arrows move one tab and stop at the ends', async () => {
    const { wrapper } = await openScreen();
    const [back, on] = [wrapper.get('[aria-label="上一页"]'), wrapper.get('[aria-label="下一页"]')];
    expect(back.attributes('disabled')).toBeDefined();
    for (const expected of [1, 2, 3]) {
      await on.trigger('click');
      expect(activeTab(wrapper)).toBe(expected);
    }
    expect(on.attributes('disabled')).toBeDefined();
    await back.trigger('click');
    expect(activeTab(wrapper)).toBe(2);
  });

  it('saves every 10 s while shown, without the overlay, and shows the save time; nothing while hidden', async () => {
    const { server, page, wrapper } = await openScreen();
    await tapButton(item(wrapper, 'item_0_0_1'), '不通过');
    vi.advanceTimersByTime(10_000);
    expect(overlayCount()).toBe(0);
    await flushPromises();
    const [save] = saves(server);
    expect(bodyOf(save).isRecheck).toBe(0);
    expect(bodyOf(save).questionRecordList.find((e) => e.questionRecordId === 12)).toEqual({ questionRecordId: 12, value: '2', answerType: 1, photoUrl: '' });
    expect(save.headers['Draft-Sequence']).toMatch(/^\d+$/);
    expect(wrapper.get('[data-test="save-line"]').text()).toBe('15:02 已保存草稿');
    page.hide();
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    expect(saves(server)).toHaveLength(1);
  });

  it('a refused autosave shows the server\'s message and keeps the save line', async () => {
    const { wrapper } = await openScreen(QUERY, { [SUBMIT]: refusal('保存失败') });
    await tapButton(item(wrapper, 'item_0_0_0'), '通过');
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(notice()).toBe('保存失败');
    expect(wrapper.get('[data-test="save-line"]').text()).toBe('14:30 已保存草稿');
  });

  it('"完成" ignores taps until every question is finished, then saves every answer and opens the preview', async () => {
    const { server, wrapper } = await openScreen(QUERY, { [SUBMIT]: { ...ok(null), held: true } });
    await tapButton(item(wrapper, 'item_0_0_0'), '通过');
    await finish(wrapper).trigger('click');
    await flushPromises();
    expect(saves(server)).toHaveLength(0);

    await answerAll(wrapper);
    expect(finish(wrapper).text()).toBe('完成(9/9)');
    await finish(wrapper).trigger('click');
    await flushPromises();
    expect(navigations).toEqual([]);
    server.release();
    await flushPromises();
    const entries = bodyOf(saves(server)[0]).questionRecordList;
    expect(entries.map((e) => [e.questionRecordId, e.value])).toEqual([
      [11, '1'], [12, '1'], [21, '1'], [22, 2], [23, 1], [24, '12'], [25, '0'], [31, '1'], [41, '300'], [42, '200'], [61, '2'], [71, 1],
    ]);
    expect(navigations).toEqual(['navigateTo /pages/check/resultPreview/index?id=41&isRecheck=0']);
  });

  it('after "完成" the covered screen sends nothing; back from the preview it saves every 10 s again', async () => {
    const { server, page, wrapper } = await openScreen();
    await answerAll(wrapper);
    await finish(wrapper).trigger('click');
    await flushPromises();
    expect(navigations).toEqual(['navigateTo /pages/check/resultPreview/index?id=41&isRecheck=0']);
    page.hide();
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    expect(saves(server)).toHaveLength(1);
    page.show();
    await tapButton(item(wrapper, 'item_0_0_1'), '不通过');
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(saves(server)).toHaveLength(2);
    expect(bodyOf(saves(server)[1]).questionRecordList.find((e) => e.questionRecordId === 12)?.value).toBe('2');
  });

  it('a photo taken with no network answers its question and waits in the header; back online, its path is saved', async () => {
    const { server, wrapper } = await openScreen();
    network.offline();
    await tapButton(item(wrapper, 'item_0_0_0'), '不通过');
    expect(tabTexts(wrapper)[0]).toBe('红线(0/2)');
    await addPhoto(wrapper, 'item_0_0_0');
    expect(tabTexts(wrapper)[0]).toBe('红线(1/2)');
    expect(wrapper.get('[data-test="waiting-line"]').text()).toBe('1张照片待上传');
    expect(item(wrapper, 'item_0_0_0').findAll('[data-test="waiting"]')).toHaveLength(1);
    expect(callsTo(server, UPLOAD)).toEqual([]);

    network.online();
    await drainWaitingPhotos();
    await flushPromises();
    expect(wrapper.find('[data-test="waiting-line"]').exists()).toBe(false);
    expect(tabTexts(wrapper)[0]).toBe('红线(1/2)');
    expect(bodyOf(saves(server).at(-1) as SentCall).questionRecordList.find((e) => e.questionRecordId === 11)).toMatchObject({ value: '2', photoUrl: 'merchantManage/merchantCheck/a.jpg' });
  });

  it('a question of one number record has its field and counts once typed, "0" included', async () => {
    const { wrapper } = await openScreen(QUERY, {}, [{ moduleTypeIndex: 4, questionList: [number(41, 1, '最远')] }]);
    await tapTab(wrapper, 1);
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(tabTexts(wrapper)[1]).toBe('能力(0/1)');
    await item(wrapper, 'item_1_0_0').get('input').setValue('0');
    expect(tabTexts(wrapper)[1]).toBe('能力(1/1)');
    expect(finish(wrapper).text()).toBe('完成(1/1)');
  });

  it('a refused "完成" shows the message and stays', async () => {
    const { wrapper } = await openScreen(QUERY, { [SUBMIT]: refusal('提交失败') });
    await answerAll(wrapper);
    await finish(wrapper).trigger('click');
    await flushPromises();
    expect(notice()).toBe('提交失败');
    expect(navigations).toEqual([]);
  });

  it.each([
    ['with its draft flag', QUERY, 'redirectTo /pages/check/performCheck/index?id=41&draftStatus=1'],
    ['without one', { id: '41', merchantStoreName: '望京中央厨房' }, 'redirectTo /pages/check/performCheck/index?id=41'],
  ])('the back arrow replaces the screen by the perform-check screen %s and ends the autosave', async (_name, query, expected) => {
    const { server, wrapper } = await openScreen(query);
    expect(wrapper.get('[data-test="save-line"]').text()).toBe(query.lastUpdateTime ? '14:30 已保存草稿' : '已保存草稿');
    await tapButton(item(wrapper, 'item_0_0_1'), '通过');
    await wrapper.get('.public-header__back').trigger('click');
    expect(navigations).toEqual([expected]);
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    expect(saves(server)).toHaveLength(0);
  });

  it('an answer on a long form redraws its own row, not the others', async () => {
    const long: QuestionModule[] = [{ moduleTypeIndex: 2, questionList: Array.from({ length: 60 }, (_, i) => q(100 + i, i + 1)) }];
    const { wrapper } = await openScreen(QUERY, {}, long);
    redraws.clear();
    await tapButton(item(wrapper, 'item_1_0_30'), '通过');
    await item(wrapper, 'item_1_0_31').get('button').trigger('click');
    await flushPromises();
    expect(redraws.get('QuestionItem')).toBe(2);
    // The count in the footer moved, the list around the rows did not.
    expect(redraws.get('FooterModule')).toBe(2);
    expect(redraws.get('optionItem')).toBeUndefined();
    expect(finish(wrapper).text()).toBe('完成(2/60)');
  });

  it('a refused questionnaire shows the message and leaves the pages empty', async () => {
    const { wrapper } = await openScreen(QUERY, { [LIST]: refusal('记录不存在') });
    expect(notice()).toBe('记录不存在');
    expect(wrapper.findAll('[data-key]')).toHaveLength(0);
    expect(finish(wrapper).text()).toBe('完成(0/0)');
  });
});
