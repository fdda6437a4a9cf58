import { describe, expect, it } from 'vitest';
import { checkAndRecheckPhotos, joinPhotos, photoList } from './photos';

describe('photo lists', () => {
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
});
