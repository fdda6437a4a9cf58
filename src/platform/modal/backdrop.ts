import type { OverlayProps } from 'vant';

/**
 * Props of a popup's backdrop that closes it on a tap: Vant marks it as a button, so it is named for
 * screen readers (the name falls through to the backdrop's element).
 */
export const closingBackdrop: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' };
