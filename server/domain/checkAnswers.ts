import type { AnswerValue } from '../../contract/check';
import type { DraftSlot, Phase, QuestionRow, QuestionSlot, StoredAnswer } from '../repos/checkQuestions';
import { DAY, dayText } from './clock';
import { CAPACITY_MODULE, answerProblem, photoRequired } from './judging';
import { moduleNames } from './questionBank';
import { Refusal } from './refusal';

/** What a check may be given: its planned day, answers, photos and remarks, and when a phase is complete. */

/** Days ahead a check may be planned, today included. */
const PLAN_WINDOW_DAYS = 60;
const MAX_PHOTOS = 9;
const PICTURE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[A-Za-z0-9]+$/;

/** A day from today up to the planning window, "YYYY-MM-DD". */
export function plannedDay(now: number, text: string, emptyMessage: string): string {
  if (text === '') throw new Refusal('invalid', emptyMessage);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match && new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (!date || dayText(date.getTime()) !== text) throw new Refusal('invalid', '日期格式错误，应为YYYY-MM-DD');
  if (text < dayText(now) || text > dayText(now + PLAN_WINDOW_DAYS * DAY)) {
    throw new Refusal('invalid', `检查时间需在今天至${PLAN_WINDOW_DAYS}天内`);
  }
  return text;
}

/** The photo paths of a list, or a refusal. */
export function photoPaths(text: string): string[] {
  const paths = text === '' ? [] : text.split(',');
  if (paths.length > MAX_PHOTOS) throw new Refusal('invalid', `每个检查项最多${MAX_PHOTOS}张图片`);
  for (const p of paths) if (p.length > 255 || !PICTURE_PATH.test(p)) throw new Refusal('invalid', '图片地址不合法');
  return paths;
}

function label(q: Pick<QuestionRow, 'moduleType' | 'questionNum'>): string {
  return `${moduleNames[q.moduleType]}-${q.questionNum}`;
}

/** One saved answer as it arrives; the schema requires only the question and its answer type. */
export interface AnswerEntry {
  questionRecordId: number;
  value?: AnswerValue | null;
  answerType: number;
  photoUrl?: string;
}

/** Every entry refers to a question of this phase and holds a value it can take; else nothing is stored. */
export function checkedAnswers(questions: readonly QuestionSlot[], phase: Phase, entries: readonly AnswerEntry[]): StoredAnswer[] {
  const byId = new Map(questions.map((q) => [q.id, q]));
  const seen = new Set<number>();
  return entries.map((e) => {
    const q = byId.get(e.questionRecordId);
    if (!q) throw new Refusal('invalid', `检查项不存在：${e.questionRecordId}`);
    if (seen.has(q.id)) throw new Refusal('invalid', `检查项重复提交：${label(q)}`);
    seen.add(q.id);
    if (phase === 0 && q.moduleType === CAPACITY_MODULE) throw new Refusal('invalid', '产能评估由系统评定，无需作答');
    if (phase === 1 && !q.inRecheck) throw new Refusal('invalid', `${label(q)}不在复查范围内`);
    if (e.answerType !== q.answerType) throw new Refusal('invalid', `${label(q)}的答案类型不符`);
    const value = e.value === null || e.value === undefined ? '' : String(e.value).trim();
    const problem = answerProblem(q.answerType, Array.isArray(q.answer) ? q.answer : [], value);
    if (problem) throw new Refusal('invalid', `${label(q)}：${problem}`);
    return { questionId: q.id, value, photoUrl: photoPaths(e.photoUrl ?? '').join(',') };
  });
}

/**
 * The answers of a save that differ from the draft stored, so that an autosave repeating 300 answers writes
 * only the few the checker changed; questions the save leaves out keep their stored answers.
 */
export function changedAnswers(slots: readonly DraftSlot[], answers: readonly StoredAnswer[]): StoredAnswer[] {
  const stored = new Map(slots.map((s) => [s.id, s.stored]));
  return answers.filter((a) => {
    const before = stored.get(a.questionId);
    return before === undefined || before.value !== a.value || before.photoUrl !== a.photoUrl;
  });
}

export interface MarkEntry {
  questionRecordId: number;
  mark?: string;
}

/** The remarks by question; each must name a question of the record. */
export function checkedMarks(questions: readonly QuestionRow[], entries: readonly MarkEntry[]): Map<number, string> {
  const known = new Set(questions.map((q) => q.id));
  const marks = new Map<number, string>();
  for (const m of entries) {
    if (!known.has(m.questionRecordId)) throw new Refusal('invalid', `检查项不存在：${m.questionRecordId}`);
    marks.set(m.questionRecordId, (m.mark ?? '').trim());
  }
  return marks;
}

/** A result can only be handed in once every question of the phase is answered with the photos it needs. */
export function assertComplete(questions: readonly QuestionRow[], phase: Phase): void {
  for (const q of questions) {
    if (phase === 0 && q.moduleType !== CAPACITY_MODULE) {
      if (q.value === '') throw new Refusal('invalid', `还有未完成的检查项：${label(q)}`);
      if (q.answerType === 1 && photoRequired(q.requirePhotoType, q.value) && q.photoUrl === '') {
        throw new Refusal('invalid', `${label(q)}需要上传图片`);
      }
    }
    if (phase === 1 && q.inRecheck) {
      if (q.recheckValue === '') throw new Refusal('invalid', `还有未完成的复查项：${label(q)}`);
      if (q.recheckPhotoUrl === '') throw new Refusal('invalid', `${label(q)}需要上传复查图片`);
    }
  }
}
