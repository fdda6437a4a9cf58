// A phone camera's photo for the photo bench and the browser test: a large noisy JPEG, encoded by
// Chromium, carrying an EXIF block written here byte by byte (camera, time, sideways orientation and the
// GPS position), and a reader that tells which of those blocks a stored file still holds.
import type { Browser } from '@playwright/test';

// EXIF block

/** TIFF field types used here. */
const BYTE = 1;
const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;

interface Field {
  tag: number;
  type: number;
  count: number;
  /** The value's bytes, little endian. */
  bytes: Buffer;
}

const ascii = (tag: number, text: string): Field => {
  const bytes = Buffer.from(`${text}\0`, 'latin1');
  return { tag, type: ASCII, count: bytes.length, bytes };
};
const short = (tag: number, value: number): Field => {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16LE(value);
  return { tag, type: SHORT, count: 1, bytes };
};
const long = (tag: number, value: number): Field => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(value);
  return { tag, type: LONG, count: 1, bytes };
};
const rationals = (tag: number, values: [number, number][]): Field => {
  const bytes = Buffer.alloc(8 * values.length);
  values.forEach(([num, den], i) => {
    bytes.writeUInt32LE(num, 8 * i);
    bytes.writeUInt32LE(den, 8 * i + 4);
  });
  return { tag, type: RATIONAL, count: values.length, bytes };
};
const bytes = (tag: number, values: number[]): Field => ({ tag, type: BYTE, count: values.length, bytes: Buffer.from(values) });

/** Degrees as the three rationals of a GPS coordinate: degrees, minutes, seconds (in hundredths). */
function dms(degrees: number): [number, number][] {
  const d = Math.floor(degrees);
  const m = Math.floor((degrees - d) * 60);
  const s = Math.round(((degrees - d) * 60 - m) * 60 * 100);
  return [[d, 1], [m, 1], [s, 100]];
}

const IFD_ENTRY = 12;
const even = (n: number) => n + (n % 2);

/** Bytes of one image file directory at `offset` (from the TIFF header), its long values after it. */
function directory(fields: Field[], offset: number): Buffer {
  const sorted = [...fields].sort((a, b) => a.tag - b.tag);
  const tableSize = 2 + sorted.length * IFD_ENTRY + 4;
  const dataSize = sorted.reduce((n, f) => n + (f.bytes.length > 4 ? even(f.bytes.length) : 0), 0);
  const out = Buffer.alloc(tableSize + dataSize);
  out.writeUInt16LE(sorted.length, 0);
  let data = tableSize;
  sorted.forEach((field, i) => {
    const at = 2 + i * IFD_ENTRY;
    out.writeUInt16LE(field.tag, at);
    out.writeUInt16LE(field.type, at + 2);
    out.writeUInt32LE(field.count, at + 4);
    if (field.bytes.length <= 4) field.bytes.copy(out, at + 8);
    else {
      out.writeUInt32LE(offset + data, at + 8);
      field.bytes.copy(out, data);
      data += even(field.bytes.length);
    }
  });
  // Next directory: none.
  out.writeUInt32LE(0, 2 + sorted.length * IFD_ENTRY);
  return out;
}

export interface CameraTags {
  /** Degrees north and east. */
  latitude: number;
  longitude: number;
  /** EXIF orientation: 6 is a phone held upright, its sensor turned 90° clockwise. */
  orientation: number;
}

/** An APP1 segment (marker, length and "Exif" block) with the camera's tags and its GPS position. */
export function exifSegment(tags: CameraTags): Buffer {
  const gpsFields = [
    bytes(0x0000, [2, 3, 0, 0]),
    ascii(0x0001, 'N'),
    rationals(0x0002, dms(tags.latitude)),
    ascii(0x0003, 'E'),
    rationals(0x0004, dms(tags.longitude)),
    bytes(0x0005, [0]),
    rationals(0x0006, [[1234, 100]]),
  ];
  const mainFields = (gpsOffset: number) => [
    ascii(0x010f, 'HeshanCam'),
    ascii(0x0110, 'Phone 12 Pro'),
    short(0x0112, tags.orientation),
    ascii(0x0132, '2026:12:24 09:30:00'),
    long(0x8825, gpsOffset),
  ];
  const TIFF_HEADER = 8;
  const main = directory(mainFields(0), TIFF_HEADER);
  const gpsOffset = TIFF_HEADER + main.length;
  const tiff = Buffer.concat([
    Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]),
    directory(mainFields(gpsOffset), TIFF_HEADER),
    directory(gpsFields, gpsOffset),
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

// Reading a JPEG's segments

export interface JpegSegment {
  marker: number;
  /** The segment's bytes after its length field. */
  data: Buffer;
}

/** The segments before the image data (SOI to SOS), as a decoder walks them. */
export function jpegSegments(jpeg: Buffer): JpegSegment[] {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  const segments: JpegSegment[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    segments.push({ marker, data: jpeg.subarray(at + 4, at + 2 + length) });
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return segments;
}

export interface MetadataFound {
  /** An APP1 "Exif" block. */
  exif: boolean;
  /** A GPS directory pointer inside it. */
  gps: boolean;
  /** An XMP packet (another place for a location). */
  xmp: boolean;
}

/** Which metadata blocks a JPEG holds. */
export function metadataOf(jpeg: Buffer): MetadataFound {
  const app1 = jpegSegments(jpeg).filter((s) => s.marker === 0xe1);
  const exif = app1.filter((s) => s.data.subarray(0, 6).toString('latin1') === 'Exif\0\0');
  // The GPS pointer tag (0x8825) as it lies in a little- or big-endian directory.
  const gps = exif.some((s) => s.data.includes(Buffer.from([0x25, 0x88])) || s.data.includes(Buffer.from([0x88, 0x25])));
  const xmp = app1.some((s) => s.data.toString('latin1').startsWith('http://ns.adobe.com/xap/'));
  return { exif: exif.length > 0, gps, xmp };
}

/** The JPEG with its JFIF header replaced by the camera's EXIF block, as a phone camera writes it. */
export function withExif(jpeg: Buffer, tags: CameraTags): Buffer {
  const segments = jpegSegments(jpeg);
  const app0 = segments[0]?.marker === 0xe0 ? 4 + segments[0].data.length : 0;
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(tags), jpeg.subarray(2 + app0)]);
}

// The picture

export interface CameraPhotoOptions {
  /** Pixels as the sensor stores them (landscape); the orientation tag turns them upright. */
  width: number;
  height: number;
  /** The file is encoded at the highest quality that stays under this size. */
  maxBytes: number;
  tags: CameraTags;
}

/**
 * In a blank page: a lit scene with shapes and sensor noise, encoded by Chromium's own JPEG encoder at the
 * highest quality that stays under `maxBytes`, handed back as base64. Plain text, so the page runs it as
 * written (no helpers of the TypeScript runner).
 */
const drawScene = `async ({ width, height, maxBytes }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#8fb8de');
  sky.addColorStop(0.6, '#e9dcc0');
  sky.addColorStop(1, '#5d4a3a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  // A fixed seed: every run draws the same scene.
  let seed = 20261224;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 400; i += 1) {
    context.fillStyle = 'hsl(' + Math.floor(random() * 360) + ' 45% ' + (25 + Math.floor(random() * 50)) + '%)';
    context.beginPath();
    context.ellipse(random() * width, random() * height, 20 + random() * 300, 20 + random() * 300, random() * Math.PI, 0, 2 * Math.PI);
    context.fill();
  }
  const image = context.getImageData(0, 0, width, height);
  const pixels = image.data;
  for (let i = 0; i < pixels.length; i += 4) {
    const grain = (random() - 0.5) * 36;
    pixels[i] += grain;
    pixels[i + 1] += grain;
    pixels[i + 2] += grain;
  }
  context.putImageData(image, 0, 0);
  let blob = null;
  for (const quality of [0.97, 0.95, 0.92, 0.9, 0.85, 0.8, 0.7, 0.6]) {
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (blob.size <= maxBytes) break;
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/** A camera-like JPEG of the sensor's size, at most `maxBytes`, with the camera's EXIF block put in. */
export async function cameraPhoto(browser: Browser, options: CameraPhotoOptions): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const { width, height, maxBytes } = options;
    const base64 = (await page.evaluate(`(${drawScene})(${JSON.stringify({ width, height, maxBytes })})`)) as string;
    return withExif(Buffer.from(base64, 'base64'), options.tags);
  } finally {
    await page.close();
  }
}
