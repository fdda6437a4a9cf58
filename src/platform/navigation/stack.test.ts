/*
 * Drives the page stack through its four kinds of navigation and back, checking which pages stay
 * open and in what order their hooks run. No component is rendered: after a navigation, mountTop
 * plays the page frame's part and records the hooks in a shared log. A page that a test never
 * mounts has no recording hooks, so closing it leaves no trace there. The stack is module state
 * and is cleared before each test, while the registered pages stay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigate, navigateBack, pageMounted, pageState, registerPages, resetStack, setInterceptor } from './stack';
import type { NavKind, PageEntry } from './stack';

// The stack's own pages are no routes of the app's table: navigate by plain address.
const go = (kind: NavKind) => (url: string) => navigate({ kind, url });
const [navigateTo, redirectTo, reLaunch, switchTab] = (['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const).map(go);

const page = (route: string, isTab = false) => ({ route, title: route, ownHeader: true, isTab, load: async () => ({}) });
registerPages([page('/a', true), page('/b', true), page('/c'), page('/d')]);

let log: string[];
const routes = () => pageState.stack.map((e) => e.route);

/** Mounts the new top page as the frame would, recording its hooks. */
function mountTop(): PageEntry {
  const entry = pageState.stack[pageState.stack.length - 1];
  // A kept tab can be on top again already loaded; registering a second time would log its later
  // hooks twice.
  if (!entry.loaded) {
    const name = `${entry.route}#${entry.key}`;
    entry.hooks.load.push((q) => log.push(`load ${name} ${JSON.stringify(q)}`));
    entry.hooks.show.push(() => log.push(`show ${name}`));
    entry.hooks.ready.push(() => log.push(`ready ${name}`));
    entry.hooks.hide.push(() => log.push(`hide ${name}`));
    entry.hooks.unload.push(() => log.push(`unload ${name}`));
    // Comes after the pushes because pageMounted runs load, show and ready at once; hooks added
    // later would miss them.
    pageMounted(entry);
  }
  return entry;
}

beforeEach(() => {
  resetStack();
  // resetStack leaves the interceptor in place, so one set by a test would go on cancelling
  // navigations in the next.
  setInterceptor(null);
  log = [];
});

describe('page stack', () => {
  it('runs load, show and ready once, hides a covered page and shows it again on back', () => {
    reLaunch('/c');
    const c = mountTop();
    navigateTo('/d?x=1&y=%E4%B8%AD');
    const d = mountTop();
    navigateBack();
    expect(routes()).toEqual(['/c']);
    // /c hides as /d goes onto the stack, before /d mounts; on back, /d hides and unloads before
    // /c shows.
    expect(log).toEqual([
      `load /c#${c.key} {}`,
      `show /c#${c.key}`,
      `ready /c#${c.key}`,
      `hide /c#${c.key}`,
      `load /d#${d.key} {"x":"1","y":"中"}`,
      `show /d#${d.key}`,
      `ready /d#${d.key}`,
      `hide /d#${d.key}`,
      `unload /d#${d.key}`,
      `show /c#${c.key}`,
    ]);
  });

  it('keeps tab pages alive across switches and closes every other page', () => {
    reLaunch('/a');
    const a = mountTop();
    navigateTo('/c');
    switchTab('/b');
    const b = mountTop();
    switchTab('/a');
    expect(routes()).toEqual(['/a']);
    expect(pageState.stack[0]).toBe(a);
    expect(pageState.tabs).toEqual([a, b]);
    expect(log.filter((l) => l.startsWith('load'))).toHaveLength(2);
  });

  it('closes everything on a relaunch, tab pages included', () => {
    reLaunch('/a');
    const a = mountTop();
    switchTab('/b');
    mountTop();
    navigateTo('/c');
    reLaunch('/d');
    expect(routes()).toEqual(['/d']);
    expect(pageState.tabs).toEqual([]);
    // Two and not three, since /c was never mounted: /b is closed from the stack, /a from the tabs
    // kept beside it.
    expect(log.filter((l) => l.startsWith('unload'))).toHaveLength(2);
    expect(log).toContain(`unload /a#${a.key}`);
  });

  it('replaces the top page on redirect and never closes the last page on back', () => {
    reLaunch('/c');
    navigateTo('/d');
    redirectTo('/c?n=2');
    expect(routes()).toEqual(['/c', '/c']);
    // Five is cut to the stack length less one, 2 - 1 = 1; the next call gets 1 - 1 = 0 and closes
    // nothing.
    expect(navigateBack(5)).toBe(true);
    expect(navigateBack()).toBe(false);
    expect(routes()).toEqual(['/c']);
  });

  it.each([
    ['an unknown route', () => navigateTo('/nowhere')],
    ['navigateTo a tab page', () => navigateTo('/a')],
    ['switchTab to a page that is not a tab', () => switchTab('/c')],
  ])('refuses %s and leaves the stack alone', (_name, go) => {
    reLaunch('/c');
    expect(go()).toBe(false);
    expect(routes()).toEqual(['/c']);
  });

  it('lets the interceptor cancel a navigation but never going back', () => {
    reLaunch('/c');
    navigateTo('/d');
    setInterceptor(() => false);
    expect(navigateTo('/c')).toBe(false);
    expect(navigateBack()).toBe(true);
    expect(routes()).toEqual(['/c']);
  });
});
