/*
 * Fills a temporary folder with a small built client, starts one app on it and checks the body,
 * encoding, type and cache rule that come back for each path. The folder has to be complete before
 * the app is built, and all tests then share both without changing them. Paths under `assets` are
 * expected to be cached for a year, everything else to be revalidated, and a path with no file
 * behind it to get the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build';

/**
 * 800 characters of three bytes each, about 2,400 bytes in UTF-8. The repetition makes both twins
 * smaller than the source, and the non-ASCII text shows up any damage to the bytes.
 */
const script = `export const greeting = ${JSON.stringify('你好'.repeat(400))};\n`;
const page = '<!doctype html><title>禾膳-商管端</title><script type="module" src="/assets/index-a1b2c3.js"></script>';

describe('serving the built client', () => {
  // Made while the tests are collected, so the path is there for `beforeAll`; the random suffix
  // keeps parallel runs apart.
  const clientDir = mkdtempSync(join(tmpdir(), 'heshan-client-'));
  let t: TestApp;
  beforeAll(async () => {
    mkdirSync(join(clientDir, 'assets'));
    const file = join(clientDir, 'assets', 'index-a1b2c3.js');
    writeFileSync(file, script);
    // A twin is found by name: the full file name with `.br` or `.gz` added.
    writeFileSync(`${file}.br`, brotliCompressSync(script));
    writeFileSync(`${file}.gz`, gzipSync(script));
    // Left without a twin on purpose, for the fallback to the plain file.
    writeFileSync(join(clientDir, 'assets', 'tiny-d4e5f6.css'), '.a{color:red}');
    writeFileSync(join(clientDir, 'index.html'), page);
    writeFileSync(join(clientDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The service worker and the web app manifest keep their names from build to build.
    writeFileSync(join(clientDir, 'sw.js'), "self.addEventListener('fetch', () => undefined);");
    writeFileSync(join(clientDir, 'manifest.webmanifest'), JSON.stringify({ name: '禾膳-商管端' }));
    mkdirSync(join(clientDir, 'icons'));
    // The expected type follows from the file extension, so the content need not be a whole
    // picture.
    writeFileSync(join(clientDir, 'icons', 'icon-192.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    t = await buildTestApp({ clientDir });
  });
  afterAll(async () => {
    // The app goes first, so nothing is still serving from the folder when it is removed.
    await t.app.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // Injected replies arrive as sent, still compressed; each row's `encoding` picks the function
  // that restores the script.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    none: (body) => body,
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  it.each([
    { accept: undefined, encoding: 'none' },
    { accept: 'identity', encoding: 'none' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip, deflate, br', encoding: 'br' },
  ])('answers a hashed script asked with Accept-Encoding $accept as $encoding, cached for a year', async ({ accept, encoding }) => {
    // With `accept` undefined the header is left out altogether, which is a different case from
    // `identity`.
    const reply = await t.app.inject({ url: '/assets/index-a1b2c3.js', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Expected on the uncompressed answers too: a shared cache must not hand one encoding's copy
    // to a client that asked for another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (encoding !== 'none') expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(script));
    expect(decoders[encoding](reply.rawPayload).toString('utf8')).toBe(script);
  });

  it('sends a hashed file that has no compressed twin as it is', async () => {
    const reply = await t.app.inject({ url: '/assets/tiny-d4e5f6.css', headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.body).toBe('.a{color:red}');
  });

  // The first two reach the page as a file, the last two as app routes with no file of that name.
  it.each(['/', '/index.html', '/pages/login/index', '/pages/check/index?tab=1'])('answers %s with the page, revalidated every time', async (url) => {
    const reply = await t.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    // The page has no twin here, so the body can be compared as it is although the request accepts
    // compression.
    expect(reply.body).toBe(page);
  });

  it.each([
    { url: '/favicon.svg', type: /^image\/svg\+xml/ },
    { url: '/sw.js', type: /^text\/javascript|^application\/javascript/ },
    { url: '/manifest.webmanifest', type: /^application\/manifest\+json/ },
    { url: '/icons/icon-192.png', type: /^image\/png/ },
  ])('revalidates $url, a file without a hash in its name, with its type', async ({ url, type }) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });
});
