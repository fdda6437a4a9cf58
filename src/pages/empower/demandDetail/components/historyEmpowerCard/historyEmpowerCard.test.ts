/*
 * Mounts the history card and reads its head line, second line, background and tap event. One case
 * uses the card's own defaults, the other the host's slot and colour.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { HistoryRecord } from '@contract/empower';
import HistoryEmpowerCard from './historyEmpowerCard.vue';

/**
 * The cast lets 9 past the type check; the expected line has short texts for 0 and 7 only, so an
 * unknown type must be left out.
 */
const entry: HistoryRecord = { id: 26, finishEmpowerTime: '2024-02-07 14:05:00', empowerAccountName: '李组员', empowerItemList: [0, 7, 9 as 0] };

describe('history card', () => {
  it('shows the finish time, the person and the short texts of the types it covered', async () => {
    const w = mount(HistoryEmpowerCard, { props: { item: entry } });
    // The month loses its leading zero, the day keeps it, and the seconds are dropped.
    expect(w.get('.history-card__head').text().replace(/\s/g, '')).toBe('2024年2月07日14:05赋能人：李组员');
    expect(w.get('[data-test="history-desc"]').text()).toBe('餐品异物、迟到');
    expect(w.get('.history-card').attributes('style')).toBeUndefined();
    await w.trigger('click');
    expect(w.emitted('insetTap')).toEqual([[entry]]);
  });

  it('takes the host’s own line and background', () => {
    // The explicit undefined overrides the time spread from `entry`, and the time element must
    // then be empty.
    const w = mount(HistoryEmpowerCard, {
      props: { item: { ...entry, finishEmpowerTime: undefined }, bgc: '#f5f5f5' },
      slots: { desc: '<span>优化措施：备餐全程加盖</span>' },
    });
    expect(w.get('[data-test="history-desc"]').text()).toBe('优化措施：备餐全程加盖');
    expect(w.get('.history-card__time').text()).toBe('');
    expect(w.get('.history-card').attributes('style')).toContain('background-color: #f5f5f5');
  });
});
