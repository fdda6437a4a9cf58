/*
 * Checks the icon component right after mounting, with nothing awaited, so the markup has to be
 * there at the first render.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SvgIcon from './svgIcon.vue';

describe('svgIcon', () => {
  it('draws the named icon, recoloured, at a design-unit size, hidden from screen readers', () => {
    const icon = mount(SvgIcon, { props: { name: 'close', width: 34, color: '#F53F3F' } });
    const box = icon.get('span');
    expect(box.attributes('aria-hidden')).toBe('true');
    // A lone width of 34 also sets the height, both as multiples of `--rpx`; strings such as
    // "16px" pass unchanged.
    expect(box.attributes('style')).toContain('width: calc(34 * var(--rpx))');
    expect(box.attributes('style')).toContain('height: calc(34 * var(--rpx))');
    expect(box.find('svg').attributes('stroke')).toBe('#F53F3F');
  });

  it('takes the height apart from the width', () => {
    const icon = mount(SvgIcon, { props: { name: 'phone', width: '16px', height: '20px' } });
    expect(icon.get('span').attributes('style')).toBe('width: 16px; height: 20px;');
  });
});
