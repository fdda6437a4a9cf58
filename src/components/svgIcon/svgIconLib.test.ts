/*
 * Tests the registry of icon collections first with small made-up collections, then with the app's
 * real icon set. The second part loads every icon up front and compares names, palette positions
 * and markup with the expectations listed here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { colorPalette, defaultCollection, loadAllIcons } from '@/static/svg-icons-lib';
import { SvgIconLib, svgIconLib } from './svgIconLib';
import type { IconCollection } from './types';

/**
 * Each call builds a new object, so toBe can tell the first registered collection from a later
 * one.
 */
const collection = (name: string): IconCollection => ({
  icons: { [name]: ['<svg/>', []] },
  currentColor: '',
  $_colorPalette: colorPalette,
});

/**
 * The complete set of names, compared exactly: adding, removing or renaming an icon means changing
 * this list too.
 */
const iconNames = [
  'a-property1directionproperty2down', 'a-property1directionproperty2left', 'a-property1directionproperty2right',
  'a-property1directionproperty2up', 'a-property1eyesproperty2close', 'a-property1eyesproperty2open',
  'a-property1properlyproperty2fill', 'archives-fill', 'archives-line', 'close', 'computer', 'cryptographic',
  'direction-down', 'direction-left', 'direction-right', 'direction-up', 'empower-fill', 'empower-line',
  'explore-fill', 'explore-line', 'eyes-close', 'eyes-open', 'grout-orange', 'grout', 'hearteyes', 'icon-left',
  'icon-right', 'incorrect-red', 'incorrect', 'memu-home-fill', 'menu-home-line', 'menu-mine-fill',
  'menu-mine-line', 'menu-operation-fill', 'menu-operation-line', 'messages', 'mine-fill', 'mine-line', 'more',
  'new', 'note', 'operation-fill', 'operation-line', 'phone', 'printer', 'properly-fill-green', 'properly-fill',
  'properly-line', 'refresh', 'roast', 'search', 'select', 'sequence', 'smile', 'user',
];

describe('SvgIconLib', () => {
  it('keeps the first collection registered under a key', () => {
    const lib = new SvgIconLib();
    const first = collection('first');
    lib.registerCollection('default', first);
    lib.registerCollection('default', collection('second'));
    expect(lib.getCollection()).toBe(first);
  });

  it('takes the "default" collection of a library that is itself a registry', () => {
    const inner = new SvgIconLib();
    const icons = collection('inner');
    inner.registerCollection('default', icons);
    const lib = new SvgIconLib();
    lib.registerCollection('mine', inner);
    // The inner registry is resolved while registering, so the outer one stores the collection
    // itself and not the registry.
    expect(lib.getCollection('mine')).toBe(icons);
  });

  it('fails for a key with no collection', () => {
    expect(() => svgIconLib.getCollection('other')).toThrow(new Error('没有找到名为 other 的图标库。'));
  });
});

describe('default collection', () => {
  // The cases below read the icons record directly, so everything has to be loaded before they
  // run.
  beforeAll(loadAllIcons);

  it('is the app registry\'s "default" and holds exactly the app\'s icons', () => {
    expect(svgIconLib.getCollection()).toBe(defaultCollection);
    // Sorting makes load order irrelevant; the copy keeps sort from reordering the shared list in
    // place.
    expect(Object.keys(defaultCollection.icons).sort()).toEqual([...iconNames].sort());
    expect(defaultCollection.currentColor).toBe('');
    expect(defaultCollection.$_colorPalette).toHaveLength(18);
  });

  it.each([
    ['one-colour green icon', 'properly-fill-green', [0]],
    ['orange badge with a white glyph', 'grout-orange', [3, 4]],
    ['mono icon in the main text colour', 'close', [2]],
  ])('lists the palette positions of a %s', (_case, name, positions) => {
    // Order counts: 3 is the colour met first in the markup and 4 the second, which is how a
    // colour list is matched to them.
    expect(defaultCollection.icons[name][1]).toEqual(positions);
  });

  it.each(iconNames)('draws %s on the 24-unit grid in palette colours only', (name) => {
    const [markup, positions] = defaultCollection.icons[name];
    expect(markup).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    // An icon without palette colours would come out of iconMarkup unchanged, whatever colour was
    // asked for.
    expect(positions.length).toBeGreaterThan(0);
  });
});
