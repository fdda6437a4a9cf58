/**
 * Mounts a screen as the page stack would: inside its page entry, so that its page hooks are registered
 * there, and lets a test fire the page's lifecycle (load, show, hide, unload, scroll) by hand.
 */
import { mount } from '@vue/test-utils';
import type { ComponentMountingOptions, VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_ENTRY } from '@/platform/navigation/hooks';
import { newEntry, runHooks } from '@/platform/navigation/stack';
import type { PageEntry } from '@/platform/navigation/stack';
import type { Query } from '@/platform/navigation';

export interface MountedPage {
  wrapper: VueWrapper;
  entry: PageEntry;
  /** load with the entry's query, show, ready: what opening the page runs. */
  open(): void;
  show(): void;
  hide(): void;
  unload(): void;
  scroll(scrollTop: number): void;
}

export interface PageOptions {
  route?: string;
  query?: Query;
  isTab?: boolean;
  mountOptions?: ComponentMountingOptions<Component>;
}

export function mountPage(component: Component, { route = '/test/page', query = {}, isTab = false, mountOptions = {} }: PageOptions = {}): MountedPage {
  const entry = newEntry({ route, title: '', ownHeader: true, isTab, load: async () => component }, query);
  const global = { ...mountOptions.global, provide: { ...mountOptions.global?.provide, [PAGE_ENTRY as symbol]: entry } };
  const wrapper = mount(component, { ...mountOptions, global }) as VueWrapper;
  const show = () => {
    entry.visible = true;
    runHooks(entry, 'show');
  };
  return {
    wrapper,
    entry,
    open() {
      entry.loaded = true;
      runHooks(entry, 'load', entry.query);
      show();
      runHooks(entry, 'ready');
    },
    show,
    hide() {
      entry.visible = false;
      runHooks(entry, 'hide');
    },
    unload() {
      runHooks(entry, 'unload');
      wrapper.unmount();
    },
    scroll: (scrollTop) => runHooks(entry, 'pageScroll', { scrollTop }),
  };
}
