/** A dialog of the perform-check screen: the cancel dialog and the draft dialog. */
export interface DialogInstance {
  open(): void;
  close(): void;
}
