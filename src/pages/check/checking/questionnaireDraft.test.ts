import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { QuestionAnswerEntry, RecheckFlag } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import { callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { mountPage } from '@/test/pageHarness';
import type { MountedPage } from '@/test/pageHarness';
import { useScreenTest } from '@/test/screen';
import { useQuestionnaireDraft } from './questionnaireDraft';

const navigations: string[] = [];
vi.mock('@/platform/navigation', async (original) => {
  const real = await original<typeof import('@/platform/navigation')>();
  return { ...real, navigateTo: (url: string) => navigations.push(url) > 0 };
});

const SUBMIT = endpoints.submitQuestionRecord.path;
const QUERY = { id: '41', merchantStoreName: '望京中央厨房', lastUpdateTime: '2024-03-05 14:30:12', draftStatus: '1' };

/** A screen of one answer held by the composable. */
function openScreen(isRecheck: RecheckFlag, save: FakeReply = ok(null)) {
  const server = fakeServer({ [SUBMIT]: save });
  const answers: QuestionAnswerEntry[] = [{ questionRecordId: 7, value: '1', answerType: 1, photoUrl: '' }];
  let draft!: ReturnType<typeof useQuestionnaireDraft>;
  const Host = defineComponent({
    setup() {
      draft = useQuestionnaireDraft({ isRecheck, entries: () => answers, load: async () => true, restore: () => undefined });
      return () => h('div', draft.header.lastUpdateTime);
    },
  });
  const page: MountedPage = mountPage(Host, { query: QUERY });
  page.open();
  const saves = () => callsTo(server, SUBMIT);
  return { server, page, saves, draft: () => draft };
}

useScreenTest({ fakeTimers: true });
beforeEach(() => {
  navigations.length = 0;
});

describe('questionnaire draft', () => {
  it.each([0, 1] as const)('(isRecheck %i) the header takes the query; 完成 saves the answers shown once, even twice tapped, then opens the preview', async (isRecheck) => {
    const { saves, draft, page } = openScreen(isRecheck);
    await flushPromises();
    expect(draft().header).toEqual({ id: '41', merchantStoreName: '望京中央厨房', draftStatus: '1', lastUpdateTime: '2024-03-05 14:30:12' });
    void draft().finish();
    void draft().finish();
    await flushPromises();
    expect(saves()).toHaveLength(1);
    expect(JSON.parse(String(saves()[0].body))).toEqual({ recordId: 41, isRecheck, questionRecordList: [{ questionRecordId: 7, value: '1', answerType: 1, photoUrl: '' }] });
    expect(navigations).toEqual([`/pages/check/resultPreview/index?id=41&isRecheck=${isRecheck}`]);
    expect(page.wrapper.text()).not.toBe('2024-03-05 14:30:12');

    // Saved already, 完成 sends what the screen shows again; the tick does not.
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(saves()).toHaveLength(1);
    await draft().finish();
    expect(saves()).toHaveLength(2);
  });

  it('a refused 完成 stays on the screen', async () => {
    const { draft } = openScreen(0, refusal('提交失败'));
    await flushPromises();
    await draft().finish();
    expect(navigations).toEqual([]);
  });

});
