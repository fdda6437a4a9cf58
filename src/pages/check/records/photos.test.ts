/*
 * Checks how comma-joined photo fields become path lists and tagged tiles. Two screens' rules are
 * compared on nearly the same records: whether recheck photos appear at all, and whether tiles
 * carry a tag, are decided separately. The fixtures are shared between rows, so variants are made
 * by spreading a copy.
 */
import { describe, expect, it } from 'vitest';
import { checkAndRecheckPhotos, joinPhotos, photoList, reportQuestionPhotos, reviewItemPhotos } from './photos';
import type { PhotoTile, ReviewPlace } from './photos';

describe('photo lists', () => {
  // Splitting an empty text yields one empty path, as does a stray comma; these are filtered out
  // so that no blank photo is listed.
  it.each([
    ['two paths with an empty recheck field', 'a.png,b.png', '', ['a.png', 'b.png']],
    ['both empty', '', '', []],
    ['both missing', undefined, null, []],
    ['check photos before recheck photos', 'a.png', 'r1.png,r2.png', ['a.png', 'r1.png', 'r2.png']],
    ['a stray comma', 'a.png,', undefined, ['a.png']],
  ])('%s', (_name, photoUrl, recheckPhotoUrl, photos) => {
    expect(checkAndRecheckPhotos(photoUrl, recheckPhotoUrl)).toEqual(photos);
  });

  it('joins and splits back', () => {
    expect(photoList(joinPhotos(['x/1.png', 'x/2.png']))).toEqual(['x/1.png', 'x/2.png']);
    expect(joinPhotos([])).toBe('');
  });

  const rechecked = { photoUrl: 'c.png', recheckPhotoUrl: 'r.png', isRecheck: 1 as const };
  const tagged: PhotoTile[] = [{ path: 'c.png', kind: 'check', tag: '初查' }, { path: 'r.png', kind: 'recheck', tag: '复查' }];
  const untagged: PhotoTile[] = [{ path: 'c.png', kind: 'check' }, { path: 'r.png', kind: 'recheck' }];
  const report = (isOriginFlag: boolean): ReviewPlace => ({ screen: 'report', isOriginFlag });

  // Recheck photos disappear only in the report's first-check view, and the tags go with them.
  // Otherwise a question not rechecked still lists both kinds, untagged. The deduction group has
  // no recheck flag at all, which counts as not rechecked.
  it.each([
    ['report, rechecked question', rechecked, report(false), tagged],
    ['report in its first-check view: check photos only, untagged', rechecked, report(true), [{ path: 'c.png', kind: 'check' }]],
    ['report, question not rechecked', { ...rechecked, isRecheck: 0 as const }, report(false), untagged],
    ['preview, rechecked question', rechecked, { screen: 'preview' } as const, tagged],
    ['preview, question not rechecked', { ...rechecked, isRecheck: 0 as const }, { screen: 'preview' } as const, untagged],
    ['a deduction group: check photos, no tags', { photoUrl: 'c.png,d.png' }, report(false), [{ path: 'c.png', kind: 'check' }, { path: 'd.png', kind: 'check' }]],
  ])('review item: %s', (_name, item, place, tiles) => {
    expect(reviewItemPhotos(item, place)).toEqual(tiles);
  });

  const twoAndOne = { photoUrl: 'c1.png,c2.png', recheckPhotoUrl: 'r.png', isRecheck: 1 as const };
  // Tags need three things together: a rechecked question, the red-line module (1) and the current
  // view. Each later row breaks one of them.
  it.each([
    ['red line, rechecked, current view', twoAndOne, 1, false, ['初查', '初查', '复查']],
    ['production module', twoAndOne, 2, false, [undefined, undefined, undefined]],
    ['red line in the first-check view', twoAndOne, 1, true, [undefined, undefined, undefined]],
    ['red line not rechecked', { ...twoAndOne, isRecheck: 0 as const }, 1, false, [undefined, undefined, undefined]],
  ] as const)('detailed report: %s', (_name, record, moduleTypeIndex, isOriginFlag, tags) => {
    const tiles = reportQuestionPhotos(record, moduleTypeIndex, isOriginFlag);
    // The paths are the same for every row: unlike a review item, the detailed report keeps the
    // recheck photo in the first-check view too and drops only the tags.
    expect(tiles.map((t) => t.path)).toEqual(['c1.png', 'c2.png', 'r.png']);
    expect(tiles.map((t) => t.tag)).toEqual(tags);
  });
});
