/*
 * Opens the record popup through its exposed open method, as a parent component would, and reads
 * what it renders. The problem type decides the view: a late problem lists its points by day,
 * another one lists complaints. The host is attached to the document, whose body is emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import EmpowerRecordDetailPopup from './empowerRecordDetailPopup.vue';
import type { EmpowerRecordDetailPopupInstance, RecordDetailData } from './types';

const complaint = { id: 1, content: '米饭中发现一根头发', imageUrl: 'c/a.png;c/b.png', companyName: '星河科技', positionName: '3号楼前台', createTime: '2025-06-14 12:05:00' };
/**
 * The type is the string '7' here and the number 0 in the other record, so both forms are covered.
 * The later day comes first, which would reveal any sorting by date. A lateMinute of 0 stands for
 * a point that was not restocked in time, shown in words instead of minutes.
 */
const late: RecordDetailData = {
  empowerTypeIndex: '7',
  complaintList: [],
  latePositionMap: {
    '2025-06-14': [
      { companyName: '远景资本', positionName: 'A座大堂', intervalNo: 2, lateMinute: 12 },
      { companyName: '星河科技', positionName: '3号楼前台', intervalNo: 3, lateMinute: 0 },
    ],
    '2025-06-13': [{ companyName: '远景资本', positionName: 'B座', intervalNo: 1, lateMinute: 5 }],
  },
};
/**
 * The second complaint has an empty imageUrl, for the case without a picture area; the first holds
 * two paths separated by a semicolon.
 */
const foreign: RecordDetailData = { empowerTypeIndex: 0, complaintList: [complaint, { ...complaint, id: 2, content: '汤里有塑料片', imageUrl: '' }], latePositionMap: {} };

/**
 * The host exists to hold the ref through which open is called. The ref is null until the mount,
 * so open is usable only afterwards; it then waits for the popup to render.
 */
function mountPopup() {
  const popup = ref<EmpowerRecordDetailPopupInstance | null>(null);
  const Host = defineComponent({ setup: () => () => h(EmpowerRecordDetailPopup, { ref: popup }) });
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, open: async (record: RecordDetailData) => (popup.value?.open(record), await flushPromises()) };
}

type Wrapper = ReturnType<typeof mountPopup>['wrapper'];
const title = (w: Wrapper) => w.get('.empower-public-popup__title').text();
const content = (w: Wrapper) => w.get('[data-test="record-detail-content"]');
/**
 * Removes whitespace altogether, which is why place, date and time run together in the expected
 * texts.
 */
const squeezed = (text: string) => text.replace(/\s/g, '');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('record details popup', () => {
  it('shows a late problem’s points grouped by day in the order delivered, under its short type text', async () => {
    const { wrapper, open } = mountPopup();
    await open(late);
    expect(title(wrapper)).toBe('迟到');
    const days = content(wrapper).findAll('[data-test="late-day"]');
    expect(days.map((d) => d.get('.late-points__day').text())).toEqual(['2025-06-14', '2025-06-13']);
    expect(days[0].findAll('[data-test="late-point"]').map((p) => squeezed(p.text()))).toEqual([
      '远景资本·A座大堂·午餐迟到12分钟',
      '星河科技·3号楼前台·晚餐超时未补货',
    ]);
    expect(content(wrapper).find('[data-test="complaint"]').exists()).toBe(false);
  });

  it('shows any other problem’s complaints with their pictures, place and time', async () => {
    const { wrapper, open } = mountPopup();
    await open(foreign);
    expect(title(wrapper)).toBe('餐品异物');
    const blocks = content(wrapper).findAll('[data-test="complaint"]');
    expect(blocks.map((b) => b.get('.complaint-block__content').text())).toEqual(['米饭中发现一根头发', '汤里有塑料片']);
    // The one imageUrl is split at the semicolon into two pictures, each path prefixed with
    // "/images/".
    expect(blocks[0].findAll('img').map((i) => i.attributes('src'))).toEqual(['/images/c/a.png', '/images/c/b.png']);
    expect(blocks[1].find('[data-test="complaint-images"]').exists()).toBe(false);
    expect(squeezed(blocks[0].get('.complaint-block__foot').text())).toBe('3号楼前台2025-06-1412:05:00');
    expect(content(wrapper).find('[data-test="late-day"]').exists()).toBe(false);
  });

  it('has the one tab 记录, and opening again shows the new record', async () => {
    const { wrapper, open } = mountPopup();
    await open(foreign);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['记录']);
    await wrapper.get('[role="tab"]').trigger('click');
    expect(content(wrapper).findAll('[data-test="complaint"]')).toHaveLength(2);
    // Opens the late record without closing the popup first, so the title and content must both be
    // replaced.
    await open(late);
    expect(title(wrapper)).toBe('迟到');
    expect(content(wrapper).findAll('[data-test="late-day"]')).toHaveLength(2);
  });
});
