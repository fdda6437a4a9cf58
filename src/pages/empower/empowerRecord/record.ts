/** The record entry page's rules: its four fields, the record they start from, the length limit. */
import { PROBLEM_TYPE_KEYS, type EmpowerItemDetail, type ProblemType } from '@contract/empower';
import type { EndpointParams } from '@contract/params';
import { RECORD_TEXT_MAX, textLength } from '@contract/rules';
import { codeNumber } from '../records/dictionaries';

/** The four texts of a record, as `editEmpowerItem` sends them. */
export type RecordTexts = Pick<EndpointParams['editEmpowerItem'], 'problemDesc' | 'causeAnalysis' | 'optimizeMeasures' | 'improvementPlan'>;
type RecordField = keyof RecordTexts;

export interface RecordFieldDef {
  field: RecordField;
  title: string;
  placeholder: string;
}

/** The form, in its order. */
export const RECORD_FIELDS: readonly RecordFieldDef[] = [
  { field: 'problemDesc', title: '问题描述', placeholder: '发生了什么问题，做了什么应急措施?' },
  { field: 'causeAnalysis', title: '原因分析', placeholder: '请分析出现问题的原因?' },
  { field: 'optimizeMeasures', title: '优化措施', placeholder: '您给商家提供的优化方案是什么?' },
  { field: 'improvementPlan', title: '改进计划', placeholder: '如何落地优化方案，有什么时间计划?' },
];

export const LIMIT_NOTICE = '已达最大次数';

/** What the page holds: the item's figures with its four texts, each empty when the server has none. */
export type RecordData = Partial<EmpowerItemDetail> & RecordTexts;

export function emptyRecord(): RecordData {
  return { problemDesc: '', causeAnalysis: '', optimizeMeasures: '', improvementPlan: '' };
}

/** The four empty texts overlaid by the server's answer; a text the answer leaves out (or sends null) stays empty. */
export function recordFromDetail(detail: Partial<EmpowerItemDetail>): RecordData {
  const record: RecordData = { ...emptyRecord(), ...detail };
  for (const { field } of RECORD_FIELDS) record[field] = record[field] ?? '';
  return record;
}

/** The four texts as they stand, empty ones included. */
export function recordTexts(record: RecordData): RecordTexts {
  return { problemDesc: record.problemDesc, causeAnalysis: record.causeAnalysis, optimizeMeasures: record.optimizeMeasures, improvementPlan: record.improvementPlan };
}

/** One text of the record, as the draft saver and the device's journal keep it: each field is newer or older on its own. */
export interface FieldText {
  field: RecordField;
  text: string;
}

export const fieldTexts = (record: RecordData): FieldText[] => RECORD_FIELDS.map(({ field }) => ({ field, text: record[field] }));

export function setFieldTexts(record: RecordData, entries: readonly FieldText[]): void {
  for (const { field, text } of entries) record[field] = text;
}

/** The notice of a record reopened with texts from the journal. */
export const textsRestored = (count: number): string => `已恢复${count}项未保存的内容`;

/** A text at the limit (or past it) tells the user there is no more room. */
export function reachesLimit(text: string): boolean {
  return textLength(text) >= RECORD_TEXT_MAX;
}

/** The route's problem type text as the calls send it; undefined when it names no type. */
export function problemTypeOf(text: string): ProblemType | undefined {
  const type = codeNumber(text);
  return type !== undefined && type >= 0 && type < PROBLEM_TYPE_KEYS.length ? (type as ProblemType) : undefined;
}
