import { markRaw, shallowReactive } from 'vue';
import type { Component } from 'vue';
import { formatUrl, parseUrl } from './url';
import type { Query } from './url';
import { browserHistory } from './history';
import type { HistoryBinding } from './history';

export interface PageDef {
  /** The page's path with a leading "/". */
  route: string;
  title: string;
  /** Draws its own header instead of the system bar. */
  ownHeader: boolean;
  isTab: boolean;
  load: () => Promise<Component | { default: Component }>;
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface NavRequest {
  kind: NavKind;
  url: string;
}

/** Sees every guarded navigation first; returning false cancels it. */
export type Interceptor = (request: NavRequest) => boolean;

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pageScroll';

export interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pageScroll: ((e: { scrollTop: number }) => void)[];
}

export interface PageEntry {
  key: number;
  def: PageDef;
  route: string;
  query: Query;
  hooks: PageHooks;
  /** Set once the page component has mounted and received onLoad. */
  loaded: boolean;
  visible: boolean;
}

const pages = new Map<string, PageDef>();
let interceptor: Interceptor | null = null;
let nextKey = 1;
let history: HistoryBinding | null = null;

/** Titles of the system bar that pages set for themselves, by page key. */
export const barTitles = shallowReactive(new Map<number, string>());

/** Pages drawn from replies kept on the device, by page key: when the oldest of them was read. */
export const keptSince = shallowReactive(new Map<number, number>());

/** The page a call started now is made for: the top of the stack. */
export function currentPageKey(): number | undefined {
  return currentPage()?.key;
}

/** The notice of a page drawn from kept replies: its code comes with the first such page, never with the first screen. */
export const keptNotice = shallowReactive<{ component: Component | null }>({ component: null });

/** The page was drawn from a reply kept since `keptAt`: it says so until a live reply of the kind comes. */
export function markKept(pageKey: number | undefined, keptAt: number): void {
  if (pageKey === undefined) return;
  if (!keptNotice.component) {
    void import('./KeptNotice.vue').then((loaded) => {
      keptNotice.component = markRaw(loaded.default);
    });
  }
  const since = keptSince.get(pageKey);
  keptSince.set(pageKey, since === undefined ? keptAt : Math.min(since, keptAt));
}

export function markLive(pageKey: number | undefined): void {
  if (pageKey !== undefined) keptSince.delete(pageKey);
}

/** The live pages: `stack` is the page stack, bottom first; `tabs` the tab pages kept alive until a relaunch. */
export const pageState = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] });

export function registerPages(defs: PageDef[]): void {
  for (const def of defs) pages.set(def.route, def);
}

export function findPage(route: string): PageDef | undefined {
  return pages.get(route);
}

export function setInterceptor(fn: Interceptor | null): void {
  interceptor = fn;
}

/** The open pages, bottom first (as the platform's getCurrentPages). */
export function getCurrentPages(): PageEntry[] {
  return [...pageState.stack];
}

function currentPage(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1];
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pageScroll: [] };
}

/** A page entry not yet on the stack (the stack's own, and a test's page harness). */
export function newEntry(def: PageDef, query: Query): PageEntry {
  return markRaw({ key: nextKey++, def, route: def.route, query, hooks: emptyHooks(), loaded: false, visible: false });
}

export function runHooks<K extends HookName>(entry: PageEntry, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  const hooks = entry.hooks[name] as ((...a: typeof args) => void)[];
  // A hook may unmount a component whose hooks then leave the list: those do not run any more.
  for (const hook of [...hooks]) if (hooks.includes(hook)) hook(...args);
}

function unload(entry: PageEntry): void {
  if (entry.visible) hide(entry);
  runHooks(entry, 'unload');
  barTitles.delete(entry.key);
  keptSince.delete(entry.key);
}

function hide(entry: PageEntry): void {
  if (!entry.visible) return;
  entry.visible = false;
  if (entry.loaded) runHooks(entry, 'hide');
}

function showTop(): void {
  const top = currentPage();
  if (!top || top.visible) return;
  top.visible = true;
  if (top.loaded) runHooks(top, 'show');
  if (typeof document !== 'undefined') document.title = barTitles.get(top.key) || top.def.title || '禾膳-商管端';
}

/** Called by the page frame once the page component has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return;
  entry.loaded = true;
  runHooks(entry, 'load', entry.query);
  if (entry.visible) runHooks(entry, 'show');
  runHooks(entry, 'ready');
}

function commit(stack: PageEntry[], tabs: PageEntry[] = pageState.tabs): void {
  const previousTop = currentPage();
  const nextTop = stack[stack.length - 1];
  if (previousTop && previousTop !== nextTop) hide(previousTop);
  pageState.tabs = tabs;
  pageState.stack = stack;
  showTop();
}

function urlOf(entry: PageEntry): string {
  return formatUrl(entry.route, entry.query);
}

function resolve(url: string): { def: PageDef; query: Query } | null {
  const { route, query } = parseUrl(url);
  const def = pages.get(route);
  return def ? { def, query } : null;
}

/** Carries out a navigation without asking the interceptor. Resolves false when the route is unknown or not allowed. */
export function perform(request: NavRequest): boolean {
  const target = resolve(request.url);
  if (!target) return false;
  const { def, query } = target;
  const stack = pageState.stack;
  switch (request.kind) {
    case 'navigateTo': {
      if (def.isTab) return false;
      const entry = newEntry(def, query);
      commit([...stack, entry]);
      history?.push(stack.length, urlOf(entry));
      return true;
    }
    case 'redirectTo': {
      if (def.isTab) return false;
      const top = currentPage();
      const entry = newEntry(def, query);
      // A tab page that is replaced stays alive among the tabs.
      if (top && !top.def.isTab) unload(top);
      commit([...stack.slice(0, -1), entry]);
      history?.replace(pageState.stack.length - 1, urlOf(entry));
      return true;
    }
    case 'reLaunch': {
      const depth = stack.length - 1;
      for (const entry of [...stack].reverse()) unload(entry);
      for (const tab of pageState.tabs) if (!stack.includes(tab)) unload(tab);
      const entry = newEntry(def, query);
      commit([entry], def.isTab ? [entry] : []);
      history?.rewind(depth, urlOf(entry));
      return true;
    }
    case 'switchTab': {
      if (!def.isTab) return false;
      const depth = stack.length - 1;
      for (const entry of [...stack].reverse()) if (!entry.def.isTab) unload(entry);
      const kept = pageState.tabs.find((t) => t.route === def.route);
      const entry = kept ?? newEntry(def, {});
      commit([entry], kept ? pageState.tabs : [...pageState.tabs, entry]);
      history?.rewind(depth, urlOf(entry));
      return true;
    }
  }
}

/** A guarded navigation: the interceptor may cancel it. */
export function navigate(request: NavRequest): boolean {
  if (interceptor && !interceptor(request)) return false;
  return perform(request);
}

/** Closes `delta` pages (never the last one). Not guarded. */
export function navigateBack(delta = 1): boolean {
  const closed = popPages(delta);
  if (closed > 0) history?.back(closed);
  return closed > 0;
}

function popPages(delta: number): number {
  const stack = pageState.stack;
  const count = Math.min(Math.max(delta, 1), stack.length - 1);
  if (count <= 0) return 0;
  const closing = stack.slice(stack.length - count).reverse();
  for (const entry of closing) if (!entry.def.isTab) unload(entry);
  commit(stack.slice(0, stack.length - count));
  return count;
}

/** Binds the stack to the browser's history so that the back gesture is navigateBack. */
export function bindHistory(binding: HistoryBinding = browserHistory({ onBack: popPages, current: () => currentIndexAndUrl() })): void {
  history = binding;
}

function currentIndexAndUrl(): { index: number; url: string } | null {
  const top = currentPage();
  return top ? { index: pageState.stack.length - 1, url: urlOf(top) } : null;
}

/** Forgets every page (for tests). */
export function resetStack(): void {
  pageState.stack = [];
  pageState.tabs = [];
  history = null;
}
