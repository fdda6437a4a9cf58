/*
 * Loads the security-code picture through the running app and inspects the raw reply bytes:
 * headers, dimensions, chunk list and whether two loads differ. A fresh app is built for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sniffPicture } from '../services/picture';
import { buildTestApp, type TestApp } from '../test/build';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.app.close());

async function load(v: number) {
  const reply = await t.app.inject({ url: `/merchantManage/getCheckCode?phoneNumber=13800000002&v=${v}` });
  expect(reply.statusCode).toBe(200);
  return reply;
}

/** The types of a PNG's chunks, each stored as length, type, data and checksum after the signature. */
function chunkTypes(png: Buffer): string[] {
  const types: string[] = [];
  // Starts just past the signature, at a chunk's length field. The 12 covers length, type and
  // checksum, so an IHDR with 13 data bytes moves the position from 8 to 33.
  for (let at = PNG_SIGNATURE.length; at + 8 <= png.length; at += 12 + png.readUInt32BE(at)) types.push(png.toString('latin1', at + 4, at + 8));
  return types;
}

describe('security-code picture', () => {
  it('is a PNG at twice the size the popup shows, never cached', async () => {
    const reply = await load(1);
    expect(reply.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'no-store' });
    expect([...reply.rawPayload.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // 200 by 80 pixels is twice a displayed size of 100 by 40.
    expect(sniffPicture(reply.rawPayload)).toEqual({ mime: 'image/png', extension: 'png', width: 200, height: 80 });
  });

  it('carries no markup of the drawing: no vector paths, no text chunks', async () => {
    const body = (await load(1)).rawPayload;
    const types = chunkTypes(body);
    expect(types[0]).toBe('IHDR');
    expect(types.at(-1)).toBe('IEND');
    expect(types.filter((type) => ['tEXt', 'zTXt', 'iTXt'].includes(type))).toEqual([]);
    // latin1 turns each byte into one character, so markup can be searched for in binary data.
    for (const markup of ['<svg', '<path', ' d="']) expect(body.toString('latin1')).not.toContain(markup);
  });

  it('draws a new picture on every load', async () => {
    const [first, second] = [(await load(1)).rawPayload, (await load(2)).rawPayload];
    expect(first.equals(second)).toBe(false);
  });
});
