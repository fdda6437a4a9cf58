/*
 * Runs webAddress over a table of inputs: absolute http and https addresses come back in parsed
 * form, and the other inputs give null.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './utils';

describe('webAddress', () => {
  it.each([
    ['https://www.heshan.example/h5/merchantAdminPrivacyPolicy.html', 'https://www.heshan.example/h5/merchantAdminPrivacyPolicy.html'],
    ['http://127.0.0.1:8787/h5/a.html?x=1&y=2', 'http://127.0.0.1:8787/h5/a.html?x=1&y=2'],
    ['HTTPS://example.com', 'https://example.com/'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/h5/merchantAdminPrivacyPolicy.html', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});
