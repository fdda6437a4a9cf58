/** Largest picture accepted by the upload routes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_TOO_LARGE = `图片不能大于 ${MAX_PICTURE_BYTES / 1024 / 1024} MB`;

export interface PictureKind {
  mime: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';
  extension: 'jpg' | 'png' | 'gif' | 'webp';
  width: number;
  height: number;
}

/**
 * Upper bound for either side in pixels; PNG headers can declare sides in the billions.
 */
const MAX_SIDE = 30_000;

/**
 * Every format reader ends here, so a zero or oversized side turns the whole picture into null.
 */
function sized(kind: Omit<PictureKind, 'width' | 'height'>, width: number, height: number): PictureKind | null {
  return width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE ? { ...kind, width, height } : null;
}

function startsWith(buffer: Buffer, bytes: readonly number[], at = 0): boolean {
  return buffer.length >= at + bytes.length && bytes.every((b, i) => buffer[at + i] === b);
}

/**
 * Gives an empty string when the buffer is too short, so callers can compare without a length
 * check of their own.
 */
function ascii(buffer: Buffer, at: number, length: number): string {
  return buffer.length >= at + length ? buffer.toString('latin1', at, at + length) : '';
}

/**
 * Walks the segments from just after the two-byte start marker until a frame header gives the
 * size. The loop condition guarantees that the marker and its length field are both readable.
 */
function jpeg(buffer: Buffer): PictureKind | null {
  let at = 2;
  while (at + 4 <= buffer.length) {
    if (buffer[at] !== 0xff) return null;
    const marker = buffer[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // These markers stand alone with no length field, so reading one would take the next segment's
    // bytes for a length.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    const length = buffer.readUInt16BE(at + 2);
    if (length < 2) return null;
    // 0xc4, 0xc8 and 0xcc lie inside the frame range but are not frame headers. A frame stores
    // height at offset 5 before width at offset 7, hence the swapped reads below.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > buffer.length) return null;
      return sized({ mime: 'image/jpeg', extension: 'jpg' }, buffer.readUInt16BE(at + 7), buffer.readUInt16BE(at + 5));
    }
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 puts
    // the next marker at 20.
    at += 2 + length;
  }
  return null;
}

function png(buffer: Buffer): PictureKind | null {
  if (buffer.length < 24 || ascii(buffer, 12, 4) !== 'IHDR') return null;
  return sized({ mime: 'image/png', extension: 'png' }, buffer.readUInt32BE(16), buffer.readUInt32BE(20));
}

function gif(buffer: Buffer): PictureKind | null {
  if (buffer.length < 10) return null;
  return sized({ mime: 'image/gif', extension: 'gif' }, buffer.readUInt16LE(6), buffer.readUInt16LE(8));
}

function webp(buffer: Buffer): PictureKind | null {
  const kind = { mime: 'image/webp', extension: 'webp' } as const;
  const chunk = ascii(buffer, 12, 4);
  // Lossy form: the size follows the three-byte start code, and the mask drops the top two bits,
  // which hold scaling.
  if (chunk === 'VP8 ' && buffer.length >= 30 && startsWith(buffer, [0x9d, 0x01, 0x2a], 23)) {
    return sized(kind, buffer.readUInt16LE(26) & 0x3fff, buffer.readUInt16LE(28) & 0x3fff);
  }
  // Lossless form: width less one is b1 plus the low six bits of b2; height less one starts with
  // b2's top two bits.
  if (chunk === 'VP8L' && buffer.length >= 25 && buffer[20] === 0x2f) {
    const [b1, b2, b3, b4] = [buffer[21], buffer[22], buffer[23], buffer[24]];
    return sized(kind, 1 + (((b2 & 0x3f) << 8) | b1), 1 + (((b4 & 0x0f) << 10) | (b3 << 2) | ((b2 & 0xc0) >> 6)));
  }
  // Extended form: canvas sides less one as 24-bit little-endian numbers, so 0x0f means 16.
  if (chunk === 'VP8X' && buffer.length >= 30) {
    return sized(kind, 1 + buffer.readUIntLE(24, 3), 1 + buffer.readUIntLE(27, 3));
  }
  return null;
}

/** What picture the bytes hold, judged by content alone; null for anything that is not a readable picture. */
export function sniffPicture(buffer: Buffer): PictureKind | null {
  if (startsWith(buffer, [0xff, 0xd8, 0xff])) return jpeg(buffer);
  if (startsWith(buffer, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return png(buffer);
  const head = ascii(buffer, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return gif(buffer);
  if (ascii(buffer, 0, 4) === 'RIFF' && ascii(buffer, 8, 4) === 'WEBP') return webp(buffer);
  return null;
}
