/*
 * Mounts useTabRow on a page whose root element is the row, and checks the row's style and how
 * often it is measured. A scroll only schedules a check, so the cases scroll, move the fake clock
 * by TAB_CHECK_MS and then look at the background or at the count of measurements.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import type { HeaderRect } from '@/components/publicHeader/types';
import { mountComposable } from '@/test/composableHost';
import { useScreenTest } from '@/test/screen';
import { TAB_CHECK_MS, useTabRow } from './useTabRow';

const HEADER: HeaderRect = { top: 0, left: 0, width: 375, height: 100, bottom: 100, right: 375 };

/** A page with the tab row under a header 100 px tall; the row stands `rowTop` px from the top of the screen. */
function tabRowPage() {
  const element = ref<HTMLElement | null>(null);
  const { page } = mountComposable(
    () => {
      const row = useTabRow(element);
      row.placeUnder(HEADER);
      return row;
    },
    (row) => h('div', { ref: element, style: row.style.value }),
  );
  page.open();
  const rowTop = ref(300);
  // Reads rowTop at each call, so moving the row needs no new stub, and the same spy counts the
  // measurements.
  const measure = vi.spyOn(page.wrapper.element, 'getBoundingClientRect').mockImplementation(() => ({ top: rowTop.value }) as DOMRect);
  /** Scrolls the page so that the row stands at `top`, then lets the check run. */
  const scrollTo = async (top: number) => {
    rowTop.value = top;
    // The row starts at 300, so bringing it to 100 means a scroll of 200.
    page.scroll(300 - top);
    vi.advanceTimersByTime(TAB_CHECK_MS);
    // The check changes the ground at once, but the element's style follows only with the next
    // render.
    await nextTick();
  };
  const style = () => (page.wrapper.element as HTMLElement).style;
  return { page, measure, scrollTo, style };
}

useScreenTest({ fakeTimers: { toFake: ['setTimeout', 'clearTimeout'] } });

describe('problem tab row', () => {
  it('sticks under the header, transparent until it reaches it', () => {
    const { style } = tabRowPage();
    expect([style().top, style().backgroundColor]).toEqual(['100px', 'transparent']);
  });

  // The header's bottom edge is at 100 and touching it counts: 101 is still transparent, 100 takes
  // the ground.
  it.each([
    [140, 'transparent'],
    [101, 'transparent'],
    [100, 'inherit'],
    [20, 'inherit'],
  ])('a row %d px from the top is %s', async (top, ground) => {
    const { scrollTo, style } = tabRowPage();
    await scrollTo(top);
    expect(style().backgroundColor).toBe(ground);
  });

  it('turns transparent again once scrolled back down from the header', async () => {
    const { scrollTo, style } = tabRowPage();
    await scrollTo(100);
    await scrollTo(160);
    expect(style().backgroundColor).toBe('transparent');
  });

  it('is measured once per interval however often the page scrolls, the first time an interval after the first scroll', () => {
    const { page, measure } = tabRowPage();
    // The first scroll sets the timer; the next two find it pending and add none.
    for (const scrollTop of [10, 20, 30]) page.scroll(scrollTop);
    vi.advanceTimersByTime(TAB_CHECK_MS - 1);
    expect(measure).not.toHaveBeenCalled();
    // A scroll 49 ms in does not push the check back: it still runs at 50 ms.
    page.scroll(40);
    vi.advanceTimersByTime(1);
    expect(measure).toHaveBeenCalledTimes(1);
    // The check that ran cleared its pending mark, so this scroll starts a new interval.
    page.scroll(50);
    vi.advanceTimersByTime(TAB_CHECK_MS);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('a page closed with a check pending measures nothing', () => {
    const { page, measure } = tabRowPage();
    page.scroll(10);
    // The scroll above left a timer pending, and the unmount has to clear it before it fires.
    page.unload();
    vi.advanceTimersByTime(TAB_CHECK_MS);
    expect(measure).not.toHaveBeenCalled();
  });
});
