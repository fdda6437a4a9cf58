// Managers' phones with a large system font grow every text 1.3×: the screens they work in must still
// show each text whole, inside its box, uncovered and with its labels on one line.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { secondPhone, shot } from './helpers';
import { openScreen, tour, type Screen, type Who } from './screenTour';
import { textFaults } from './textFit';
import { growText } from './textScale';

const LARGE = 1.3;

const screens: [Who, string][] = [
  ['member', 'perform check'],
  ['member', 'perform recheck'],
  ['member', 'result preview'],
  ['member', 'check report'],
  ['member', 'empowerment, demands'],
  ['member', 'task detail'],
  ['member', 'empowerment record'],
  ['member', 'empowerment detail'],
  ['supervisor', 'supervisor report, stop to confirm'],
  ['supervisor', 'supervisor audit'],
  ['supervisor', 'supervisor empowerment'],
];

function screenOf(who: Who, name: string): Screen {
  const screen = tour[who].screens.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen "${name}" in the tour`);
  return screen;
}

test.use({ viewport: { width: 375, height: 812 } });

test('large text grows every text of a lazily loaded screen 1.3×', async ({ page, browser }, info) => {
  const screen = screenOf('member', 'check report');
  // The body's size comes with the app's first sheet, the verdict's with the screen's own chunk.
  const sizes = (phone: Page) =>
    Promise.all([phone.locator('body'), phone.locator('[data-test="verdict-text"]')].map((l) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))));
  const plain = await secondPhone(browser, info);
  await openScreen(plain, 'member', screen);
  await growText(page, LARGE);
  await openScreen(page, 'member', screen);
  const [grown, normal] = [await sizes(page), await sizes(plain)];
  expect(grown.map((size, i) => Number((size / (normal[i] ?? 0)).toFixed(2)))).toEqual([LARGE, LARGE]);
  await plain.context().close();
});

for (const [who, name] of screens) {
  test(`${who}: ${name} holds its texts at large text`, async ({ page }) => {
    await growText(page, LARGE);
    await openScreen(page, who, screenOf(who, name));
    await shot(page, `large-text-${name.replace(/[^a-z0-9]+/gi, '-')}`);
    expect(await textFaults(page)).toEqual([]);
  });
}
