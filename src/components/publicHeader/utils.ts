/** The blank block a pinned header leaves in the page: status bar plus 112 design units, whatever its height. */
export const PINNED_PLACEHOLDER = 'calc(env(safe-area-inset-top, 0px) + 112 * var(--rpx))';

/** The header colour of pages that lie over the blue top background: transparent at the top, grey once scrolled. */
export function scrolledHeaderColor(scrollTop: number): string {
  return scrollTop > 0 ? '#F5F5F5' : 'transparent';
}
