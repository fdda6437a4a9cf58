export interface BarProcessProps {
  /** Width of the track, design units. Default 10. */
  width?: number;
  /** Height of the track, design units. Default 96. */
  height?: number;
  /** Track colour. Default "#DDDDDD". */
  backgroundColor?: string;
  /** Corner radius of track and fill, design units. Default 8. */
  barBorderRadius?: number;
  /** Filled share of the track's height, percent; not limited to 0..100. Default 20. */
  percent?: number;
  /** Fill colour. Default "#FF0000". */
  activeBarBgColor?: string;
  /** Colour of the number label. Default "#262626". */
  numColor?: string;
  /** Colour of the text label. Default "#595959". */
  textColor?: string;
  /** Number label, such as "4/10". Default "20/31". */
  numLabel?: string | number;
  /** Text label: the module's short name. Default "红线". */
  labelText?: string;
}
