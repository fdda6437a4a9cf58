/*
 * Mounts useOperateArea in a page that draws a footer while `shown` is true, and checks visibility
 * and spacer height together after each sequence of calls. The footer fills the `bar` ref only
 * when rendered, so a height of 172 shows that show() waited for the draw before measuring.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, ref } from 'vue';
import { mountComposable } from '@/test/composableHost';
import { useOperateArea } from './useOperateArea';
import type { OperateArea } from './useOperateArea';

const BAR_HEIGHT = 172;

/** A page drawing the bar while it is shown; a drawn bar is BAR_HEIGHT px tall. */
function barPage(): OperateArea {
  // The test DOM does no layout, so a real rect would have height 0 and look the same as a hidden
  // bar.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: BAR_HEIGHT } as DOMRect);
  const bar = ref<HTMLElement | null>(null);
  const { value: area } = mountComposable(
    () => useOperateArea(bar),
    (area) => (area.shown.value ? h('footer', { ref: bar }) : h('p')),
  );
  return area;
}

afterEach(() => {
  // The stub sits on the prototype shared by all elements, so it has to be taken off again.
  vi.restoreAllMocks();
});

describe('operate area', () => {
  it('starts hidden, with no room kept for it', () => {
    const area = barPage();
    expect([area.shown.value, area.height.value]).toEqual([false, 0]);
  });

  it.each<[string, (area: OperateArea) => Promise<void> | void, boolean, number]>([
    ['a shown bar is measured once drawn', (area) => area.show(true), true, BAR_HEIGHT],
    ['a bar not to be shown keeps no room', (area) => area.show(false), false, 0],
    ['a bar hidden after an audit gives its room back', async (area) => {
      await area.show(true);
      area.hide();
    }, false, 0],
    ['a bar hidden again before it was drawn keeps no room', async (area) => {
      const drawn = area.show(true);
      // Runs while show(true) still waits for the draw; when it resumes it finds shown false and
      // must leave the height at 0.
      area.hide();
      await drawn;
    }, false, 0],
    ['a bar shown again after a reload is measured again', async (area) => {
      await area.show(true);
      await area.show(false);
      await area.show(true);
    }, true, BAR_HEIGHT],
  ])('%s', async (_name, act, shown, height) => {
    const area = barPage();
    await act(area);
    expect([area.shown.value, area.height.value]).toEqual([shown, height]);
  });
});
