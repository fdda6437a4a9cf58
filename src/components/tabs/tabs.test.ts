/*
 * Runs the tab strip against a faked layout, since the test DOM computes no boxes of its own. The
 * fake answers getBoundingClientRect by class name and counts how often the strip is measured; the
 * cases compare the underline's inline style and that count with values worked out from the same
 * numbers. Cases about retries use fake timers and switch the strip's size off and on through
 * shared variables, which are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Tabs from './tabs.vue';
import type { TabsInstance } from './types';
import { MEASURE_ATTEMPTS, MEASURE_RETRY_MS } from './utils';

/**
 * Layout as a 375 px screen would give it (one design unit = 0.5 px): the strip at x = 10, items 15 px
 * per character, 24 px apart, moved by the strip's scroll. `stripLaidOut` false keeps the strip's box empty.
 */
let stripLaidOut = true;
/**
 * Counts reads of the strip's box only, so it stands for the number of measuring attempts.
 */
let stripMeasures = 0;
function fakeLayout() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = (left: number, width: number, height: number) => ({ left, width, height, top: 0, right: left + width, bottom: height, x: left, y: 0 }) as DOMRect;
    // 375 px for the 750 units of the screen width gives the 0.5 px per unit used in the
    // expectations.
    if (this.classList.contains('tabs__ruler')) return box(0, 375, 0);
    if (this.classList.contains('tabs__strip')) {
      stripMeasures += 1;
      return stripLaidOut ? box(10, 355, 45) : box(0, 0, 0);
    }
    if (this.classList.contains('tabs__item')) {
      // An item's place depends on the texts before it, so the row is walked from the start until
      // this item is reached.
      const items = [...this.parentElement!.querySelectorAll('.tabs__item')];
      // A scrolled strip moves its items to the left on the screen.
      let left = 10 - (this.closest<HTMLElement>('.tabs__strip')?.scrollLeft ?? 0);
      for (const el of items) {
        const width = (el.textContent ?? '').length * 15;
        if (el === this) return box(left, width, 45);
        left += width + 24;
      }
    }
    return box(0, 0, 0);
  });
}

const underline = () => document.querySelector<HTMLElement>('.tabs__underline')!;
const items = () => [...document.querySelectorAll<HTMLElement>('.tabs__item')];

beforeEach(() => {
  stripLaidOut = true;
  stripMeasures = 0;
  fakeLayout();
});
// Spies, fake timers and attached strips would otherwise carry over, and the document-wide queries
// would find the old strip first.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function mountTabs(props: Record<string, unknown>) {
  const wrapper = mount(Tabs, { props: { tabData: ['记录', '历史赋能'], ...props }, attachTo: document.body });
  return { wrapper, tabs: wrapper.vm as unknown as TabsInstance };
}

describe('tabs', () => {
  it.each([
    ['texts', ['记录', '历史赋能']],
    ['records with a name', [{ name: '记录' }, { name: '历史赋能' }]],
  ])('draws the same strip from %s, the underline under the active item', async (_name, tabData) => {
    mountTabs({ tabData, activeIndex: 1, config: { underLineWidth: 60 } });
    await nextTick();
    expect(items().map((el) => el.textContent)).toEqual(['记录', '历史赋能']);
    expect(items().map((el) => el.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    // Second item: left 10 + 30 + 24 = 64, width 60; underline 30 px centred under it, inside the strip.
    expect(underline().style.width).toBe('30px');
    // The centred underline starts at 64 + (60 - 30) / 2 = 79 on the screen; less the strip's own
    // left of 10, that is 69.
    expect(underline().style.transform).toBe('translateX(69px)');
  });

  it('derives the underline from the label: 30 units per character plus 2', async () => {
    mountTabs({ activeIndex: 1 });
    await nextTick();
    // Four characters make 4 * 30 + 2 = 122 units, which is 61 px.
    expect(underline().style.width).toBe(`${(4 * 30 + 2) * 0.5}px`);
  });

  it('moves to a tapped item and raises tabClick, again when the active item is tapped again', async () => {
    const { wrapper } = mountTabs({ tabData: [{ name: '数据统计', key: 'BASE_DATA' }, { name: '迟到', key: 'TOO_LATE' }], config: { underLineWidth: 60 } });
    await nextTick();
    items()[1].click();
    items()[1].click();
    await nextTick();
    expect(wrapper.emitted('tabClick')).toEqual([
      [1, { name: '迟到', key: 'TOO_LATE' }],
      [1, { name: '迟到', key: 'TOO_LATE' }],
    ]);
    // Second item: left 10 + 60 + 24 = 94, width 30: the underline (30 px) sits at 94 - 10.
    expect(underline().style.transform).toBe('translateX(84px)');
    expect(items()[1].getAttribute('aria-selected')).toBe('true');
  });

  it('changes nothing and raises nothing while not clickable, and taps again once turned on', async () => {
    const { wrapper, tabs } = mountTabs({ clickable: false });
    await nextTick();
    items()[1].click();
    await nextTick();
    expect(wrapper.emitted('tabClick')).toBeUndefined();
    expect(items()[0].getAttribute('aria-selected')).toBe('true');
    tabs.setClickAble(true);
    items()[1].click();
    // A plain text reaches the listener as a record with a name, the same shape as an item given
    // as a record.
    expect(wrapper.emitted('tabClick')).toEqual([[1, { name: '历史赋能' }]]);
  });

  it('retries a strip without a size every 10 ms and measures anyway after 50 attempts', async () => {
    vi.useFakeTimers();
    stripLaidOut = false;
    mountTabs({ activeIndex: 1 });
    // The first attempt happens during mounting, before any timer has run.
    expect(stripMeasures).toBe(1);
    expect(underline().style.visibility).toBe('hidden');
    vi.advanceTimersByTime(MEASURE_RETRY_MS * MEASURE_ATTEMPTS);
    await nextTick();
    // One attempt at mounting plus the retries; the last one accepts the empty box and shows the
    // underline.
    expect(stripMeasures).toBe(MEASURE_ATTEMPTS + 1);
    expect(underline().style.visibility).toBe('visible');
    vi.advanceTimersByTime(MEASURE_RETRY_MS * 10);
    // Further time brings no more attempts, so the retry chain has ended.
    expect(stripMeasures).toBe(MEASURE_ATTEMPTS + 1);
  });

  it('stops retrying as soon as the strip has a size', async () => {
    vi.useFakeTimers();
    stripLaidOut = false;
    mountTabs({});
    vi.advanceTimersByTime(MEASURE_RETRY_MS * 3);
    stripLaidOut = true;
    vi.advanceTimersByTime(MEASURE_RETRY_MS);
    vi.advanceTimersByTime(MEASURE_RETRY_MS * 10);
    // One attempt at mounting, three retries without a size and one that succeeds make five; the
    // ten further intervals add none.
    expect(stripMeasures).toBe(5);
  });

  it('keeps its active index when the host gives new items, and measures them again', async () => {
    vi.useFakeTimers();
    const { wrapper } = mountTabs({ config: { underLineWidth: 60 } });
    items()[1].click();
    // The tap scrolls the strip at once, here to 24, so the item boxes measured from now on are
    // shifted to the left.
    expect(document.querySelector<HTMLElement>('.tabs__strip')!.scrollLeft).toBe(64 - 30 - 10);
    await wrapper.setProps({ tabData: ['记录记录', '历史'] });
    // Runs the timers that are already due, without letting a retry interval pass.
    vi.advanceTimersByTime(0);
    await nextTick();
    expect(items().map((el) => el.textContent)).toEqual(['记录记录', '历史']);
    // The tapped index survives although its label changed. The transform checked next is 94 - 10
    // = 84, so the strip's scroll does not leak into the underline's position.
    expect(items()[1].getAttribute('aria-selected')).toBe('true');
    // Second item now at 10 + 60 + 24 = 94, 30 wide.
    expect(underline().style.transform).toBe('translateX(84px)');
  });

  it('measures again from the strip on updateTabData', async () => {
    const { tabs } = mountTabs({});
    await nextTick();
    const before = stripMeasures;
    tabs.updateTabData();
    await nextTick();
    // Exactly one more: a strip that has a size is read once per update.
    expect(stripMeasures).toBe(before + 1);
  });
});
