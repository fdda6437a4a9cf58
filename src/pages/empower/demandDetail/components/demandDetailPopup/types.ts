import type { TaskDemandDetail } from '@contract/empower';

export interface DemandDetailPopupInstance {
  /** Shows the task's demands; the tab stays on its key while the record has it. */
  open(record: TaskDemandDetail): void;
}
