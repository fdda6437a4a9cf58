/*
 * Runs the tab strip's calculations on plain data, with no component mounted. The cases follow the
 * data: `normaliseTabs` yields records and a label key, `measureItems` adds scroll offsets to
 * boxes, and `sliderFor` turns one measured box, its label and `unit` into the underline's place.
 * `mergeConfig` fills in what a case leaves out, so the derived widths rest on `defaultConfig`.
 */
import { describe, expect, it } from 'vitest';
import { labelOf, measureItems, mergeConfig, normaliseTabs, sliderFor } from './utils';

describe('tab strip rules', () => {
  it('turns texts and records with a name into the same items', () => {
    const fromTexts = normaliseTabs(['记录', '历史赋能'], mergeConfig({}));
    const fromRecords = normaliseTabs([{ name: '记录' }, { name: '历史赋能' }], mergeConfig({}));
    expect(fromTexts).toEqual(fromRecords);
    expect(fromTexts.items.map((item) => labelOf(item, fromTexts.key))).toEqual(['记录', '历史赋能']);
  });

  it('labels texts by "name" whatever key is configured, records by the key', () => {
    expect(normaliseTabs(['迟到'], mergeConfig({ key: 'label' })).key).toBe('name');
    expect(normaliseTabs([{ label: '迟到' }], mergeConfig({ key: 'label' })).key).toBe('label');
  });

  it('copies record items deeply', () => {
    const host = [{ name: '迟到', meta: { count: 1 } }];
    const { items } = normaliseTabs(host, mergeConfig({}));
    // The write goes to a nested object, which a shallow copy would still share with `host`.
    (items[0].meta as { count: number }).count = 2;
    expect(host[0].meta.count).toBe(1);
  });

  // The first item has none before it and gets 0; then 64 - 30 = 34 and 148 - 60 = 88.
  it('gives each item its scroll offset: its left edge minus the width of the one before', () => {
    expect(
      measureItems([
        { left: 10, width: 30 },
        { left: 64, width: 60 },
        { left: 148, width: 30 },
      ]),
    ).toEqual([
      { left: 10, width: 30, scrollOffset: 0 },
      { left: 64, width: 60, scrollOffset: 34 },
      { left: 148, width: 30, scrollOffset: 88 },
    ]);
  });

  const unit = 0.5; // a 375 px screen
  const item = { left: 110, width: 40, scrollOffset: 70 };
  // In px the rows give 30, 61, 55 and 24; a fixed width gets no padding.
  it.each([
    ['a fixed underline width is exactly that', { underLineWidth: 60 }, '历史赋能', 30],
    ['derived: 30 units per character plus 2', {}, '历史赋能', (4 * 30 + 2) * unit],
    ['derived from a fixed item width plus the padding', { itemWidth: 100, underLinePadding: 5 }, '记录', (100 + 10) * unit],
    ['derived with another font size', { fontSize: 24, underLinePadding: 0 }, '记录', 2 * 24 * unit],
  ])('%s', (_name, config, label, width) => {
    expect(sliderFor(item, 10, label, mergeConfig(config), unit).width).toBe(width);
  });

  // With the strip at 10, left is 100 + 5 = 105 and the scroll 70 - 10 = 60.
  it('centres the underline under the item and scrolls to show part of the one before', () => {
    expect(sliderFor(item, 10, '记录', mergeConfig({ underLineWidth: 60 }), unit)).toEqual({ left: 100 + (40 - 30) / 2, width: 30, scrollLeft: 60 });
  });
});
