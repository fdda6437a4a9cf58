// On a 320 px wide phone the design's sizes shrink with the width; no text may shrink under 10 px.
import { expect, test } from '@playwright/test';
import { everyScreen, openScreen } from './screenTour';

test.use({ viewport: { width: 320, height: 568 } });

for (const { who, screen } of everyScreen) {
  test(`${who}: ${screen.name} draws no text under 10 px at 320 px wide`, async ({ page }) => {
    await openScreen(page, who, screen);
    const tiny = await page.evaluate(() => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        const text = node.textContent?.trim();
        if (!element || !text || element.closest('[aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        // Only what is drawn: hidden pages of the stack and closed popups have no box.
        if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const size = parseFloat(getComputedStyle(element).fontSize);
        if (size < 10) found.push(`"${text.slice(0, 20)}" ${size.toFixed(1)} px`);
      }
      return found;
    });
    expect(tiny).toEqual([]);
  });
}
