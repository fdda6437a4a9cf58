/*
 * Checks who handles a tap on the left of the header: the header itself, a listening page, or
 * content the page put there. Navigation is replaced by a mock, so going back shows up as a
 * recorded call. The last case compares the inline styles of a pinned header.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PublicHeader from './publicHeader.vue';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }));
vi.mock('@/platform/navigation', () => nav);

// The one mock serves all cases; without clearing, the call from the first would break the later
// "not called" checks.
beforeEach(() => vi.clearAllMocks());

describe('publicHeader', () => {
  it('goes back one page from the arrow when the page does not listen', async () => {
    const header = mount(PublicHeader, { props: { title: '详细报告' } });
    await header.get('.public-header__back').trigger('click');
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(header.text()).toContain('详细报告');
  });

  it('hands the arrow to a listening page, which may stay where it is', async () => {
    const onLeft = vi.fn();
    const header = mount(PublicHeader, { props: { onLeft } });
    await header.get('.public-header__back').trigger('click');
    expect(onLeft).toHaveBeenCalledWith(expect.any(Function));
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('with showBack off and nothing on the left, shows nothing there and goes nowhere', async () => {
    const header = mount(PublicHeader, { props: { showBack: false } });
    expect(header.get('.public-header__left').element.children).toHaveLength(0);
    await header.get('.public-header__left').trigger('click');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('leaves taps on content the page put on the left to that content', async () => {
    const header = mount(PublicHeader, { slots: { left: '<span class="own-back">返回</span>' } });
    await header.get('.own-back').trigger('click');
    // The first tap bubbles up from the content, this one lands on the area itself; neither may
    // navigate.
    await header.get('.public-header__left').trigger('click');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('when pinned leaves a block of status bar plus 112 units whatever its height', () => {
    const header = mount(PublicHeader, { props: { isFixed: true, height: '88rpx' } });
    expect(header.get('.public-header__placeholder').attributes('style')).toBe('height: calc(env(safe-area-inset-top, 0px) + 112 * var(--rpx));');
    expect(header.get('.public-header__bar').attributes('style')).toContain('height: calc(88 * var(--rpx))');
  });
});
