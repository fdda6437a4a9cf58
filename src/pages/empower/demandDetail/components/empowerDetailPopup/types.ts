/*
 * Declares how a host opens the popup on one detail and closes it.
 */
import type { EmpowerItemDetail } from '@contract/empower';

export interface EmpowerDetailPopupInstance {
  open(detail: EmpowerItemDetail): void;
  close(): void;
}
