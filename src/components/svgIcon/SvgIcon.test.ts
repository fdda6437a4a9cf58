/*
 * Mounts the icon component and checks the size, stroke colour and accessibility attribute of the
 * box it draws.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { loadIcon } from '@/static/svg-icons-lib';
import SvgIcon from './SvgIcon.vue';

describe('svgIcon', () => {
  it('draws the named icon once it has loaded, recoloured, at a design-unit size, hidden from screen readers', async () => {
    const icon = mount(SvgIcon, { props: { name: 'close', width: 34, color: '#F53F3F' } });
    // The markup arrives asynchronously: without waiting for the icon and then a render, there may
    // be no svg to find.
    await loadIcon('close');
    await nextTick();
    const box = icon.get('span');
    expect(box.attributes('aria-hidden')).toBe('true');
    expect(box.attributes('style')).toContain('width: calc(34 * var(--rpx))');
    expect(box.attributes('style')).toContain('height: calc(34 * var(--rpx))');
    expect(box.find('svg').attributes('stroke')).toBe('#F53F3F');
  });

  it('takes the height apart from the width', () => {
    const icon = mount(SvgIcon, { props: { name: 'phone', width: '16px', height: '20px' } });
    // Lengths with a CSS unit stay as given, and the size does not wait for the icon.
    expect(icon.get('span').attributes('style')).toBe('width: 16px; height: 20px;');
  });
});
