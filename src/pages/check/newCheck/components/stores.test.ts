/*
 * Checks the store address line: missing parts become empty text, but the blank before the address
 * stays, even at the end.
 */
import { describe, expect, it } from 'vitest';
import { storeAddress } from './stores';

describe('store address line', () => {
  it.each([
    ['every part', { province: '北京市', city: '北京市', district: '朝阳区', address: '望京东路8号' }, '北京市北京市朝阳区 望京东路8号'],
    ['parts missing', { district: '海淀区' }, '海淀区 '],
  ])('%s', (_name, parts, line) => {
    expect(storeAddress({ id: 1, shortName: '店', ...parts })).toBe(line);
  });
});
