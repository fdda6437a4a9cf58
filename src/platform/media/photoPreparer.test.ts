/*
 * Checks the size arithmetic on plain numbers, then the two ways a file is refused as no picture.
 * The refusal cases replace the global createImageBitmap, so no real decoder is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_MAX_SIDE, PhotoRefusal, fitSize, preparePhoto } from './photoPreparer';

afterEach(() => vi.unstubAllGlobals());

describe('fitSize', () => {
  // For 3024 × 4032 the scale is 1600 / 4032, about 0.397, which gives 1200 × 1600. The strip
  // scales by 0.1, and its 5 px become 0.5, rounded up to 1.
  it.each([
    ['a landscape camera photo', 4000, 3000, 1600, 1200],
    ['a portrait camera photo', 3024, 4032, 1200, 1600],
    ['a square larger than the limit', 2000, 2000, 1600, 1600],
    ['exactly the limit', 1600, 900, 1600, 900],
    ['a small picture is not enlarged', 640, 480, 640, 480],
    ['a long strip keeps at least one pixel across', 16000, 5, 1600, 1],
  ])('%s', (_name, width, height, fitWidth, fitHeight) => {
    const fit = fitSize(width, height);
    expect(fit).toEqual({ width: fitWidth, height: fitHeight });
    expect(Math.max(fit.width, fit.height)).toBeLessThanOrEqual(PHOTO_MAX_SIDE);
  });
});

describe('preparePhoto refuses what is not a picture', () => {
  it.each([
    ['a text file', new Blob(['hello'], { type: 'text/plain' })],
    ['a PDF', new Blob(['%PDF-1.4'], { type: 'application/pdf' })],
  ])('%s, by its type, before decoding', async (_name, file) => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    // Catching turns the rejection into a value, so class, kind and message are checked on one
    // error.
    const refusal = await preparePhoto(file).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PhotoRefusal);
    expect(refusal).toMatchObject({ kind: 'notPicture', message: '请选择图片文件' });
    expect(decode).not.toHaveBeenCalled();
  });

  // A failed bitmap sends decoding on to the image element; notPicture comes only once that has
  // failed too.
  it('a file that says it is a picture but does not decode', async () => {
    // What the browser does with bytes that are no picture.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    await expect(preparePhoto(new Blob(['not a jpeg'], { type: 'image/jpeg' }))).rejects.toMatchObject({ kind: 'notPicture' });
  });
});
