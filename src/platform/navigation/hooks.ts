import { getCurrentScope, inject, onScopeDispose } from 'vue';
import type { InjectionKey } from 'vue';
import { barTitles } from './stack';
import type { PageEntry, PageHooks } from './stack';
import type { ReceivedQuery, Route } from './routes';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const entry = inject(PAGE_ENTRY, null);
  // Outside a page (a component test) the hooks simply never fire.
  if (!entry) return;
  const hooks = entry.hooks[name] as PageHooks[K][number][];
  hooks.push(hook);
  // A component that goes away (a v-if child of a live page) takes its hooks with it.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const at = hooks.indexOf(hook);
      if (at >= 0) hooks.splice(at, 1);
    });
  }
}

/**
 * The page has been created with its query (once). A page that reads its query names its route, so that
 * the fields it reads are those the page table declares: `onLoad<'/pages/…'>((query) => …)`.
 */
export function onLoad<R extends Route = never>(hook: (query: [R] extends [never] ? Record<never, string> : ReceivedQuery<R>) => void): void {
  register('load', hook as (query: Record<string, string>) => void);
}
/** The page has become the visible top page (also after onLoad). */
export const onShow = (hook: () => void) => register('show', hook);
/** The page's first render is on screen. */
export const onReady = (hook: () => void) => register('ready', hook);
/** Another page covers this one, or the app left it. */
export const onHide = (hook: () => void) => register('hide', hook);
/** The page is closed for good. */
export const onUnload = (hook: () => void) => register('unload', hook);
export const onPageScroll = (hook: (e: { scrollTop: number }) => void) => register('pageScroll', hook);

/** Sets the title of the system bar of the calling page (pages without their own header). */
export function useNavigationBarTitle(): (title: string) => void {
  const entry = inject(PAGE_ENTRY, null);
  return (title) => {
    if (!entry) return;
    barTitles.set(entry.key, title);
    if (entry.visible) document.title = title;
  };
}
