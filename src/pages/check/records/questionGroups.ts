/**
 * Question groups: records sharing a `questionNum` within one list form one question. Groups keep the
 * order in which their numbers first occur; each member list keeps every record of the number in order.
 */
import type { ModuleType, QuestionRecord } from '@contract/check';
import { moduleName } from './codes';

/** Records of one number, the first included, in order. */
export function groupByNumber<T extends Pick<QuestionRecord, 'questionNum'>>(records: readonly T[]): T[][] {
  const groups = new Map<number | string, T[]>();
  for (const record of records) {
    const members = groups.get(record.questionNum);
    if (members) members.push(record);
    else groups.set(record.questionNum, [record]);
  }
  return [...groups.values()];
}

/** A question of the questionnaire: its first record's fields, plus every record of its number. */
export type QuestionGroup<T extends QuestionRecord = QuestionRecord> = T & { list: T[] };

/** The questionnaire groups of one module's question list. */
export function questionGroups<T extends QuestionRecord>(records: readonly T[]): QuestionGroup<T>[] {
  return groupByNumber(records).map((list) => ({ ...list[0], list }));
}

/** A question record as the result screens hold it, with its editable or stored remark. */
export type RemarkedRecord = QuestionRecord & { remark?: string | null };

/** A question that lost points, as the result screens list it. */
export interface DeductionGroup<T extends RemarkedRecord = RemarkedRecord> {
  desc: string;
  questionNum: number;
  moduleTypeIndex?: ModuleType;
  photoUrl: string;
  remark: string;
  list: T[];
}

export interface DeductionModule<T extends RemarkedRecord = RemarkedRecord> {
  /** The module's full name; empty for a module outside the table. */
  name: string;
  moduleTypeIndex?: ModuleType;
  data: DeductionGroup<T>[];
}

/**
 * Splits the deduction records into module groups (order of first occurrence), then each into
 * questions. A question's remark is its first record's `remark` (result preview) or `mark` (check report).
 */
export function deductionModules<T extends RemarkedRecord>(
  records: readonly T[] | null | undefined,
  remarkFrom: 'remark' | 'mark',
): DeductionModule<T>[] {
  const modules = new Map<ModuleType | undefined, T[]>();
  for (const record of records ?? []) {
    const members = modules.get(record.moduleTypeIndex);
    if (members) members.push(record);
    else modules.set(record.moduleTypeIndex, [record]);
  }
  return [...modules].map(([moduleTypeIndex, moduleRecords]) => ({
    name: moduleName(moduleTypeIndex) ?? '',
    moduleTypeIndex,
    data: groupByNumber(moduleRecords).map((list) => {
      const first = list[0];
      return {
        desc: first.desc ?? '',
        questionNum: first.questionNum,
        moduleTypeIndex: first.moduleTypeIndex,
        photoUrl: first.photoUrl ?? '',
        remark: first[remarkFrom] ?? '',
        list,
      };
    }),
  }));
}
