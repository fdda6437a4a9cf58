/** An item given as a record: its label is the field named by the configuration's `key`. */
export type TabRecord = Record<string, unknown>;

/** The items: texts, or records labelled by `config.key`. */
export type TabData = readonly string[] | readonly TabRecord[];

/** Sizes are design units (750 to the screen width). */
export interface TabsConfig {
  /** Field holding a record item's label. Default "name". */
  key: string;
  /** Default 30. */
  fontSize: number;
  /** Default "#8C8C8C". */
  color: string;
  /** Default "600". */
  fontWeight: string;
  /** Default "#262626". */
  activeColor: string;
  /** Default 30. */
  activeFontSize: number;
  /** Default "bold". */
  activeFontWeight: string;
  /** Fixed width of every item; 0 (default) = as wide as the label. */
  itemWidth: number;
  /** Added on each side of a derived underline width. Default 1. */
  underLinePadding: number;
  /** Fixed underline width; 0 (default) = the item's width (fixed or by its characters) plus the padding. */
  underLineWidth: number;
  /** Default 8. */
  underLineHeight: number;
  /** Default "#165DFF". */
  underLineColor: string;
  /** Radius of the underline's corners. Default 12. */
  borderRadius: number;
}

export interface TabsProps {
  tabData: TabData;
  /** The item active when the strip is first shown. Default 0. */
  activeIndex?: number;
  /** Laid over the defaults. */
  config?: Partial<TabsConfig>;
  /** Default true. */
  clickable?: boolean;
}

export interface TabsEmits {
  /** A tap on an item while the strip is clickable, also on the active one. */
  tabClick: [index: number, item: TabRecord];
}

/** Operations the host calls through a template ref. */
export interface TabsExpose {
  /** Turns taps on or off. */
  setClickAble(clickable: boolean): void;
  /** Normalises the items again and measures again, starting with the strip. */
  updateTabData(): void;
}

export type TabsInstance = TabsExpose;
