/** The page stack and its navigation facility. */
import { navigate, navigateBack as back } from './stack';
import type { NavTarget } from './routes';

export type { NavRequest, PageDef } from './stack';
export { getCurrentPages, registerPages, setInterceptor, bindHistory, perform, findPage, currentPageKey, markKept, markLive } from './stack';
export { onLoad, onShow, onReady, onHide, onUnload, onPageScroll, useNavigationBarTitle } from './hooks';
// pageUrl lives beside the address parser, in the start-up chunk, so pages that build addresses fetch no extra file.
export { parseUrl, pageUrl } from './url';
export type { Route, BareRoute, PageUrl, NavTarget, QueryValue, ReceivedQuery } from './routes';
export type { Query } from './url';
export { default as PageHost } from './PageHost.vue';

/** Opens the page on top of the current one. */
export const navigateTo = (url: NavTarget): boolean => navigate({ kind: 'navigateTo', url });
/** Replaces the current page. */
export const redirectTo = (url: NavTarget): boolean => navigate({ kind: 'redirectTo', url });
/** Closes every page and opens this one alone. */
export const reLaunch = (url: NavTarget): boolean => navigate({ kind: 'reLaunch', url });
/** Shows a tab page and closes every page that is not a tab page. */
export const switchTab = (url: NavTarget): boolean => navigate({ kind: 'switchTab', url });
/** Closes the current page (one level by default). Never guarded. */
export const navigateBack = (delta = 1): boolean => back(delta);
