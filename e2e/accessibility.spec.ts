// Every screen a manager reaches, as a member and as a supervisor, checked by axe for WCAG 2 A/AA and
// best practices: nothing critical or serious, but the contrast of the design's own faint colours.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Result } from 'axe-core';
import { everyScreen, openScreen } from './screenTour';

/**
 * The design's faint greys, reds, greens and yellow, and its faded deadline on the blue create button: text
 * in them, or on them, keeps its contrast.
 */
const DESIGN_COLOURS = new Set(['#8c8c8c', '#f53f3f', '#00b42a', '#f7ba1e', '#bfbfbf', '#b9ceff']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function designContrast(node: Result['nodes'][number]): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  return [data?.fgColor, data?.bgColor].some((colour) => colour !== undefined && DESIGN_COLOURS.has(colour.toLowerCase()));
}

/** What a fault names: the rule, the element and a piece of its markup. */
function faults(violations: Result[]): string[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'meta-viewport')
    .flatMap((v) =>
      v.nodes
        .filter((node) => v.id !== 'color-contrast' || !designContrast(node))
        .map((node) => `${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)} (${node.failureSummary?.replace(/\s+/g, ' ')})`),
    );
}

for (const { who, screen } of everyScreen) {
  test(`${who}: ${screen.name} has no serious accessibility fault and allows zoom`, async ({ page }) => {
    await openScreen(page, who, screen);
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
    expect(faults(violations)).toEqual([]);
  });
}
