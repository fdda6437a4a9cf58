import type { ProblemDetail } from '@contract/empower';

/** Operations the host calls through a template ref. */
export interface EmpowerProblemPopupInstance {
  /** Shows the problem's evidence; the tab stays as it was while the problem has it. */
  open(record: ProblemDetail): void;
}
