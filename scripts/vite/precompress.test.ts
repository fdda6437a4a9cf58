/*
 * Runs the compression step on real files. Each case writes one file into a fresh folder, has the
 * twins written, then compares the whole folder listing with what is expected and unpacks the
 * twins to get the original bytes back. The plugin's hook settings are checked apart, without a
 * build.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompress, writeTwins } from './precompress';

/** Text that packs well, of exactly `size` bytes. */
const text = (size: number) => Buffer.from('const answer = 42;\n'.repeat(Math.ceil(size / 19)).slice(0, size));

/** Bytes that do not pack (a hash chain: the same every run), of exactly `size` bytes. */
function noise(size: number): Buffer {
  const blocks: Buffer[] = [];
  let block = Buffer.from('seed');
  // Each SHA-256 digest adds 32 bytes, so 2048 bytes take 64 rounds; a size that is no multiple of
  // 32 overshoots and is cut below.
  for (let length = 0; length < size; length += block.length) {
    block = createHash('sha256').update(block).digest();
    blocks.push(block);
  }
  return Buffer.concat(blocks).subarray(0, size);
}

/**
 * Set anew before each test: the listing covers the whole folder, so a file left by an earlier
 * case would fail the next one.
 */
let dir: string;

function write(name: string, body: Buffer) {
  mkdirSync(dirname(join(dir, name)), { recursive: true });
  writeFileSync(join(dir, name), body);
}

/**
 * Paths relative to the folder (the + 1 drops the separator), sorted because the order of a
 * directory listing is not guaranteed.
 */
const files = () => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1)).sort();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'heshan-precompress-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('precompress', () => {
  it('runs in builds only, after the plugins that write files when the bundle closes', () => {
    const plugin = precompress();
    expect(plugin.apply).toBe('build');
    // Without sequential, Rollup would run this hook in parallel with other plugins' closeBundle
    // hooks, and files they are still writing could be missed.
    expect(plugin.closeBundle).toMatchObject({ order: 'post', sequential: true });
  });

  it.each([
    { name: 'a script in a folder', file: 'assets/app.js', body: text(4096), twins: true },
    { name: 'the page', file: 'index.html', body: text(2048), twins: true },
    { name: 'a style sheet', file: 'assets/a.css', body: text(1500), twins: true },
    { name: 'an SVG', file: 'icon.svg', body: text(1500), twins: true },
    { name: 'JSON', file: 'manifest.json', body: text(1500), twins: true },
    { name: 'the web app manifest', file: 'manifest.webmanifest', body: text(1500), twins: true },
    { name: 'text of exactly 1 kB', file: 'edge.js', body: text(1024), twins: true },
    { name: 'text just under 1 kB', file: 'small.js', body: text(1023), twins: false },
    { name: 'a picture, however large', file: 'assets/photo.png', body: text(4096), twins: false },
    { name: 'text that packs no smaller', file: 'noise.js', body: noise(2048), twins: false },
  ])('$name: twins $twins', async ({ file, body, twins }) => {
    write(file, body);
    await writeTwins(dir);
    // The noise passes the size check at 2048 bytes, but its packed forms are no shorter than the
    // body, so neither is written.
    expect(files()).toEqual(twins ? [file, `${file}.br`, `${file}.gz`].sort() : [file]);
    if (!twins) return;
    expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`)))).toEqual(body);
    expect(gunzipSync(readFileSync(join(dir, `${file}.gz`)))).toEqual(body);
  });
});
