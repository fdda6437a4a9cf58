export interface EmpowerPublicPopupProps {
  /** Text at the left of the header row. Default empty. */
  title?: string;
  /** Height of the sheet as a CSS length. Default "auto": as high as its content. */
  height?: string;
}

/** Operations the host calls through a template ref; hosts never read the frame's state. */
export interface EmpowerPublicPopupExpose {
  open(): void;
  close(): void;
}

/** Type of a template ref to the frame. */
export type EmpowerPublicPopupInstance = EmpowerPublicPopupExpose;
