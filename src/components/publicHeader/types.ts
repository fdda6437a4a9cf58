export interface PublicHeaderProps {
  title?: string;
  showBack?: boolean;
  showRight?: boolean;
  showBorder?: boolean;
  isFixed?: boolean;
  /** Height of the bar below the status bar. Default "112rpx". */
  height?: string;
  paddingLeft?: string;
  paddingRight?: string;
  backgroundColor?: string;
}

export interface HeaderRect {
  top: number;
  left: number;
  width: number;
  height: number;
  bottom: number;
  right: number;
}
