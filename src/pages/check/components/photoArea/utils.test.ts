/*
 * Runs the photo area's three pure rules over small tables, with no component mounted: the photo
 * limit, removal by path and the progress figure.
 */
import { describe, expect, it } from 'vitest';
import { canAddPhoto, progressPercent, withoutPhoto } from './utils';

describe('photo area rules', () => {
  it.each([
    ['under the limit', 7, 1, 9, true],
    ['photos and uploads reach it', 8, 1, 9, false],
    ['at the limit', 9, 0, 9, false],
  ])('canAddPhoto: %s', (_name, photos, pending, max, can) => {
    expect(canAddPhoto(photos, pending, max)).toBe(can);
  });

  it.each([
    ['the first of its path', ['a', 'b', 'a'], 'a', ['b', 'a']],
    ['a path no longer there changes nothing', ['a', 'b'], 'c', ['a', 'b']],
  ])('withoutPhoto: %s', (_name, list, path, left) => {
    expect(withoutPhoto(list, path)).toEqual(left);
  });

  // Rounding down keeps 0.999 at 99, since 99.9 floors to 99; 1.2 and -0.1 are first clamped to 1
  // and 0.
  it.each([
    [0, 0],
    [0.404, 40],
    [0.999, 99],
    [1, 100],
    [1.2, 100],
    [-0.1, 0],
  ])('progressPercent(%s) is %s', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });
});
