import type {
  CheckRecordDetails,
  CheckResult,
  FinishedCheckDay,
  ModuleScore,
  QuestionModule,
  QuestionRecord,
  RecentCheckRecord,
  ReportDetails,
  ReportModule,
} from '../../contract/check';
import type { QuestionRow } from '../repos/checkQuestions';
import type { CheckRow } from '../repos/checks';
import { dateTimeText, dayText } from './clock';
import { answerText, capacityGrade, judgeCheck, judgeRecheck, type CheckJudgement, type RecheckJudgement } from './judging';

/**
 * One way of looking at a record: the first check as it was (`origin`), or its present state, which for a
 * recheck is the first check with the rechecked red lines answered again.
 */
interface View {
  record: CheckRow;
  questions: readonly QuestionRow[];
  first: CheckJudgement;
  recheck: RecheckJudgement | null;
}

export function viewOf(record: CheckRow, questions: readonly QuestionRow[], origin: boolean): View {
  const first = judgeCheck(questions, new Map(questions.map((q) => [q.id, q.value])));
  const recheck =
    record.isRecheck && !origin
      ? judgeRecheck(
          questions,
          first,
          questions.filter((q) => q.inRecheck).map((q) => q.id),
          new Map(questions.map((q) => [q.id, q.recheckValue])),
        )
      : null;
  return { record, questions, first, recheck };
}

/** What was last handed in: a recheck counts once its result is submitted. */
function submittedViewOf(record: CheckRow, questions: readonly QuestionRow[]): View {
  return viewOf(record, questions, !(record.isRecheck && record.recheckTime !== null));
}

function moduleScores(v: View): ModuleScore[] {
  return (v.recheck ?? v.first).moduleScores;
}

function earned(v: View, id: number): number {
  return (v.recheck ?? v.first).earned.get(id) ?? 0;
}

/** The answer of a question in this view; module 8 is filled in from the capability scores. */
function valueIn(v: View, q: QuestionRow): string {
  if (q.rule.kind === 'capacity') return String(capacityGrade(moduleScores(v)));
  return v.recheck && q.inRecheck ? q.recheckValue : q.value;
}

function questionRecord(q: QuestionRow, value: string, mark: string): QuestionRecord {
  return {
    id: q.id,
    questionNum: q.questionNum,
    desc: q.desc,
    ...(q.details ? { details: q.details } : {}),
    answerType: q.answerType,
    answer: q.answerJson,
    value,
    requirePhotoType: q.requirePhotoType,
    photoUrl: q.photoUrl,
    recheckPhotoUrl: q.recheckPhotoUrl,
    moduleTypeIndex: q.moduleType,
    mark,
    isRecheck: q.inRecheck ? 1 : 0,
  };
}

/** A rechecked question keeps its first remark until the recheck writes one of its own. */
function wireQuestion(v: View, q: QuestionRow): QuestionRecord {
  const rechecked = v.recheck !== null && q.inRecheck;
  return questionRecord(q, valueIn(v, q), rechecked && q.recheckMark !== '' ? q.recheckMark : q.mark);
}

/** The questionnaire of a first check, module by module. */
export function questionModulesOf(questions: readonly QuestionRow[]): QuestionModule[] {
  const modules: QuestionModule[] = [];
  for (const q of questions) {
    let m = modules.find((x) => x.moduleTypeIndex === q.moduleType);
    if (!m) modules.push((m = { moduleTypeIndex: q.moduleType, questionList: [] }));
    m.questionList.push(questionRecord(q, q.value, q.mark));
  }
  return modules;
}

/** The red lines to recheck, with the first check's photos and the recheck's own answer and photos. */
export function recheckListOf(questions: readonly QuestionRow[]): QuestionRecord[] {
  return questions.filter((q) => q.inRecheck).map((q) => questionRecord(q, q.recheckValue, q.recheckMark));
}

/** Every record of a question that lost points, outside the red-line module. */
function deductions(v: View): QuestionRecord[] {
  const losing = new Set<string>();
  const key = (q: QuestionRow) => `${q.moduleType}-${q.questionNum}`;
  for (const q of v.questions) {
    if (q.moduleType !== 1 && q.points > 0 && earned(v, q.id) < q.points) losing.add(key(q));
  }
  return v.questions.filter((q) => losing.has(key(q))).map((q) => wireQuestion(v, q));
}

function redLineDeductions(v: View): QuestionRecord[] {
  const shown = v.recheck
    ? v.questions.filter((q) => q.inRecheck)
    : v.questions.filter((q) => q.moduleType === 1 && earned(v, q.id) < q.points);
  return shown.map((q) => wireQuestion(v, q));
}

function time(ms: number | null): string | undefined {
  return ms === null ? undefined : dateTimeText(ms);
}

/** A check handed in without a verdict (result code 1) keeps none, whatever its answers would score. */
function handedInWithoutVerdict(r: CheckRow): boolean {
  return r.checkTime !== null && r.firstResultCode === null;
}

export function checkResultOf(v: View): CheckResult {
  const r = v.record;
  return {
    recordId: r.id,
    merchantStoreName: r.storeName,
    chargePersonName: r.chargePersonName,
    expectCheckDate: r.expectCheckDate,
    checkTime: time(r.checkTime),
    isRecheck: v.recheck ? 1 : 0,
    score: v.first.score,
    ...(v.recheck ? { recheckTime: time(r.recheckTime), recheckScore: v.recheck.recheckScore } : {}),
    checkResultIndex: handedInWithoutVerdict(r) ? r.resultCode : (v.recheck ?? v.first).code,
    isStopMeal: r.mealsStopped,
    supervisorConfirmStatusIndex: r.confirmStatus,
    redLineQuestionTotalCount: v.recheck ? v.questions.filter((q) => q.inRecheck).length : v.first.brokenRedLines.length,
    redLineFixedQuestionTotalCount: v.recheck ? v.recheck.fixed.length : 0,
    scoreDistribution: { scoreDistributionList: moduleScores(v) },
    deductionRedlineQuestionRecordList: redLineDeductions(v),
    deductionQuestionRecordList: deductions(v),
  };
}

export function reportDetailsOf(v: View): ReportDetails {
  const scores = new Map(moduleScores(v).map((m) => [m.moduleType, m]));
  const modules: ReportModule[] = [];
  for (const q of v.questions) {
    let m = modules.find((x) => x.moduleTypeIndex === q.moduleType);
    if (!m) {
      const s = scores.get(q.moduleType);
      modules.push((m = { moduleTypeIndex: q.moduleType, score: s?.score ?? 0, totalScore: s?.totalScore ?? 0, questionRecordList: [] }));
    }
    const wire = wireQuestion(v, q);
    const rechecked = v.recheck !== null && q.inRecheck;
    m.questionRecordList.push({ ...wire, answerValue: answerText(q.answerType, q.answer, String(wire.value), rechecked) });
  }
  const r = v.record;
  return {
    questionRecordGroupByModuleList: modules,
    signImgUrl: r.signImgUrl,
    checkTime: time(r.checkTime),
    isRecheck: v.recheck ? 1 : 0,
    ...(v.recheck ? { recheckSignImgUrl: r.recheckSignImgUrl, recheckTime: time(r.recheckTime) } : {}),
  };
}

/** Finished records under the day of their last check, latest day first (rows come latest first). */
export function finishedDaysOf(rows: readonly CheckRow[]): FinishedCheckDay[] {
  const days: FinishedCheckDay[] = [];
  for (const r of rows) {
    const last = r.recheckTime ?? r.checkTime;
    const date = last === null ? '' : dayText(last);
    let day = days.at(-1);
    if (!day || day.date !== date) days.push((day = { date, itemList: [] }));
    day.itemList.push({
      id: r.id,
      merchantStoreName: r.storeName,
      storeTypeIndex: r.storeType,
      chargePersonId: r.chargePersonId,
      chargePersonName: r.chargePersonName,
      checkResultIndex: r.resultCode,
      score: r.score ?? undefined,
      isRecheck: r.isRecheck ? 1 : 0,
      recheckScore: r.recheckScore ?? undefined,
      checkTime: time(r.checkTime),
    });
  }
  return days;
}

/** An earlier check of the store as it was handed in. */
export function recentCheckOf(record: CheckRow, questions: readonly QuestionRow[]): RecentCheckRecord {
  const v = submittedViewOf(record, questions);
  return {
    recordId: v.record.id,
    checkTime: time(v.record.recheckTime ?? v.record.checkTime),
    chargePersonName: v.record.chargePersonName,
    checkResultIndex: v.record.resultCode,
    score: v.recheck ? v.recheck.recheckScore : v.first.score,
    scoreDistributionList: moduleScores(v),
  };
}

export function detailsOf(r: CheckRow, questions: readonly QuestionRow[], recent: RecentCheckRecord[]): CheckRecordDetails {
  return {
    recordId: r.id,
    merchantStoreName: r.storeName,
    storeTypeIndex: r.storeType,
    chargePersonId: r.chargePersonId,
    chargePersonName: r.chargePersonName,
    expectCheckDate: r.expectCheckDate,
    isRecheck: r.isRecheck ? 1 : 0,
    needRecheckQuestionCount: questions.filter((q) => q.inRecheck).length,
    ...(r.lastUpdateTime === null ? {} : { lastUpdateTime: dateTimeText(r.lastUpdateTime) }),
    draftStatus: r.draftStatus,
    recentCheckRecordList: recent,
  };
}

