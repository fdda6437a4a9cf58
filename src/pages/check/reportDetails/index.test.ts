/*
 * Mounts the report page over a fake server with one route, then reads the rendered DOM back into
 * plain arrays, so a whole screen is compared in one assertion. `openReport` brings the page to
 * its loaded state; `modules` and `signatures` do the reading. The image viewer is mocked, and its
 * calls land in the shared `viewed` array. The expected texts follow from `recheck`, which tests
 * pass as it stands or spread into a variant, never changing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ReportDetails, ReportModule, ReportQuestionRecord } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import { callPath, fakeServer, ok } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { mountPage } from '@/test/pageHarness';
import { useScreenTest } from '@/test/screen';
import type { Query } from '@/platform/navigation';
import ReportDetailsPage from './index.vue';

const viewed: [string[], number][] = [];
// Vitest hoists this call above the imports, so the factory can run before `viewed` is
// initialised. That works because `viewed` is touched inside `previewImages`, at the time of a
// tap; reading it directly in the factory would throw.
vi.mock('@/platform/media/imageViewer', () => ({
  previewImages: (urls: readonly string[], start: number) => viewed.push([[...urls], start]),
}));

const REPORT = endpoints.getReportDetails.path;

/**
 * Runs on across the whole file without a reset, so ids are unique but depend on creation order;
 * assertions go by texts instead.
 */
let nextId = 1;
const question = (over: Partial<ReportQuestionRecord> = {}): ReportQuestionRecord => ({
  id: nextId++,
  questionNum: 1,
  desc: '问题',
  answerType: 1,
  value: '1',
  answerValue: '通过',
  ...over,
});
const module = (moduleTypeIndex: ReportModule['moduleTypeIndex'], questionRecordList: ReportQuestionRecord[], score = 8, totalScore = 10): ReportModule => ({
  moduleTypeIndex,
  score,
  totalScore,
  questionRecordList,
});
/**
 * Two first-check photos in one comma-separated string plus one recheck photo give three tiles, at
 * indexes 0, 1 and 2 in that order. `as const` keeps `isRecheck` the literal 1 when this is spread
 * into a question.
 */
const photos = { photoUrl: 'c1.png,c2.png', recheckPhotoUrl: 'r1.png', isRecheck: 1 as const };

/** A recheck: a red-line module, a production module and the capacity module, both signatures. */
const recheck: ReportDetails = {
  questionRecordGroupByModuleList: [
    module(1, [
      question({ desc: '无过期食材', answerValue: '复查不通过', mark: '冷库有过期肉', details: '检查冷库与货架', ...photos }),
      question({ desc: '持证上岗', answerValue: '通过' }),
    ], 20, 40),
    module(2, [question({ desc: '生产区整洁', answerValue: '不通过', ...photos })], 3, 10),
    module(8, [question({ desc: '日产能', answerType: 3, answerValue: '500份' })]),
  ],
  signImgUrl: 'sign/first.png',
  checkTime: '2024-03-01 10:00:00',
  recheckSignImgUrl: 'sign/recheck.png',
  recheckTime: '2024-03-03 15:30:00',
  isRecheck: 1,
};

/**
 * The route is in place before the page opens, so its request finds a reply; `flushPromises` then
 * lets that reply reach the DOM before a test reads it.
 */
async function openReport(query: Query, reply: FakeReply) {
  const server = fakeServer({ [REPORT]: reply });
  const page = mountPage(ReportDetailsPage, { route: '/pages/check/reportDetails/index', query });
  page.open();
  await flushPromises();
  return { server, wrapper: page.wrapper };
}

type Wrapper = Awaited<ReturnType<typeof openReport>>['wrapper'];
/**
 * `get` throws on a missing element, so optional parts are checked with `exists` first. A module
 * without a title gives `undefined`, a tile without a tag gives an empty string, and neither drops
 * out of the list.
 */
const modules = (w: Wrapper) =>
  w.findAll('[data-test="report-module"]').map((m) => ({
    heading: m.find('.report-details__heading').exists() ? m.get('.report-details__heading').text() : undefined,
    questions: m.findAll('[data-test="report-question"]').map((q) => ({
      answer: [q.get('.report-details__desc').text(), q.get('.report-details__value').text()],
      red: q.get('.report-details__answer').classes('is-failed'),
      tags: q.findAll('.photo-tiles__tile').map((t) => (t.find('.photo-tiles__tag').exists() ? t.get('.photo-tiles__tag').text() : '')),
    })),
  }));
const signatures = (w: Wrapper) =>
  w.findAll('.report-details__signature').map((s) => [s.get('img').attributes('src'), s.get('figcaption').text()]);

useScreenTest();
// Emptied in place, because the mock pushes into this same array.
beforeEach(() => {
  viewed.length = 0;
});

describe('detailed report', () => {
  it('lists the modules in order, red answers exactly for the failed texts, and both signatures of a recheck', async () => {
    const { server, wrapper } = await openReport({ id: '7' }, ok(recheck));
    expect(server.calls.map(callPath)).toEqual([REPORT]);
    // The page was opened without `isOriginFlag`, yet the request spells it out as false.
    expect(server.calls.map((c) => c.url.split('?')[1])).toEqual(['recordId=7&isOriginFlag=false']);
    // Both photographed questions carry the same three photos, but the tags appear in module 1 and
    // not in module 2. Module 8 has no title row, so its scores of 8 and 10 show nowhere.
    expect(modules(wrapper)).toEqual([
      {
        heading: '红线指标20/40分',
        questions: [
          { answer: ['无过期食材', '复查不通过'], red: true, tags: ['初查', '初查', '复查'] },
          { answer: ['持证上岗', '通过'], red: false, tags: [] },
        ],
      },
      { heading: '生产能力3/10分', questions: [{ answer: ['生产区整洁', '不通过'], red: true, tags: ['', '', ''] }] },
      { heading: undefined, questions: [{ answer: ['日产能', '500份'], red: false, tags: [] }] },
    ]);
    const first = wrapper.get('[data-test="report-question"]');
    expect(first.get('.remark-box').text()).toBe('备注冷库有过期肉');
    expect(first.get('.report-details__details').text()).toBe('检查冷库与货架');
    expect(wrapper.findAll('.remark-box')).toHaveLength(1);
    expect(wrapper.get('[data-test="report-signatures"] .report-details__heading').text()).toBe('商家签名');
    expect(signatures(wrapper)).toEqual([
      ['/images/sign/first.png', '2024-03-01 10:00:00'],
      ['/images/sign/recheck.png', '复查·2024-03-03 15:30:00'],
    ]);
  });

  // Both rows load the same report, so the difference in tags comes from the flag alone.
  it.each([
    ['"true" asks for the first check and leaves the photos untagged', 'true', 'true', ['', '', '']],
    ['any other text reads as false', 'yes', 'false', ['初查', '初查', '复查']],
  ])('isOriginFlag %s', async (_name, flag, sent, tags) => {
    const { server, wrapper } = await openReport({ id: '7', isOriginFlag: flag }, ok(recheck));
    expect(server.calls[0].url).toContain(`isOriginFlag=${sent}`);
    expect(modules(wrapper)[0].questions[0].tags).toEqual(tags);
  });

  it('a first check shows its one signature with the check time', async () => {
    // `signatureRows` wants both the recheck flag and a recheck picture for its second row; this
    // variant takes away both.
    const first: ReportDetails = { ...recheck, isRecheck: 0, recheckSignImgUrl: null, recheckTime: undefined };
    const { wrapper } = await openReport({ id: '7' }, ok(first));
    expect(signatures(wrapper)).toEqual([['/images/sign/first.png', '2024-03-01 10:00:00']]);
  });

  it('leaves the signature section out when there is no signature', async () => {
    // An empty path counts as no signature, just as a missing one does.
    const unsigned: ReportDetails = { questionRecordGroupByModuleList: [], isRecheck: 0, signImgUrl: '' };
    const { wrapper } = await openReport({ id: '7' }, ok(unsigned));
    expect(wrapper.find('[data-test="report-signatures"]').exists()).toBe(false);
  });

  it('a refused reply shows its message in the body under its header, and no report', async () => {
    // The refusal carries a full report in `data`, so an empty page proves that the code decides,
    // not the presence of data.
    const { wrapper } = await openReport({ id: '7' }, { body: { code: '403', data: recheck, message: '无权查看该记录' } });
    expect(document.body.textContent).toContain('无权查看该记录');
    expect(wrapper.get('[data-test="load-failure-message"]').text()).toBe('无权查看该记录');
    expect(wrapper.findAll('[data-test="report-module"], [data-test="report-signatures"]')).toHaveLength(0);
    expect(wrapper.get('.public-header').text()).toBe('详细报告');
  });

  it('a tapped photo opens the viewer over that question\'s photos at the tapped one', async () => {
    const { wrapper } = await openReport({ id: '7' }, ok(recheck));
    // The third tile is the recheck photo, so the start index counts across first-check and
    // recheck photos together.
    await wrapper.findAll('[data-test="report-question"]')[0].findAll('.photo-tiles__tile')[2].trigger('click');
    expect(viewed).toEqual([[['/images/c1.png', '/images/c2.png', '/images/r1.png'], 2]]);
  });
});
