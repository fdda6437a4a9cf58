import { shallowReactive } from 'vue';
import { iconEntry } from '@/components/svgIcon/utils';
import type { IconCollection, IconEntry } from '@/components/svgIcon/types';

/** The colours the icons are drawn in, by palette position. */
export const colorPalette: readonly string[] = [
  '#22ac38', '#000', '#262626', '#faad14', '#fff', '#D9D9D9', '#FAD961', '#F9BA45', '#FFA24A',
  '#683400', '#f5222d', '#FFF', '#00d96d', '#0BF1FF', '#0093D9', '#854607', '#707070', '#165DFF',
];

// The login screen's two icons come with the entry: they draw with the first paint, without a fetch. The
// others travel together in one small file (about 3 kB compressed), fetched when a screen first draws one.
const launchIcons = import.meta.glob<string>('../svg-icons/{user,cryptographic}.svg', { query: '?raw', import: 'default', eager: true });

/** Every icon of static/svg-icons, by its file name in lower case; an icon's entry is there once it has been loaded. */
export const defaultCollection: IconCollection = {
  icons: shallowReactive<Record<string, IconEntry>>({}),
  currentColor: '',
  $_colorPalette: colorPalette,
};

function keep(icons: Record<string, string>): void {
  for (const [path, markup] of Object.entries(icons)) {
    const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/i, '').toLowerCase();
    defaultCollection.icons[name] = iconEntry(name, markup, colorPalette);
  }
}

keep(launchIcons);
let others: Promise<void> | null = null;

/** Fetches every icon into the collection (once). */
export function loadAllIcons(): Promise<void> {
  others ??= import('./otherIcons').then(({ otherIcons }) => keep(otherIcons));
  return others;
}

/** Makes sure one icon is in the collection, fetching the icon set if need be. */
export async function loadIcon(name: string): Promise<void> {
  if (defaultCollection.icons[name]) return;
  await loadAllIcons();
  if (!defaultCollection.icons[name]) throw new Error(`Unknown icon "${name}"`);
}
