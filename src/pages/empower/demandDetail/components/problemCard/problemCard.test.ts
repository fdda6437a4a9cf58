/*
 * Mounts the problem card with small variations of one item and compares its title, situation line
 * and status row. The final case checks what a tap emits, which is what the host needs to ask for
 * the problem's evidence.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ProblemItem } from '@contract/empower';
import ProblemCard from './problemCard.vue';

const item = (over: Partial<ProblemItem> = {}): ProblemItem => ({
  id: 11,
  mseTaskId: 5,
  empowerTypeIndex: 0,
  complainNum: 2,
  deductScore: 10,
  lastEmpowerTime: '',
  ...over,
});

/**
 * An undefined `showBottom` counts as absent in Vue, so the declared default of true applies; only
 * an explicit false hides the row.
 */
const card = (problemData: ProblemItem, showBottom?: boolean) => mount(ProblemCard, { props: { problemData, showBottom } });

describe('problem card', () => {
  // For type 7 the line counts delivery points instead of complaints. A longest lateness of 40 is
  // printed in minutes, while 0 switches the text to 超时未补货.
  it.each([
    ['complaints', item(), '餐品有异物上次赋能：无', '2个投诉｜共扣10分'],
    ['a lateness with its longest minutes', item({ empowerTypeIndex: 7, latePositionNum: 3, longestLateMinute: 40, deductScore: 6 }), '迟到上次赋能：无', '3个点位迟到，最长迟到40分钟｜共扣6分'],
    ['a lateness of items not restocked', item({ empowerTypeIndex: 7, latePositionNum: 2, longestLateMinute: 0, deductScore: 6 }), '迟到上次赋能：无', '2个点位迟到，超时未补货｜共扣6分'],
  ])('reads %s', (_name, problem, title, situation) => {
    const w = card(problem);
    expect(w.get('.problem-card__title').text().replace(/\s/g, '')).toBe(title);
    expect(w.get('[data-test="problem-situation"]').text()).toBe(situation);
  });

  it.each([
    ['an unfilled task item', 0, undefined, '未完成去填写'],
    ['a filled task item', 1, undefined, '已填写'],
    ['an item without record state', undefined, undefined, null],
    ['a host that hides the row', 0, false, null],
  ] as const)('status row of %s', (_name, editStatus, showBottom, text) => {
    const status = card(item({ editStatus }), showBottom).find('[data-test="problem-status"]');
    // A missing row becomes null, so one expectation covers both presence and wording.
    expect(status.exists() ? status.text().replace(/\s/g, '') : null).toBe(text);
  });

  it('a tap anywhere names the problem’s type, group and item', async () => {
    const w = card(item({ empowerTypeIndex: 7 }));
    // The click lands on an inner element and has to bubble up to the card.
    await w.get('[data-test="problem-situation"]').trigger('click');
    expect(w.emitted('insetTap')).toEqual([[{ empowerType: 7, mseTaskId: 5, id: 11 }]]);
  });
});
