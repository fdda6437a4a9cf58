/**
 * The questionnaire of a first check as the checking screen holds it: the server's modules prepared into
 * questions, the four tabs, the keys that lists scroll to, counting, the image gate and the answers to save.
 */
import type { AnswerOption, AnswerValue, ModuleType, NumberAnswer, QuestionAnswerEntry, QuestionModule, QuestionRecord } from '@contract/check';
import type { Id } from '@contract/session';
import { answerOptions, numberAnswer, photoRequired } from '../records/answers';
import { moduleName, moduleTab } from '../records/codes';
import { checkAndRecheckPhotos, hasPhotos, joinPhotos } from '../records/photos';
import type { QuestionPhotos } from '../records/photos';
import { groupByNumber } from '../records/questionGroups';
import type { QuestionGroup } from '../records/questionGroups';

/** A question record with its `answer` read once: the options of a choice, the labels of a number entry. */
export interface AnsweredRecord extends QuestionRecord {
  options: AnswerOption[];
  labels: NumberAnswer;
  /** Set on the first record of a number only. */
  needShowImgPic?: boolean;
  imgList?: string[];
}

/**
 * One question: a copy of its first record, answered on itself when it has one record and on its members
 * (`list`) when it has several. `needShowImgPic`: the photo area shows, and its photos are required and saved.
 */
export type Question = QuestionGroup<AnsweredRecord> & QuestionPhotos & { value: AnswerValue; needShowImgPic: boolean };

export interface QuestionnaireModule {
  moduleTypeIndex: ModuleType;
  questionList: Question[];
}

/** The photo area of a pass/fail question shows once it is answered with an answer its requirement asks a photo for. */
function showsPhotoArea(requirePhotoType: string | null | undefined, value: AnswerValue): boolean {
  return value !== '' && photoRequired(requirePhotoType, value);
}

function parsed<R extends QuestionRecord>(record: R): R & Pick<AnsweredRecord, 'options' | 'labels'> {
  return { ...record, options: answerOptions(record), labels: numberAnswer(record) };
}

/** The first record of a number, with its answer, photo area and photos as the screen starts them. */
function firstRecord(record: QuestionRecord): AnsweredRecord & Pick<Question, 'value' | 'needShowImgPic' | 'imgList'> {
  const raw = record.value;
  const value = raw === null || raw === undefined || raw === 0 ? '' : raw;
  return {
    ...parsed(record),
    value,
    needShowImgPic: showsPhotoArea(record.requirePhotoType, value),
    imgList: checkAndRecheckPhotos(record.photoUrl, record.recheckPhotoUrl),
  };
}

/** One module's records as questions (records sharing a number form one question). */
export function prepareQuestions(records: readonly QuestionRecord[]): Question[] {
  return groupByNumber(records).map(([head, ...rest]) => {
    const first = firstRecord(head);
    return { ...first, list: [first, ...rest.map(parsed)] };
  });
}

// Tabs

export interface TabDef {
  label: string;
  /** The tab's id: the module type that names it. */
  id: ModuleType;
  moduleTypes: readonly ModuleType[];
  /** "能力" counts every module it shows; the others count their first module. */
  countsEveryModule: boolean;
}

const tab = (id: ModuleType, moduleTypes: readonly ModuleType[], countsEveryModule = false): TabDef => ({
  label: moduleTab(id) ?? '',
  id,
  moduleTypes,
  countsEveryModule,
});

export const TABS: readonly TabDef[] = [tab(1, [1]), tab(2, [2, 3, 4, 5], true), tab(6, [6]), tab(7, [7])];

/** The modules each tab shows, in the server's order; modules of no tab (capacity) are dropped. */
export function tabModules<M extends { moduleTypeIndex: ModuleType }>(modules: readonly M[]): M[][] {
  return TABS.map((def) => modules.filter((m) => def.moduleTypes.includes(Number(m.moduleTypeIndex) as ModuleType)));
}

/** The server's modules, prepared; capacity, which no tab shows, is left out and so never saved. */
export function prepareQuestionnaire(modules: readonly QuestionModule[] | null | undefined): QuestionnaireModule[] {
  const shown = new Set(TABS.flatMap((def) => def.moduleTypes));
  return (modules ?? [])
    .filter((m) => shown.has(Number(m.moduleTypeIndex) as ModuleType))
    .map((m) => ({ moduleTypeIndex: m.moduleTypeIndex, questionList: prepareQuestions(m.questionList ?? []) }));
}

/** "item_{tab}_{module}_{question}", positions from 0: where a tab's list scrolls to. */
export const questionKey = (tabPosition: number, modulePosition: number, questionPosition: number): string =>
  `item_${tabPosition}_${modulePosition}_${questionPosition}`;

/** Rows drawn together in one contained block. */
const BLOCK_SIZE = 8;

/** A module's questions in blocks of a few rows, each with the position of its first question. */
export function questionBlocks<Q>(questions: readonly Q[]): { from: number; questions: readonly Q[] }[] {
  const blocks: { from: number; questions: readonly Q[] }[] = [];
  for (let from = 0; from < questions.length; from += BLOCK_SIZE) blocks.push({ from, questions: questions.slice(from, from + BLOCK_SIZE) });
  return blocks;
}

/** "{moduleTypeIndex}_{question}_{field}", the field counted among the question's number members. */
export const numberFieldKey = (moduleTypeIndex: ModuleType, questionPosition: number, fieldPosition: number): string =>
  `${moduleTypeIndex}_${questionPosition}_${fieldPosition}`;

/** Which number field of a question the focus key names: its position among the number fields, or -1. */
export function focusedField(indexFouces: string, moduleTypeIndex: ModuleType, questionPosition: number): number {
  const [type, question, field] = indexFouces.split('_');
  return type === String(moduleTypeIndex) && question === String(questionPosition) && field !== undefined ? Number(field) : -1;
}

// Counting

type Answerable = Pick<AnsweredRecord, 'answerType' | 'value'>;

/** Non-empty text or a non-zero number; for a choice the number 0 too. */
function isPresent(value: AnswerValue | null | undefined, choice = false): boolean {
  if (typeof value === 'number') return choice || value !== 0;
  return typeof value === 'string' && value !== '';
}

const answerTypesOf = (list: readonly Answerable[]) => new Set(list.map((r) => Number(r.answerType)));

/** A question of several records mixing one choice with number entries (or another pair of answer types). */
export function isMixed(question: Pick<Question, 'answerType' | 'list'>): boolean {
  const type = Number(question.answerType);
  return (type === 2 || type === 3) && question.list.length > 1 && answerTypesOf(question.list).size === 2;
}

export type QuestionStatus = 'finished' | 'unfinished' | 'uncounted';

export function questionStatus(question: Pick<Question, 'answerType' | 'value' | 'needShowImgPic' | 'imgList' | 'waitingPhotos' | 'list'>): QuestionStatus {
  const done = (finished: boolean): QuestionStatus => (finished ? 'finished' : 'unfinished');
  const type = Number(question.answerType);
  // A question of one record is answered on itself, one of several on its members.
  const several = question.list.length > 1;
  if (type === 1) return done(isPresent(question.value) && (!question.needShowImgPic || hasPhotos(question)));
  if (type === 2 && !several) return done(isPresent(question.value, true));
  if (isMixed(question)) {
    const choice = question.list.find((r) => Number(r.answerType) === 2);
    const numbers = question.list.filter((r) => Number(r.answerType) === 3);
    return done(choice !== undefined && isPresent(choice.value, true) && numbers.every((r) => isPresent(r.value)));
  }
  if (type === 3) return done(several ? question.list.every((r) => isPresent(r.value)) : isPresent(question.value));
  return 'uncounted';
}

export interface Tally {
  finished: number;
  /** Finished and unfinished questions; one that is neither is not counted at all. */
  total: number;
}

export function tallyQuestions(questions: readonly Question[], statusOf: (question: Question) => QuestionStatus = questionStatus): Tally {
  let finished = 0;
  let total = 0;
  for (const q of questions) {
    const status = statusOf(q);
    if (status === 'uncounted') continue;
    total += 1;
    if (status === 'finished') finished += 1;
  }
  return { finished, total };
}

/** A tab's count: every module for "能力", the first module for the others. */
export function tabTally(
  def: TabDef,
  modules: readonly QuestionnaireModule[],
  tallyOf: (module: QuestionnaireModule) => Tally = (module) => tallyQuestions(module.questionList),
): Tally {
  const counted = def.countsEveryModule ? modules : modules.slice(0, 1);
  return counted.map(tallyOf).reduce((a, b) => ({ finished: a.finished + b.finished, total: a.total + b.total }), { finished: 0, total: 0 });
}

/** The key of a tab's first unfinished question, module by module; none when the tab has no gap. */
export function firstGapKey(tabPosition: number, modules: readonly QuestionnaireModule[]): string | undefined {
  for (const [m, module] of modules.entries()) {
    const q = module.questionList.findIndex((question) => questionStatus(question) === 'unfinished');
    if (q >= 0) return questionKey(tabPosition, m, q);
  }
  return undefined;
}

// Image gate

/** A pass/fail question answered without the photo its answer needs. */
export interface GateFind {
  moduleName: string;
  /** Position in its module, from 0. */
  position: number;
  id: Id;
}

/**
 * In each module, the first answered pass/fail question whose photo area shows with no photo is reset
 * (answer and photo area cleared); the last module's find is the one told.
 */
export function imageGate(modules: readonly QuestionnaireModule[]): GateFind | undefined {
  let find: GateFind | undefined;
  for (const module of modules) {
    const position = module.questionList.findIndex((q) => Number(q.answerType) === 1 && q.value !== '' && q.needShowImgPic && !hasPhotos(q));
    if (position < 0) continue;
    const question = module.questionList[position];
    question.needShowImgPic = false;
    question.value = '';
    find = { moduleName: moduleName(module.moduleTypeIndex) ?? '', position, id: question.id };
  }
  return find;
}

/** The notice of a gate find: "生产能力-3需要上传图片". */
export const gateTip = (find: GateFind): string => `${find.moduleName}-${find.position + 1}需要上传图片`;

/** Answering a question tells a find of another question; re-answering the pending one clears it silently. */
export const gateTells = (find: GateFind | undefined, answering: Id): find is GateFind => find !== undefined && find.id !== answering;

// Answering

/** "1" pass or "2" fail, and the photo area its requirement asks for with it. */
export function setPassFail(question: Pick<Question, 'value' | 'needShowImgPic' | 'requirePhotoType'>, value: '1' | '2'): void {
  question.value = value;
  question.needShowImgPic = showsPhotoArea(question.requirePhotoType, value);
}

/** What a number field keeps of the typed text: digits, at most 3. */
export const numberText = (typed: string): string => typed.replace(/\D/g, '').slice(0, 3);

/** One answer given on the screen: a pass/fail on a question, an option or typed digits on a record. */
export type AnswerChange =
  | { kind: 'passFail'; question: Question; value: '1' | '2' }
  | { kind: 'choice'; record: AnsweredRecord; value: number }
  | { kind: 'number'; record: AnsweredRecord; text: string };

export function applyAnswer(change: AnswerChange): void {
  if (change.kind === 'passFail') setPassFail(change.question, change.value);
  else if (change.kind === 'choice') change.record.value = change.value;
  else change.record.value = numberText(change.text);
}

// Saving

type Saved = Pick<AnsweredRecord, 'id' | 'answerType' | 'value' | 'needShowImgPic' | 'imgList'>;

function entryOf(record: Saved): QuestionAnswerEntry {
  return {
    questionRecordId: record.id,
    value: isPresent(record.value, true) ? (record.value as AnswerValue) : '',
    answerType: record.answerType,
    photoUrl: record.needShowImgPic ? joinPhotos(record.imgList ?? []) : '',
  };
}

/** Every answer, tab by tab, module by module: a question of several records gives one entry per member. */
export function buildAnswers(tabs: readonly (readonly QuestionnaireModule[])[]): QuestionAnswerEntry[] {
  const entries: QuestionAnswerEntry[] = [];
  for (const modules of tabs) {
    for (const module of modules) {
      for (const question of module.questionList) {
        if (question.list.length > 1) for (const member of question.list) entries.push(entryOf(member));
        else entries.push(entryOf(question));
      }
    }
  }
  return entries;
}
