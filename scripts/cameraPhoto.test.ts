/*
 * Checks the EXIF bytes with a separate little-endian directory reader, so writer and test share
 * no parsing code, then splices the block into a tiny hand-made JPEG and reads it back through the
 * module's own segment walk.
 */
import { describe, expect, it } from 'vitest';
import { exifSegment, jpegSegments, metadataOf, withExif } from './cameraPhoto';

// SOI, a JFIF APP0, a start of scan with two bytes of data, EOI: enough for the segment walk.
const bareJpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9]);
const tags = { latitude: 31.2304, longitude: 121.4737, orientation: 6 };

/** The entries of the directory at `offset` of a little-endian TIFF block, by tag. */
function entries(tiff: Buffer, offset: number): Map<number, { type: number; count: number; value: number }> {
  const found = new Map<number, { type: number; count: number; value: number }>();
  const count = tiff.readUInt16LE(offset);
  for (let i = 0; i < count; i += 1) {
    const at = offset + 2 + 12 * i;
    // The last four bytes hold a short value itself, zero-padded, or the offset of a longer one
    // from the TIFF header.
    found.set(tiff.readUInt16LE(at), { type: tiff.readUInt16LE(at + 2), count: tiff.readUInt32LE(at + 4), value: tiff.readUInt32LE(at + 8) });
  }
  return found;
}

describe('camera photo fixture', () => {
  it('writes an EXIF block whose orientation and GPS position a reader finds', () => {
    const segment = exifSegment(tags);
    expect(segment.readUInt16BE(0)).toBe(0xffe1);
    expect(segment.readUInt16BE(2)).toBe(segment.length - 2);
    // Skips marker, length and 'Exif\0\0' (2 + 2 + 6 bytes); directory offsets count from here.
    const tiff = segment.subarray(10);
    expect(tiff.subarray(0, 4)).toEqual(Buffer.from([0x49, 0x49, 0x2a, 0x00]));
    const main = entries(tiff, tiff.readUInt32LE(4));
    expect(main.get(0x0112)?.value).toBe(6);
    // A missing pointer gives -1, which makes the read throw instead of parsing a wrong place.
    const gps = entries(tiff, main.get(0x8825)?.value ?? -1);
    expect(String.fromCharCode(gps.get(0x0001)?.value ?? 0)).toBe('N');
    const latitude = gps.get(0x0002);
    expect(latitude).toMatchObject({ type: 5, count: 3 });
    expect(tiff.readUInt32LE(latitude?.value ?? -1)).toBe(31);
  });

  it('puts the block in place of the JFIF header and reads it back', () => {
    const photo = withExif(bareJpeg, tags);
    // The walk ends at the start of scan, so the EOI marker is not listed.
    expect(jpegSegments(photo).map((s) => s.marker)).toEqual([0xe1, 0xda]);
    expect(metadataOf(photo)).toEqual({ exif: true, gps: true, xmp: false });
    expect(metadataOf(bareJpeg)).toEqual({ exif: false, gps: false, xmp: false });
  });
});
