/** The blank block a pinned header leaves in the page: status bar plus 112 design units, whatever its height. */
export const PINNED_PLACEHOLDER = 'calc(env(safe-area-inset-top, 0px) + 112 * var(--rpx))';
