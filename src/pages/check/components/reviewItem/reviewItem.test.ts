/*
 * Mounts the read-only and the editable review item and checks their pass/fail mark, photo tiles,
 * title and remark. The mounting helpers keep the mounted item in the shared `wrapper`, which is
 * unmounted after each test, so a test may mount one item only. The reading helpers turn the drawn
 * mark and tiles into plain values that can be compared whole.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import ReviewItem from './reviewItem.vue';
import ReviewItemEditable from './ReviewItemEditable.vue';
import type { ReviewRecord } from './types';

/**
 * The default record is a failed question: value "2" is drawn as 不通过 and "1" as 通过. Fields in
 * `over` win because they are spread last.
 */
const record = (over: ReviewRecord = {}): ReviewRecord => ({ questionNum: 3, desc: '后厨地面无积水', answerType: 1, value: '2', ...over });

let wrapper: VueWrapper | undefined;
// The editable item is attached to the document body, so without the unmount it would stay there
// during the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const readOnly = (item: ReviewRecord, isOriginFlag = false, value = '') =>
  (wrapper = mount(ReviewItem, { props: { item, isOriginFlag, value } }));

/**
 * The update handler feeds the new remark back as a prop, as `v-model` on a screen would. The item
 * is attached to the document because an element outside it cannot become
 * `document.activeElement`.
 */
function editable(item: ReviewRecord, isRecheck = 0, value = '') {
  wrapper = mount(ReviewItemEditable, {
    props: { item, isRecheck, value, 'onUpdate:value': (next: string) => wrapper?.setProps({ value: next }) },
    attachTo: document.body,
  });
  return wrapper;
}

/**
 * Gives undefined when no mark is drawn. A mark in neither colour reads "plain", so a lost colour
 * class fails the comparison.
 */
const markOf = (w: VueWrapper) => {
  const mark = w.find('.review-item__mark');
  return mark.exists() ? [mark.text(), mark.classes('Red3') ? 'red' : mark.classes('Green3') ? 'green' : 'plain'] : undefined;
};
const tilesOf = (w: VueWrapper) =>
  w.findAll('.photo-tiles__tile').map((tile) => [tile.get('img').attributes('src'), tile.find('.photo-tiles__tag').exists() ? tile.get('.photo-tiles__tag').text() : '']);

describe('review items', () => {
  // The cases hold functions because the table is built while tests are collected: mounting there
  // would overwrite `wrapper` and leave all but the last item mounted.
  it.each([
    ['a first-check preview', () => editable(record(), 0), undefined],
    ['a recheck preview', () => editable(record(), 1), ['不通过', 'red']],
    ['the report of a first check', () => readOnly(record({ isRecheck: 0 })), ['不通过', 'red']],
    ['the report of a recheck', () => readOnly(record({ isRecheck: 1 })), ['不通过', 'red']],
    ['the report of a pass', () => readOnly(record({ value: '1' })), ['通过', 'green']],
    ['the report of an unanswered question', () => readOnly(record({ value: '' })), undefined],
  ])('pass/fail mark on %s', (_name, open, mark) => {
    expect(markOf(open())).toEqual(mark);
  });

  it.each([
    ['false: both photos, tagged', false, [['/images/c.png', '初查'], ['/images/r.png', '复查']]],
    ['true: the check photo alone, untagged', true, [['/images/c.png', '']]],
  ])('report item of a rechecked question with isOriginFlag %s', (_name, isOriginFlag, tiles) => {
    const w = readOnly(record({ photoUrl: 'c.png', recheckPhotoUrl: 'r.png', isRecheck: 1 }), isOriginFlag);
    expect(tilesOf(w)).toEqual(tiles);
  });

  it('a deduction group shows its title, its check photos and its remark, and no mark', () => {
    // Without `answerType` and `value` there is no answer to mark. The comma in `photoUrl`
    // separates two photos.
    const group: ReviewRecord = { questionNum: 12, desc: '打包封口', photoUrl: 'a.png,b.png' };
    const w = readOnly(group, false, '封口不严');
    expect(w.get('.review-item__desc').text()).toBe('12.打包封口');
    expect(markOf(w)).toBeUndefined();
    expect(tilesOf(w)).toEqual([['/images/a.png', ''], ['/images/b.png', '']]);
    expect(w.get('.remark-box').text()).toBe('封口不严');
  });

  it('a report item without a remark has no remark box', () => {
    expect(readOnly(record()).find('.remark-box').exists()).toBe(false);
  });
});

describe('editable remark', () => {
  it('opens focused on a tap of its heading, keeps 200 of 210 characters, and raises input when it loses the focus', async () => {
    const w = editable(record({ questionNum: 3 }), 1);
    expect(w.get('.review-item__desc').text()).toBe('03.后厨地面无积水');
    expect(w.find('textarea').exists()).toBe(false);
    await w.get('.remark-box__head').trigger('click');
    const field = w.get('textarea');
    expect(document.activeElement).toBe(field.element);
    expect(field.attributes('placeholder')).toBe('添加备注...');
    expect(w.get('.remark-box').classes()).toContain('is-editing');

    // The field's own value is checked as well as the raised one: the remark could be cut to 200
    // while the textarea still showed 210.
    await field.setValue('备'.repeat(210));
    const kept = '备'.repeat(200);
    expect(w.emitted('update:value')?.at(-1)).toEqual([kept]);
    expect((field.element as HTMLTextAreaElement).value).toBe(kept);

    await field.trigger('blur');
    // Comparing the whole list shows that typing raised no `input`; the single one comes from the
    // blur.
    expect(w.emitted('input')).toEqual([[kept]]);
    expect(w.find('textarea').exists()).toBe(false);
    expect(w.get('.remark-box__text').text()).toBe(kept);
  });

  it('ending the edit with an empty field shows the heading alone', async () => {
    const w = editable(record(), 1, '旧备注');
    await w.get('.remark-box__head').trigger('click');
    await w.get('textarea').setValue('');
    await w.get('textarea').trigger('blur');
    expect(w.emitted('input')).toEqual([['']]);
    // The box's entire text is the heading, so neither the old remark nor a placeholder is left.
    expect(w.get('.remark-box').text()).toBe('备注');
    expect(w.find('.remark-box__text').exists()).toBe(false);
  });
});
