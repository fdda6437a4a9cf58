/*
 * Checks the favicon plugin against a real SVG in a temporary folder. The folder is made and
 * filled while the module loads, the page hook reads the icon from it on every call, and it is
 * removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineFavicon } from './inlineFavicon';

const dir = mkdtempSync(join(tmpdir(), 'heshan-favicon-'));
const favicon = join(dir, 'favicon.svg');
// The newlines around the SVG give the trim something to remove. The # of the colour has to come
// out as %23: bare, it would start the address's fragment.
writeFileSync(favicon, '\n<svg xmlns="http://www.w3.org/2000/svg"><circle r="4" fill="#e60012"/></svg>\n');

/** The hook as the build calls it on the page. */
const transform = inlineFavicon(favicon).transformIndexHtml as (html: string) => string;

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('inline favicon', () => {
  it('runs in builds only', () => {
    expect(inlineFavicon(favicon).apply).toBe('build');
  });

  it('puts the icon, trimmed and escaped, in place of its address', () => {
    const html = transform('<head><link rel="icon" type="image/svg+xml" href="/favicon.svg" /></head>');
    expect(html).toBe(
      '<head><link rel="icon" type="image/svg+xml" href="data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%3E%3Ccircle%20r%3D%224%22%20fill%3D%22%23e60012%22%2F%3E%3C%2Fsvg%3E" /></head>',
    );
    // The address reads back as the file's icon.
    expect(decodeURIComponent(/href="data:image\/svg\+xml,([^"]*)"/.exec(html)?.[1] ?? '')).toBe('<svg xmlns="http://www.w3.org/2000/svg"><circle r="4" fill="#e60012"/></svg>');
  });

  it('leaves a page that names no favicon as it is', () => {
    // Nothing matches here, yet the hook reads the icon before it looks.
    const html = '<head><link rel="icon" href="/other.svg" /></head>';
    expect(transform(html)).toBe(html);
  });
});
