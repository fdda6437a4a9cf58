import type { TabData, TabRecord, TabsConfig } from './types';

const defaultConfig: Readonly<TabsConfig> = {
  key: 'name',
  fontSize: 30,
  color: '#8C8C8C',
  fontWeight: '600',
  activeColor: '#262626',
  activeFontSize: 30,
  activeFontWeight: 'bold',
  itemWidth: 0,
  underLinePadding: 1,
  underLineWidth: 0,
  underLineHeight: 8,
  underLineColor: '#165DFF',
  borderRadius: 12,
};

/** A strip whose box stays empty is measured anyway after this many retries, 10 ms apart. */
export const MEASURE_ATTEMPTS = 50;
export const MEASURE_RETRY_MS = 10;

export const mergeConfig = (config: Partial<TabsConfig> | undefined): TabsConfig => ({ ...defaultConfig, ...config });

/**
 * Items as records: a text becomes `{ name: text }` and the label key becomes "name"; records are
 * copied deeply, so that the strip never touches the host's data.
 */
export function normaliseTabs(tabData: TabData, config: TabsConfig): { items: TabRecord[]; key: string } {
  const texts = tabData.some((item) => typeof item === 'string');
  const items = (tabData as readonly (string | TabRecord)[]).map((item) =>
    typeof item === 'string' ? { name: item } : (structuredClone(item) as TabRecord),
  );
  return { items, key: texts ? 'name' : config.key };
}

export function labelOf(item: TabRecord | undefined, key: string): string {
  const label = item?.[key];
  return label === undefined || label === null ? '' : String(label);
}

export interface Box {
  left: number;
  width: number;
}

export interface MeasuredItem extends Box {
  /** Where the strip scrolls to show this item and part of the one before it. */
  scrollOffset: number;
}

/** Each item's box and its scroll offset: its left edge minus the width of the item before it. */
export function measureItems(boxes: readonly Box[]): MeasuredItem[] {
  return boxes.map((box, i) => ({ left: box.left, width: box.width, scrollOffset: i === 0 ? 0 : box.left - boxes[i - 1].width }));
}

export interface Slider {
  /** The underline's left edge inside the strip, px. */
  left: number;
  width: number;
  /** The strip's sideways scroll, px. */
  scrollLeft: number;
}

/**
 * The underline under an item, centred: a fixed width if configured, else the item's fixed width or its
 * characters at the plain font size, plus the padding on both sides. `unit` is one design unit in px.
 */
export function sliderFor(item: MeasuredItem, stripLeft: number, label: string, config: TabsConfig, unit: number): Slider {
  const width =
    config.underLineWidth !== 0
      ? config.underLineWidth * unit
      : (config.itemWidth !== 0 ? config.itemWidth : [...label].length * config.fontSize) * unit + 2 * config.underLinePadding * unit;
  return {
    left: item.left - stripLeft + (item.width - width) / 2,
    width,
    scrollLeft: item.scrollOffset - stripLeft,
  };
}
