import { markRaw } from 'vue';
import type { Component } from 'vue';
import type { PageDef } from './stack';

const loaded = new WeakMap<PageDef, Component>();
const loading = new WeakMap<PageDef, Promise<Component>>();

export function loadedPageComponent(def: PageDef): Component | null {
  return loaded.get(def) ?? null;
}

/** Loads a page's code once; every later page of the same route reuses it. */
export function loadPageComponent(def: PageDef): Promise<Component> {
  let pending = loading.get(def);
  if (!pending) {
    pending = def.load().then((mod) => {
      const component = markRaw('default' in mod ? (mod.default as Component) : mod);
      loaded.set(def, component);
      return component;
    });
    loading.set(def, pending);
  }
  return pending;
}
