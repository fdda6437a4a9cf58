/*
 * Checks that telHref keeps digits and plus signs, drops spaces and dashes, and yields a bare
 * "tel:" when there is no number.
 */
import { describe, expect, it } from 'vitest';
import { telHref } from './contact';

describe('dialling the person in charge', () => {
  it.each([
    ['a plain number', '13911020001', 'tel:13911020001'],
    ['spaces and dashes', '139 1102-0001', 'tel:13911020001'],
    ['a country code', '+86 13911020001', 'tel:+8613911020001'],
    ['nothing', undefined, 'tel:'],
  ])('%s', (_name, phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
