/*
 * Drives the demand details popup the way a page does: a host holds it by template ref and calls
 * `open` with a record. The cases then read the tab strip and the content from the DOM, first for
 * one record and its tabs, then for a second record opened on the same instance. That second
 * opening shows which key survives from the first. Mounting attaches to the document body, which
 * is cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import type { TaskDemandDetail } from '@contract/empower';
import DemandDetailPopup from './demandDetailPopup.vue';
import type { DemandDetailPopupInstance } from './types';

const complaint = { id: 1, content: '少送一份例汤', imageUrl: 'c/a.png', companyName: '星河科技', positionName: '3号楼前台', createTime: '2025-06-14 12:05:00' };
/**
 * Lateness is written first on purpose of the order check: tabs follow the record's own keys, so a
 * fixed order starting with the statistics would fail.
 */
const lateFirst: TaskDemandDetail = {
  TOO_LATE: { '2025-06-14': [{ companyName: '远景资本', positionName: 'A座大堂', intervalNo: 2, lateMinute: 12 }] },
  BASE_DATA: [{ useDate: '2025-06-14', orderCount: 90, companyNum: 6, problemCompanyNum: 1, deductScore: 6 }],
  WRONG: [complaint],
};

function mountPopup() {
  const popup = ref<DemandDetailPopupInstance | null>(null);
  // `open` is reachable only through a ref on the mounted popup, so this host renders nothing else
  // and passes the ref along.
  const Host = defineComponent({ setup: () => () => h(DemandDetailPopup, { ref: popup }) });
  const wrapper = mount(Host, { attachTo: document.body });
  // Vue updates the DOM asynchronously after `open`, so the promises are flushed before a case
  // reads it.
  return { wrapper, open: async (record: TaskDemandDetail) => (popup.value?.open(record), await flushPromises()) };
}

type Wrapper = ReturnType<typeof mountPopup>['wrapper'];
const active = (w: Wrapper) => w.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text());
const content = (w: Wrapper) => w.get('[data-test="demand-detail-content"]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('demand details popup', () => {
  it('one tab per key in the server’s order, starting on the first key with its content', async () => {
    const { wrapper, open } = mountPopup();
    await open(lateFirst);
    expect(wrapper.get('.empower-public-popup__title').text()).toBe('需求详情');
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['迟到', '数据统计', '漏送/错送餐品']);
    expect(active(wrapper)).toEqual(['迟到']);
    // Whitespace between the template's pieces is stripped before comparing. Interval 2 reads as
    // 午餐.
    expect(content(wrapper).findAll('[data-test="late-point"]').map((p) => p.text().replace(/\s/g, ''))).toEqual(['远景资本·A座大堂·午餐迟到12分钟']);

    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(content(wrapper).findAll('[data-test="base-data"]').map((b) => b.text().replace(/\s/g, ''))).toEqual([
      '2025-06-1490份订单，服务6个客户，1个客户出现问题，共扣6分。',
    ]);
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    // Complaints here name the delivery point only.
    expect(content(wrapper).get('[data-test="complaint-place"]').text()).toBe('3号楼前台');
  });

  // The first opening is left on `WRONG`. A second record with `WRONG` stays there although
  // `BASE_DATA` comes first; one with only `BASE_DATA` and `NO_GOOD` falls back to its first key.
  // `shown` only tells whether a complaint must be present.
  it.each([
    ['keeps the key shown before while the new record has it', { BASE_DATA: [], WRONG: [complaint] }, ['漏送/错送餐品'], 'complaint'],
    ['goes to the first key when the new record lacks it', { BASE_DATA: [], NO_GOOD: [] }, ['数据统计'], null],
  ])('a second opening %s', async (_name, second: TaskDemandDetail, tab, shown) => {
    const { wrapper, open } = mountPopup();
    await open(lateFirst);
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    // Must use the same mounted popup, since the key shown before lives in that instance.
    await open(second);
    expect(active(wrapper)).toEqual(tab);
    expect(content(wrapper).find('[data-test="complaint"]').exists()).toBe(shown !== null);
  });
});
