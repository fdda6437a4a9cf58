import { defaultCollection } from '@/static/svg-icons-lib';
import type { IconCollection, IconLibrary, IconRegistry } from './types';

function isRegistry(library: IconLibrary): library is IconRegistry {
  return typeof (library as Partial<IconRegistry>).registerCollection === 'function';
}

/** Icon collections by key; the first collection registered under a key stays. */
export class SvgIconLib implements IconRegistry {
  private readonly collections = new Map<string, IconCollection>();

  registerCollection(key: string, library: IconLibrary): void {
    if (this.collections.has(key)) return;
    this.collections.set(key, isRegistry(library) ? library.getCollection('default') : library);
  }

  getCollection(key = 'default'): IconCollection {
    const collection = this.collections.get(key);
    if (!collection) throw new Error(`没有找到名为 ${key} 的图标库。`);
    return collection;
  }
}

/** The app's registry, holding its one icon set under "default". */
export const svgIconLib = new SvgIconLib();
svgIconLib.registerCollection('default', defaultCollection);
