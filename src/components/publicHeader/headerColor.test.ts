/*
 * Mounts a header coloured by `useScrolledHeaderColor` on a test page, scrolls that page and reads
 * the background colour back from the element.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '@/test/pageHarness';
import { useScrolledHeaderColor } from './headerColor';

describe('scrolled header colour', () => {
  it('is transparent at the top and grey once the page scrolls, following the page both ways', async () => {
    const Page = defineComponent({
      setup() {
        const color = useScrolledHeaderColor();
        return () => h('header', { style: { backgroundColor: color.value } });
      },
    });
    const page = mountPage(Page);
    page.open();
    const shown = async () => {
      await page.wrapper.vm.$nextTick();
      return page.wrapper.get('header').element.style.backgroundColor;
    };
    expect(await shown()).toBe('transparent');
    // An offset of 1 is the first whole number past the `scrollTop > 0` check; returning to 0
    // shows that the grey does not stick.
    for (const [scrollTop, color] of [[1, '#F5F5F5'], [0, 'transparent']] as const) {
      page.scroll(scrollTop);
      expect(await shown()).toBe(color);
    }
  });
});
