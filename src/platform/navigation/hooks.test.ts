/*
 * Checks that page hooks registered by a component live exactly as long as that component. A page
 * and its v-if child write each hook call to one shared log, and the tests compare its order.
 * Toggling the shared ref removes or restores the child while the page stays mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mountPage } from '@/test/pageHarness';
import type { MountedPage } from '@/test/pageHarness';
import { onHide, onLoad, onPageScroll, onShow, onUnload } from './hooks';

const log: string[] = [];
const shown = ref(true);

// A child that registers every page hook, shown by v-if inside a live page.
const Child = defineComponent({
  setup() {
    onLoad(() => log.push('child load'));
    onShow(() => log.push('child show'));
    onHide(() => log.push('child hide'));
    onUnload(() => log.push('child unload'));
    onPageScroll(({ scrollTop }) => log.push(`child scroll ${scrollTop}`));
    return () => h('i');
  },
});
const Page = defineComponent({
  setup() {
    onShow(() => log.push('page show'));
    return () => h('div', shown.value ? [h(Child)] : []);
  },
});

let page: MountedPage | null = null;
// Unmounting comes before the ref is reset, so the reset cannot bring the child back in an old
// page.
afterEach(() => {
  page?.wrapper.unmount();
  log.length = 0;
  shown.value = true;
});

describe('page hooks of a component', () => {
  it('fire while the component is mounted', () => {
    page = mountPage(Page);
    page.open();
    page.scroll(40);
    page.hide();
    // Load hooks run before show hooks, and the page's show hook precedes the child's because the
    // page's setup registers first.
    expect(log).toEqual(['child load', 'page show', 'child show', 'child scroll 40', 'child hide']);
  });

  it('end when the component is removed, while the page lives on', async () => {
    page = mountPage(Page);
    page.open();
    log.length = 0;
    shown.value = false;
    // The child's scope is disposed, and its hooks taken off the page entry, only when Vue
    // re-renders on the next tick.
    await nextTick();
    page.hide();
    page.show();
    page.scroll(10);
    page.unload();
    expect(log).toEqual(['page show']);
    page = null;
  });

  it('come back with a component shown again, once', async () => {
    page = mountPage(Page);
    page.open();
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    log.length = 0;
    page.show();
    // A show hook left over from the first child would log "child show" twice.
    expect(log).toEqual(['page show', 'child show']);
  });
});
