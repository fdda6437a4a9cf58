/**
 * The shape of the data a successful reply carries, for the replies screens build lists and cards from.
 * A reply that does not fit is not read at all: the client takes it as a failure, so no screen meets a
 * list that is a text or a card whose date is a number. Any field may be missing or null; an entry of a
 * list may not.
 */
import type {
  CheckRecordDetails,
  CheckRecordItem,
  CheckResult,
  FinishedCheckDay,
  FinishedCheckItem,
  ModuleScore,
  QuestionModule,
  QuestionRecord,
  RecentCheckRecord,
} from './check';
import type { EndpointName } from './endpoints';
import type { MemberEntry } from './session';

/** text: a string; code: a number or a string (ids, codes, counts); any: not looked at. */
export type Scalar = 'text' | 'code' | 'any';
export type Shape = Scalar | { list: Shape } | { record: Readonly<Record<string, Shape>> };

const list = (of: Shape): Shape => ({ list: of });
/** Every field of the record type is named, so a field added to the type is not forgotten here. */
const record = <T>(fields: { readonly [K in keyof T]-?: Shape }): Shape => ({ record: fields });

const scalars: Readonly<Record<Scalar, (value: unknown) => boolean>> = {
  text: (value) => typeof value === 'string',
  code: (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  any: () => true,
};

export function fits(shape: Shape, value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof shape === 'string') return scalars[shape](value);
  if ('list' in shape) return Array.isArray(value) && value.every((entry) => entry !== null && entry !== undefined && fits(shape.list, entry));
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  return Object.entries(shape.record).every(([name, field]) => fits(field, fields[name]));
}

const moduleScore = record<ModuleScore>({ moduleType: 'code', score: 'code', totalScore: 'code' });

const questionRecord = record<QuestionRecord>({
  id: 'code',
  questionNum: 'code',
  desc: 'text',
  details: 'text',
  answerType: 'code',
  answer: 'text',
  value: 'code',
  requirePhotoType: 'text',
  photoUrl: 'text',
  recheckPhotoUrl: 'text',
  moduleTypeIndex: 'code',
  mark: 'text',
  isRecheck: 'code',
});

const checkRecordItem = record<CheckRecordItem>({
  id: 'code',
  recordId: 'code',
  merchantStoreName: 'text',
  storeTypeIndex: 'code',
  chargePersonId: 'code',
  chargePersonName: 'text',
  checkStatusIndex: 'code',
  checkResultIndex: 'code',
  expectCheckDate: 'text',
  score: 'code',
  draftStatus: 'text',
});

const finishedCheckItem = record<FinishedCheckItem>({
  id: 'code',
  merchantStoreName: 'text',
  storeTypeIndex: 'code',
  chargePersonId: 'code',
  chargePersonName: 'text',
  checkResultIndex: 'code',
  score: 'code',
  isRecheck: 'code',
  recheckScore: 'code',
  checkTime: 'text',
});

const recentCheckRecord = record<RecentCheckRecord>({
  recordId: 'code',
  checkTime: 'text',
  chargePersonName: 'text',
  checkResultIndex: 'code',
  score: 'code',
  scoreDistributionList: list(moduleScore),
});

export const replyShapes: Readonly<Partial<Record<EndpointName, Shape>>> = {
  getCheckRecord: list(checkRecordItem),
  getCheckompleteRecord: list(record<FinishedCheckDay>({ date: 'text', itemList: list(finishedCheckItem) })),
  getDataPermissionAdminUser: list(record<MemberEntry>({ id: 'code', accountName: 'text' })),
  getCheckRecordDetails: record<CheckRecordDetails>({
    recordId: 'code',
    merchantStoreName: 'text',
    storeTypeIndex: 'code',
    chargePersonId: 'code',
    chargePersonName: 'text',
    expectCheckDate: 'text',
    isRecheck: 'code',
    needRecheckQuestionCount: 'code',
    lastUpdateTime: 'text',
    draftStatus: 'text',
    recentCheckRecordList: list(recentCheckRecord),
  }),
  getQuestionRecordList: list(record<QuestionModule>({ moduleTypeIndex: 'code', questionList: list(questionRecord) })),
  getCheckRecordResult: record<CheckResult>({
    recordId: 'code',
    merchantStoreName: 'text',
    chargePersonName: 'text',
    expectCheckDate: 'text',
    checkTime: 'text',
    recheckTime: 'text',
    isRecheck: 'code',
    score: 'code',
    recheckScore: 'code',
    checkResultIndex: 'code',
    isStopMeal: 'any',
    supervisorConfirmStatusIndex: 'code',
    redLineQuestionTotalCount: 'code',
    redLineFixedQuestionTotalCount: 'code',
    scoreDistribution: record<NonNullable<CheckResult['scoreDistribution']>>({ scoreDistributionList: list(moduleScore) }),
    deductionRedlineQuestionRecordList: list(questionRecord),
    deductionQuestionRecordList: list(questionRecord),
  }),
};
