import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CheckResult, QuestionRecord } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import { parseUrl } from '@/platform/navigation/url';
import { callPath, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { questionRecord } from '@/test/factories';
import { mountPage } from '@/test/pageHarness';
import { notice, useScreenTest } from '@/test/screen';
import ResultPreview from './index.vue';

const opened: string[] = [];
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => opened.push(url) > 0,
}));

const RESULT = endpoints.getCheckRecordResult.path;
const question = (id: number, over: Partial<QuestionRecord> = {}) => questionRecord(id, { value: '2', ...over });

const recheck: CheckResult = {
  recordId: 52,
  merchantStoreName: '五道口店',
  chargePersonName: '李组员',
  expectCheckDate: '2024-03-03',
  isRecheck: 1,
  score: 80,
  recheckScore: 88,
  checkResultIndex: 7,
  isStopMeal: false,
  supervisorConfirmStatusIndex: 0,
  redLineQuestionTotalCount: 2,
  redLineFixedQuestionTotalCount: 2,
  scoreDistribution: { scoreDistributionList: [{ moduleType: 1, score: 30, totalScore: 30 }] },
  deductionRedlineQuestionRecordList: [question(1, { value: '1', isRecheck: 1 }), question(2, { value: '2', isRecheck: 1 })],
  deductionQuestionRecordList: [question(3, { moduleTypeIndex: 3, questionNum: 7 }), question(4, { moduleTypeIndex: 3, questionNum: 7 })],
};

async function openPreview(reply: FakeReply) {
  const server = fakeServer({ [RESULT]: reply });
  const page = mountPage(ResultPreview, { route: '/pages/check/resultPreview/index', query: { id: '52', isRecheck: '1' } });
  page.open();
  await flushPromises();
  return { server, wrapper: page.wrapper };
}

useScreenTest();
beforeEach(() => {
  opened.length = 0;
});

describe('result preview', () => {
  it('shows a passed recheck with its marks and hands remarks holding "&", "=", "#" to the signature unchanged', async () => {
    const { server, wrapper } = await openPreview(ok(recheck));
    expect(server.calls.map(callPath)).toEqual([RESULT]);
    expect(server.calls.map((c) => c.url.split('?')[1])).toEqual(['recordId=52']);
    expect(wrapper.get('[data-test="verdict-text"]').text()).toBe('😃表现合格，复查通过，请继续努力');
    expect(wrapper.get('[data-test="verdict-tip"]').text()).toBe('问题修复(2/2)');
    expect(wrapper.get('[data-test="red-line-card"] h3').text()).toBe('需复查问题');
    expect(wrapper.findAll('[data-test="red-line-card"] .review-item__mark').map((m) => m.text())).toEqual(['通过', '不通过']);
    expect(wrapper.findAll('[data-test="deduction-card"] .review-item')).toHaveLength(1);

    const groupItem = wrapper.get('[data-test="deduction-card"] .review-item');
    await groupItem.get('.remark-box__head').trigger('click');
    await groupItem.get('textarea').setValue('a&b=c#d 打包');
    await groupItem.get('textarea').trigger('blur');
    await wrapper.get('[data-test="submit-result"]').trigger('click');

    expect(wrapper.get('[data-test="submit-result"]').text()).toBe('提交复查结果');
    const { route, query } = parseUrl(opened[0]);
    expect(route).toBe('/pages/check/merchantSign/merchantSign');
    expect([query.recordId, query.isRecheck]).toEqual(['52', '1']);
    expect(JSON.parse(query.list)).toEqual([
      { questionRecordId: 1, mark: '' },
      { questionRecordId: 2, mark: '' },
      { questionRecordId: 3, mark: 'a&b=c#d 打包' },
      { questionRecordId: 4, mark: 'a&b=c#d 打包' },
    ]);
  });

  it('after a refused load shows an empty card and its button does nothing', async () => {
    const { wrapper } = await openPreview(refusal('检查记录不存在'));
    expect(notice()).toBe('检查记录不存在');
    expect(wrapper.find('[data-test="verdict-text"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="red-line-card"]').exists()).toBe(false);
    await wrapper.get('[data-test="submit-result"]').trigger('click');
    await wrapper.get('[data-test="verdict-card"]').trigger('click');
    expect(opened).toEqual(['/pages/check/reportDetails/index?id=52']);
  });
});
