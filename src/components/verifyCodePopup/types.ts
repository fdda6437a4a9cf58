/** Operations the security-code popup offers to its screen. */
export interface VerifyCodePopupExpose {
  /** Loads a new picture for the phone number, empties the input and shows the popup. */
  open(phoneNumber: string): void;
  /** Hides the popup and raises `cancel`. */
  close(): void;
}

/** Type of a template ref to the popup. */
export type VerifyCodePopupInstance = VerifyCodePopupExpose;

export interface VerifyCodePopupEmits {
  /** The typed security code, whatever its length; the popup stays open. */
  confirm: [checkCode: string];
  cancel: [];
}
