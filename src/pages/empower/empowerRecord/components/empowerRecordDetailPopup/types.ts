import type { TaskItemDetail } from '@contract/empower';
import type { Code } from '../../../records/dictionaries';

/** A problem's evidence, with the problem type the host asked it for. */
export type RecordDetailData = TaskItemDetail & {
  /** A number or a text of digits: the title, and late points (7) or complaints. */
  empowerTypeIndex: Code;
};

export interface EmpowerRecordDetailPopupInstance {
  /** Stores the record and opens the sheet. */
  open(record: RecordDetailData): void;
}
