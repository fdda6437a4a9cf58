/*
 * Feeds sniffPicture buffers cut down to the header bytes it reads, so no sample but the PNG is a
 * whole image. The accepted cases pin the type and the exact size, with unequal sides wherever a
 * swap of width and height should show. The refused cases each stop at a different check and
 * expect null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { tinyPng } from '../test/build';
import { sniffPicture } from './picture';

const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

// JFIF header segment, then a baseline frame header of 2 rows x 3 columns.
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0], [0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x02, 0x00, 0x03, 0x03]);
const gif = bytes('GIF89a', [0x05, 0x00, 0x04, 0x00, 0x80, 0, 0]);
/**
 * The four bytes after 0x2f pack both sides less one, 14 bits each: 0x09 and zeros read as 10 x 1.
 */
const webpLossless = bytes('RIFF', [0x1a, 0, 0, 0], 'WEBP', 'VP8L', [0x0d, 0, 0, 0], [0x2f, 0x09, 0x00, 0x00, 0x00, 0x00]);
const webpExtended = bytes('RIFF', [0x1a, 0, 0, 0], 'WEBP', 'VP8X', [0x0a, 0, 0, 0], [0, 0, 0, 0], [0x0f, 0, 0], [0x07, 0, 0]);

describe('sniffPicture', () => {
  it.each([
    ['a PNG', tinyPng().buffer, 'image/png', 1, 1],
    ['a JPEG', jpeg, 'image/jpeg', 3, 2],
    ['a GIF', gif, 'image/gif', 5, 4],
    ['a lossless WebP', webpLossless, 'image/webp', 10, 1],
    ['an extended WebP', webpExtended, 'image/webp', 16, 8],
  ])('reads %s and its size', (_kind, buffer, mime, width, height) => {
    expect(sniffPicture(buffer)).toMatchObject({ mime, width, height });
  });

  // The PNG signature and the GIF of width 0 pass the signature check and fail later, in the
  // format's own reader.
  it.each([
    ['text', Buffer.from('hello, world')],
    ['an empty file', Buffer.alloc(0)],
    ['a PNG signature alone', tinyPng().buffer.subarray(0, 8)],
    ['a JPEG without a frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02])],
    ['a GIF of width 0', bytes('GIF89a', [0, 0, 4, 0])],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a RIFF that is not WebP', bytes('RIFF', [4, 0, 0, 0], 'WAVE', 'fmt ')],
  ])('refuses %s', (_kind, buffer) => {
    expect(sniffPicture(buffer)).toBeNull();
  });
});
