/** A centred question dialog: the screen opens it; any of its controls hides it. */
export interface DialogInstance {
  open(): void;
  close(): void;
}

/** The close icon at the top right: it hides the dialog and answers nothing. */
export interface CloseIcon {
  width: number;
  color: string;
}
