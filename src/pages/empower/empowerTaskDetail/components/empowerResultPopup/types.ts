import type { EndpointParams } from '@contract/params';
import type { Code } from '../../../records/dictionaries';

/** What the popup hands to its host for `submitEmpowerResult`; the host adds the task's id. */
export type ResultData = Omit<EndpointParams['submitEmpowerResult'], 'mseTaskId'>;

/** The chosen option: none yet, the first (effective) or the second (ineffective, with a reason). */
export type ResultValue = '' | 0 | 1;

export interface ResultConfirm {
  data: ResultData;
  /** Closes the popup: the host calls it once the server took the result. */
  callback: () => void;
}

/** Operations the host calls through a template ref. */
export interface EmpowerResultPopupExpose {
  /** Opens with the store's meal status (a number or a text of digits); clears the choice, keeps the reason. */
  open(mealStatus: Code): void;
  close(): void;
}

export type EmpowerResultPopupInstance = EmpowerResultPopupExpose;

export interface EmpowerResultPopupEmits {
  confirm: [result: ResultConfirm];
}
