/**
 * What the empowerment detail page derives from its task: the three rows, the pill, the result box, the
 * tabs by problem type, the five blocks of the shown problem and the audit bar's texts.
 */
import type { EmpowerTaskDetail, ProblemItem, ProblemType } from '@contract/empower';
import { codeNumber, getDeductScoreText } from '../records/dictionaries';
import { detailResult, operateAudit, operateDetailText, type Tone } from '../records/outcomes';
import { situationLineSpaced } from '../records/problemTexts';
import { taskStatusPill } from '../records/stages';
import { readTime } from '../records/times';

export interface MerInfoRow {
  field: 'empowerTime' | 'finishEmpowerTime' | 'empowerAccountName';
  label: string;
  value: string;
}

const fullTime = (text: string | undefined): string => readTime(text)?.format('YYYY-MM-DD HH:mm:ss') ?? '';

/** The planned and the completed time in full, and the person as sent; none before the task has come. */
export function merInfoList(task: EmpowerTaskDetail | null): MerInfoRow[] {
  if (!task) return [];
  return [
    { field: 'empowerTime', label: '赋能预计时间', value: fullTime(task.empowerTime) },
    { field: 'finishEmpowerTime', label: '赋能完成时间', value: fullTime(task.finishEmpowerTime) },
    { field: 'empowerAccountName', label: '赋能人', value: task.empowerAccountName ?? '' },
  ];
}

export type PillGround = 'amber' | 'green' | 'grey';

/**
 * The header's pill: "待主管处理" while waiting, drawn amber here (the shared rule tones it as an
 * action), then the audit's outcome in its own colour; none otherwise.
 */
export function statusPill(task: EmpowerTaskDetail): { text: string; ground: PillGround } | undefined {
  const pill = taskStatusPill(task);
  if (!pill) return undefined;
  const grounds: Partial<Record<Tone, PillGround>> = { success: 'green', grey: 'grey' };
  return { text: pill.text, ground: grounds[pill.tone] ?? 'amber' };
}

export interface ResultBox {
  text: string;
  tone: Tone;
  icon: string;
  /** The follow-up's detail text; empty without one. */
  follow: string;
}

/** The result box; an absent result counts as ineffective. */
export function resultBox(task: EmpowerTaskDetail): ResultBox | undefined {
  const result = detailResult(task.empowerResultIndex ?? 0);
  return result ? { ...result, follow: operateDetailText(task.empowerOperateIndex) } : undefined;
}

// A type literal, so that a tab passes as one of the strip's records.
export type ProblemTab = { name: string; empowerTypeIndex: ProblemType };

/** One tab per task item, in order, named by the short problem text. */
export function problemTabs(items: readonly ProblemItem[]): ProblemTab[] {
  return items.map((item) => ({ name: getDeductScoreText(item.empowerTypeIndex), empowerTypeIndex: item.empowerTypeIndex }));
}

/** The problem shown after a load: the one shown before while the task still has it, else the first. */
export function keptTabType(shown: ProblemType | undefined, items: readonly ProblemItem[]): ProblemType | undefined {
  return items.some((item) => item.empowerTypeIndex === shown) ? shown : items[0]?.empowerTypeIndex;
}

export interface DetailBlock {
  position: 0 | 1 | 2 | 3 | 4;
  label: string;
  content: string;
  /** The problem the block belongs to; absent for the empty item of a task without it. */
  empowerTypeIndex?: ProblemType;
}

/** The five blocks of the shown problem: the situation with its points, then the four record texts. */
export function detailBlocks(items: readonly ProblemItem[], tabType: ProblemType | undefined): DetailBlock[] {
  const item: Partial<ProblemItem> = items.find((i) => i.empowerTypeIndex === tabType) ?? {};
  const type = item.empowerTypeIndex;
  return [
    { position: 0, label: '本次情况', content: situationLineSpaced(item), empowerTypeIndex: type },
    { position: 1, label: '问题描述', content: item.problemDesc ?? '', empowerTypeIndex: type },
    { position: 2, label: '原因分析', content: item.causeAnalysis ?? '', empowerTypeIndex: type },
    { position: 3, label: '优化措施', content: item.optimizeMeasures ?? '', empowerTypeIndex: type },
    { position: 4, label: '改进计划', content: item.improvementPlan ?? '', empowerTypeIndex: type },
  ];
}

export interface AuditTexts {
  question: string;
  confirm: string;
  tone: Tone;
  /** Only a suggested stop shows its reason, after "备注：". */
  remark?: string;
}

const STOP_MEALS = 1;

/** The bar's question, confirm button and remark by the follow-up; none for follow-ups without an audit. */
export function auditTexts(task: Pick<EmpowerTaskDetail, 'empowerOperateIndex' | 'invalidReason'>): AuditTexts | undefined {
  const audit = operateAudit(task.empowerOperateIndex);
  if (!audit) return undefined;
  const texts: AuditTexts = { question: audit.question, confirm: audit.confirm, tone: audit.tone };
  if (codeNumber(task.empowerOperateIndex) === STOP_MEALS) texts.remark = task.invalidReason ?? '';
  return texts;
}
