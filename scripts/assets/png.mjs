// A minimal PNG codec for the asset scripts: 8-bit RGB or RGBA, no interlace.
// Encoding writes a palette image when at most 256 colours occur, picks the best row filter
// per row and deflates at level 9, which keeps flat colours and gradients small.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Holds the remainder of each possible byte, worked out bit by bit from the lowest, so that the
 * checksum can advance a whole byte per step. The final shift by 0 makes the value unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires. The result
 * must be unsigned, because writeUInt32BE rejects negative numbers.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data only, while the checksum covers type and data but not the length. An
 * empty IEND chunk is therefore 12 bytes long with a length of 0.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks the neighbour closest to a + b - c. With left 10, up 20 and upper left 12 the estimate is
 * 18, so up wins. Ties go to left, then up; this order is part of the format, and decoders rely on
 * it.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Shared by encoder and decoder, so both sides predict alike. Filter 0 predicts nothing.
 */
function predictor(filter, left, up, upLeft) {
  switch (filter) {
    case 1: return left;
    case 2: return up;
    case 3: return (left + up) >> 1;
    case 4: return paeth(left, up, upLeft);
    default: return 0;
  }
}

/**
 * Tries the given filters on each row and keeps the one with the smallest sum of differences,
 * reading each byte as signed: 255 counts as 1, not 255. On a tie the earlier filter stays.
 * Predictions use the unfiltered neighbours, with zeros left of and above the picture.
 */
function filteredRows(width, height, channels, pixels, filters = [0, 1, 2, 3, 4]) {
  const stride = width * channels;
  const rows = [];
  const empty = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y ? pixels.subarray((y - 1) * stride, y * stride) : empty;
    let best;
    let bestScore = Infinity;
    for (const filter of filters) {
      const out = new Uint8Array(stride + 1);
      out[0] = filter;
      let score = 0;
      for (let x = 0; x < stride; x += 1) {
        const left = x >= channels ? row[x - channels] : 0;
        const upLeft = x >= channels ? prev[x - channels] : 0;
        const value = (row[x] - predictor(filter, left, prev[x], upLeft)) & 0xff;
        out[x + 1] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = out;
      }
    }
    rows.push(best);
  }
  return deflateSync(Buffer.concat(rows), { level: 9 });
}

/** The colours of the picture sorted by brightness, or null when there are more than 256. */
function paletteOf(channels, pixels) {
  // Packs a pixel into one number, base 256, so the set compares by value: red 255, 0, 0 becomes
  // 16711680. Multiplying instead of shifting keeps four-channel keys positive.
  const colours = new Set();
  for (let i = 0; i < pixels.length; i += channels) {
    let key = 0;
    for (let c = 0; c < channels; c += 1) key = key * 256 + pixels[i + c];
    colours.add(key);
    if (colours.size > 256) return null;
  }
  const split = (key) => Array.from({ length: channels }, (_, c) => Math.floor(key / 256 ** (channels - 1 - c)) % 256);
  return [...colours].map(split).sort((a, b) => a[0] + a[1] + a[2] - (b[0] + b[1] + b[2]) || (a[3] ?? 0) - (b[3] ?? 0));
}

/**
 * Encodes pixels (Uint8Array of width*height*channels, channels 3 or 4) as a PNG file.
 */
export function encodePng({ width, height, channels, pixels }) {
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const chunks = [];
  const palette = paletteOf(channels, pixels);
  if (palette) {
    // Colours are looked up as joined strings because a Map compares arrays by identity.
    const index = new Map(palette.map((colour, i) => [colour.join(','), i]));
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p += 1) {
      indices[p] = index.get(Array.from(pixels.subarray(p * channels, (p + 1) * channels)).join(','));
    }
    header[9] = 3;
    // PLTE must precede the image data, and tRNS must stand between them, its entries in palette
    // order.
    chunks.push(chunk('IHDR', header), chunk('PLTE', Buffer.from(palette.flatMap((c) => c.slice(0, 3)))));
    if (channels === 4) chunks.push(chunk('tRNS', Buffer.from(palette.map((c) => c[3]))));
    // Palette indices are not magnitudes, so prediction does not help them.
    chunks.push(chunk('IDAT', filteredRows(width, height, 1, indices, [0])));
  } else {
    header[9] = channels === 4 ? 6 : 2;
    chunks.push(chunk('IHDR', header), chunk('IDAT', filteredRows(width, height, channels, pixels)));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ...chunks,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Decodes an 8-bit RGB or RGBA, non-interlaced PNG (what a browser screenshot gives). */
export function decodePng(file) {
  // Skips the eight-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6) || body[12] !== 0) {
        throw new Error('decodePng: only 8-bit RGB/RGBA without interlace');
      }
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The image data may be split over several chunks that form one compressed stream, so they
      // are joined before inflating.
      data.push(body);
    }
    // The extra 12 bytes are the length, type and checksum fields.
    offset += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  // Each raw row has a leading filter byte, hence stride + 1. Pixels must be restored from the top
  // left onwards, since each prediction reads bytes already decoded.
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const at = y * stride + x;
      const left = x >= channels ? pixels[at - channels] : 0;
      const up = y ? pixels[at - stride] : 0;
      const upLeft = x >= channels && y ? pixels[at - stride - channels] : 0;
      pixels[at] = (raw[y * (stride + 1) + 1 + x] + predictor(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}
