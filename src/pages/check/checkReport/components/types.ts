/** A dialog of the check report: shown by `open`, hidden by any of its controls. */
export interface DialogInstance {
  open(): void;
  close(): void;
}
