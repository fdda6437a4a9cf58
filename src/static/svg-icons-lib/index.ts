import { shallowReactive } from 'vue';
import { iconEntry } from '@/components/svgIcon/utils';
import type { IconCollection, IconEntry } from '@/components/svgIcon/types';

/** The colours the icons are drawn in, by palette position. */
export const colorPalette: readonly string[] = [
  '#22ac38', '#000', '#262626', '#faad14', '#fff', '#D9D9D9', '#FAD961', '#F9BA45', '#FFA24A',
  '#683400', '#f5222d', '#FFF', '#00d96d', '#0BF1FF', '#0093D9', '#854607', '#707070', '#165DFF',
];

// Each icon travels as a small file of its own, so a screen fetches only the icons it draws.
const files = import.meta.glob<string>('../svg-icons/*.svg', { query: '?raw', import: 'default' });
const loaders = new Map(
  Object.entries(files).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/i, '').toLowerCase(), load]),
);

/** The name of every icon of static/svg-icons: its file name in lower case. */
export const iconNames: readonly string[] = [...loaders.keys()];

/** Every icon of static/svg-icons; an icon's entry is there once it has been loaded. */
export const defaultCollection: IconCollection = {
  icons: shallowReactive<Record<string, IconEntry>>({}),
  currentColor: '',
  $_colorPalette: colorPalette,
};

const loading = new Map<string, Promise<void>>();

/** Fetches one icon into the collection (once). */
export function loadIcon(name: string): Promise<void> {
  let pending = loading.get(name);
  if (!pending) {
    const load = loaders.get(name);
    if (!load) throw new Error(`Unknown icon "${name}"`);
    pending = load().then((markup) => {
      defaultCollection.icons[name] = iconEntry(name, markup, colorPalette);
    });
    loading.set(name, pending);
  }
  return pending;
}

/** Fetches every icon into the collection. */
export async function loadAllIcons(): Promise<void> {
  await Promise.all(iconNames.map(loadIcon));
}
