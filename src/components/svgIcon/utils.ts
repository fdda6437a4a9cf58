import type { IconCollection, IconColor, IconEntry } from './types';

// Colours are written as hex values of fill, stroke or stop-color attributes in our icon files.
const colourAttribute = /\b(?:fill|stroke|stop-color)=(["'])(#[0-9a-fA-F]{3,8})\1/g;

interface ColourSpan {
  start: number;
  end: number;
  value: string;
}

function colourSpans(markup: string): ColourSpan[] {
  return [...markup.matchAll(colourAttribute)].map((match) => {
    const value = match[2];
    // The value sits just before the closing quote.
    const end = match.index + match[0].length - 1;
    return { start: end - value.length, end, value };
  });
}

/** Lower-case six- or eight-digit form, so "#000" and "#000000" compare equal. */
function normaliseColour(hex: string): string {
  const digits = hex.slice(1).toLowerCase();
  const long = digits.length === 3 || digits.length === 4 ? [...digits].map((d) => d + d).join('') : digits;
  return `#${long}`;
}

/** Position of a colour in the palette: an exact match first, else the first one equal in value. */
function palettePosition(colour: string, palette: readonly string[]): number {
  const exact = palette.indexOf(colour);
  if (exact >= 0) return exact;
  const normal = normaliseColour(colour);
  const position = palette.findIndex((entry) => normaliseColour(entry) === normal);
  if (position < 0) throw new Error(`Colour ${colour} is not in the icon palette`);
  return position;
}

/** Palette positions of the colours that the markup uses, in order of first use. */
export function palettePositions(markup: string, palette: readonly string[]): number[] {
  const positions: number[] = [];
  for (const { value } of colourSpans(markup)) {
    const position = palettePosition(value, palette);
    if (!positions.includes(position)) positions.push(position);
  }
  return positions;
}

/** One icon's entry: its markup, then the palette positions of its colours in order of first use. */
export function iconEntry(name: string, markup: string, palette: readonly string[]): IconEntry {
  try {
    return [markup.trim(), palettePositions(markup, palette)];
  } catch (error) {
    throw new Error(`Icon ${name}: ${(error as Error).message}`, { cause: error });
  }
}

interface CompiledIcon {
  /** Markup pieces between the colour values. */
  pieces: string[];
  /** Each colour value as written, and the index of its colour in the entry's position list. */
  values: string[];
  slots: number[];
  recoloured: Map<string, string>;
}

const compiled = new WeakMap<IconEntry, CompiledIcon>();

function compile(entry: IconEntry, palette: readonly string[]): CompiledIcon {
  const [markup, positions] = entry;
  const pieces: string[] = [];
  const values: string[] = [];
  const slots: number[] = [];
  let from = 0;
  for (const span of colourSpans(markup)) {
    pieces.push(markup.slice(from, span.start));
    values.push(span.value);
    slots.push(positions.indexOf(palettePosition(span.value, palette)));
    from = span.end;
  }
  pieces.push(markup.slice(from));
  return { pieces, values, slots, recoloured: new Map() };
}

/**
 * The icon's markup in the given colour: a single colour replaces every palette colour of the
 * icon; a list replaces them in order of first use and keeps those it does not reach.
 * Results are kept per icon and colour, so re-renders cost a map look-up.
 */
export function iconMarkup(collection: IconCollection, name: string, color?: IconColor): string {
  const entry = collection.icons[name];
  if (!entry) throw new Error(`Unknown icon "${name}"`);
  if (color === undefined || color.length === 0) return entry[0];
  let icon = compiled.get(entry);
  if (!icon) {
    icon = compile(entry, collection.$_colorPalette);
    compiled.set(entry, icon);
  }
  const key = typeof color === 'string' ? color : color.join('|');
  let markup = icon.recoloured.get(key);
  if (markup === undefined) {
    const { pieces, values, slots } = icon;
    markup = pieces[0];
    for (let i = 0; i < slots.length; i += 1) {
      const replacement = typeof color === 'string' ? color : (color[slots[i]] ?? values[i]);
      markup += replacement + pieces[i + 1];
    }
    icon.recoloured.set(key, markup);
  }
  return markup;
}

/** A length in design units (750 to the screen width) as CSS; other CSS lengths pass through. */
export function cssLength(value: number | string): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`;
  const design = /^(-?\d*\.?\d+)rpx$/.exec(value.trim());
  return design ? `calc(${design[1]} * var(--rpx))` : value;
}
