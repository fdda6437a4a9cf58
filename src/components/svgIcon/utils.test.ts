/*
 * Checks how colours in SVG markup are matched to palette positions, how those positions steer
 * recolouring, and how lengths turn into CSS.
 */
import { describe, expect, it } from 'vitest';
import type { IconCollection } from './types';
import { cssLength, iconEntry, iconMarkup, palettePositions } from './utils';

/**
 * White is listed twice in different spellings, to show that an exact match beats an equal value
 * found earlier.
 */
const palette = ['#22ac38', '#000', '#fff', '#FFF'];
/**
 * Gives positions 0, 3 and 0 again: "#22AC38" has no exact entry and falls back to the equal
 * "#22ac38".
 */
const twoColour = '<svg><circle fill="#22ac38"/><path stroke="#FFF"/><path fill="#22AC38"/></svg>';
/**
 * A new entry per call starts with an empty recolouring cache, as the cache is keyed by the entry
 * object.
 */
const icons = (): IconCollection => ({ icons: { badge: iconEntry('badge', twoColour, palette) }, currentColor: '', $_colorPalette: palette });

describe('palettePositions', () => {
  it.each([
    ['order of first use, repeats once', twoColour, [0, 3]],
    ['exact spelling wins over an equal value', '<svg fill="#fff"/>', [2]],
    ['equal value in another spelling', '<svg stroke="#000000"/><path fill="#ffffff"/>', [1, 2]],
    ['no colour attributes', '<svg fill="none" stroke="currentColor"/>', []],
  ])('%s', (_case, markup, positions) => {
    expect(palettePositions(markup, palette)).toEqual(positions);
  });

  it('refuses a colour outside the palette, naming the icon', () => {
    expect(() => iconEntry('odd', '<svg fill="#123456"/>', palette)).toThrow(
      'Icon odd: Colour #123456 is not in the icon palette',
    );
  });
});

describe('iconMarkup', () => {
  it.each([
    ['own colours', undefined, twoColour],
    ['one colour for all', '#165DFF', '<svg><circle fill="#165DFF"/><path stroke="#165DFF"/><path fill="#165DFF"/></svg>'],
    ['a colour per palette colour', ['#111', '#222'], '<svg><circle fill="#111"/><path stroke="#222"/><path fill="#111"/></svg>'],
    ['a short list keeps the rest', ['#111'], '<svg><circle fill="#111"/><path stroke="#FFF"/><path fill="#111"/></svg>'],
  ])('%s', (_case, color, markup) => {
    // With the list "#111" alone, slot 0 is replaced in both circle and last path, while slot 1
    // has no replacement and keeps "#FFF".
    expect(iconMarkup(icons(), 'badge', color)).toBe(markup);
  });

  it('fails for an unknown name', () => {
    expect(() => iconMarkup(icons(), 'nope')).toThrow('Unknown icon "nope"');
  });
});

describe('cssLength', () => {
  it.each([
    [34, 'calc(34 * var(--rpx))'],
    ['48rpx', 'calc(48 * var(--rpx))'],
    ['16px', '16px'],
  ])('%s → %s', (value, css) => {
    expect(cssLength(value)).toBe(css);
  });
});
