/*
 * Checks the entry builder and the member selector together: `memberEntries` builds the list, the
 * list goes in as the prop, and the mounted component is driven by taps, by its exposed method and
 * by a page-change event. Two helpers read the result back from the label's text and from whether
 * the list element exists. The mounted wrapper sits in one shared variable, so the hook after each
 * test can take it off the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { GLOBAL_PAGE_CHANGE, emit } from '@/platform/events';
import MerberSelect from './MerberSelect.vue';
import type { MerberSelectInstance } from './types';
import { memberEntries } from './utils';

/**
 * User id 1 goes into the own-tasks entry, so positions 0 to 3 hold the ids -1, 1, 2 and 3; the
 * taps below pick by position.
 */
const entries = memberEntries(1, [
  { accountName: '李组员', id: 2 },
  { accountName: '张组员', id: 3 },
]);

let wrapper: VueWrapper | undefined;
function mountSelect() {
  wrapper = mount(MerberSelect, { props: { dataPermissionAdminUserList: entries }, attachTo: document.body });
  return wrapper;
}
const label = (w: VueWrapper) => w.get('[data-test="merber-select-label"]');
const isOpen = (w: VueWrapper) => w.find('[data-test="merber-select-list"]').exists();

// Mounting attaches to the real body, so a selector left there would stay in the page for the next
// test. The entry test mounts nothing, hence the optional call.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('member entries', () => {
  it('puts all members and the own tasks before the server entries', () => {
    expect(entries).toEqual([
      { accountName: '全部组员', id: -1 },
      { accountName: '我的任务', id: 1 },
      { accountName: '李组员', id: 2 },
      { accountName: '张组员', id: 3 },
    ]);
    // With null for the server's list, the two fixed entries remain.
    expect(memberEntries(7, null)).toHaveLength(2);
  });
});

describe('MerberSelect', () => {
  it('starts closed on "我的任务", opens with all entries and marks the selected one', async () => {
    const w = mountSelect();
    expect(label(w).text()).toBe('我的任务');
    expect(isOpen(w)).toBe(false);
    await label(w).trigger('click');
    const items = w.findAll('li');
    expect(items.map((li) => li.text())).toEqual(['全部组员', '我的任务', '李组员', '张组员']);
    // Nothing chosen yet: the selected id is -1.
    expect(items.map((li) => li.classes('is-selected'))).toEqual([true, false, false, false]);
  });

  it('a tapped entry closes the list, becomes the label and is announced', async () => {
    const w = mountSelect();
    await label(w).trigger('click');
    await w.findAll('li')[2].trigger('click');
    expect(isOpen(w)).toBe(false);
    expect(label(w).text()).toBe('李组员');
    // One announcement with one argument, the entry's id and not the entry itself.
    expect(w.emitted('handleAdminUser')).toEqual([[2]]);
    await label(w).trigger('click');
    expect(w.findAll('li')[2].classes('is-selected')).toBe(true);
  });

  it("the owner's handleAdminUser does the same as a tap", async () => {
    const w = mountSelect();
    await label(w).trigger('click');
    (w.vm as unknown as MerberSelectInstance).handleAdminUser(entries[1]);
    // A direct call, unlike an awaited `trigger`, does not wait for the render.
    await w.vm.$nextTick();
    expect(isOpen(w)).toBe(false);
    expect(label(w).text()).toBe('我的任务');
    expect(w.emitted('handleAdminUser')).toEqual([[1]]);
  });

  it('the mask swallows touch moves and closes on a tap, announcing nothing', async () => {
    const w = mountSelect();
    await label(w).trigger('click');
    const mask = w.get('[data-test="merber-select-mask"]');
    // It must be cancelable, or `defaultPrevented` would stay false whatever the mask does, and
    // must bubble, or the body would not hear it even without the mask.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    let reachedPage = false;
    const page = () => (reachedPage = true);
    document.body.addEventListener('touchmove', page);
    mask.element.dispatchEvent(move);
    document.body.removeEventListener('touchmove', page);
    expect(move.defaultPrevented).toBe(true);
    expect(reachedPage).toBe(false);
    await mask.trigger('click');
    expect(isOpen(w)).toBe(false);
    expect(w.emitted('handleAdminUser')).toBeUndefined();
  });

  it('closes on a page change', async () => {
    const w = mountSelect();
    await label(w).trigger('click');
    emit(GLOBAL_PAGE_CHANGE, { kind: 'navigateTo', url: '/pages/check/newCheck/index' });
    await w.vm.$nextTick();
    expect(isOpen(w)).toBe(false);
  });
});
