/** One icon: its SVG markup, then the palette positions of its colours in order of first use. */
export type IconEntry = [markup: string, palettePositions: number[]];

/** A set of named icons drawn in the colours of one palette. */
export interface IconCollection {
  icons: Record<string, IconEntry>;
  currentColor: string;
  $_colorPalette: readonly string[];
}

/** Holds icon collections by key. */
export interface IconRegistry {
  registerCollection(key: string, library: IconLibrary): void;
  getCollection(key?: string): IconCollection;
}

/** What may be registered: a collection, or another registry whose "default" collection is taken. */
export type IconLibrary = IconCollection | IconRegistry;

/** One colour for the whole icon, or one per palette colour of the icon in order of first use. */
export type IconColor = string | readonly string[];
