import { describe, expect, it } from 'vitest';
import { SECURITY_ALPHABET, newSecurityCode, securityCodeSvg } from './captcha';

describe('security-code picture', () => {
  it('draws every character of the alphabet as strokes, never as text', () => {
    const svg = securityCodeSvg(SECURITY_ALPHABET);
    expect(svg).not.toMatch(/<text/);
    // Only the noise and the drawn strokes: no run of code characters in the markup.
    expect(svg.replace(/<[^>]*>/g, '')).toBe('');
  });

  it('gives a new picture every time for the same code', () => {
    const code = newSecurityCode();
    expect(code).toMatch(new RegExp(`^[${SECURITY_ALPHABET}]{4}$`));
    expect(securityCodeSvg(code)).not.toBe(securityCodeSvg(code));
  });
});
