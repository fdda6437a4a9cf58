/**
 * Inspection records as they travel between the phone and the server. Field names are the server's,
 * odd spellings included.
 */
import type { Id } from './session';

// Codes

/** 1 to be checked, 2 to be rechecked (a yellow-line failure was found), 3 awaiting a supervisor. */
export type CheckStatus = 1 | 2 | 3;

/**
 * The server's verdict: 1 no result shown; 2 yellow line broken, recheck follows; 3 key red line broken,
 * stop meals; 4 total under 70, stop meals; 5 passed; 6 recheck failed, stop meals; 7 passed after recheck.
 */
export type CheckResultCode = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * Questionnaire module: 1 red lines, 2 production, 3 packing, 4 delivery, 5 dish standards,
 * 6 food safety, 7 owner's willingness, 8 capacity (not asked in the questionnaire).
 */
export type ModuleType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** 1 ordinary restaurant, 2 central kitchen, 3 dine-in outlet. */
export type StoreType = 1 | 2 | 3;

/** 1 pass/fail, 2 choice, 3 number entry. */
export type AnswerType = 1 | 2 | 3;

/**
 * When a pass/fail question needs a photo: "1" on pass, "2" on fail, "1,2" always. Any other text
 * (empty included) means no photo is needed.
 */
export type PhotoRequirement = '1' | '2' | '1,2';

/** 0 for a first check, 1 for a recheck. */
export type RecheckFlag = 0 | 1;

/** 1 while a record awaits a supervisor's confirmation; other values mean handled. */
type SupervisorConfirmStatus = number;

/** How the client presents a verdict; a record may have none. */
export type VerdictState = 'noPass' | 'pass' | 'excellent';

/**
 * An answer: "1"/"2" for pass/fail, the chosen option's `index` for a choice, the entered digits for a
 * number. Empty text while unanswered.
 */
export type AnswerValue = string | number;

// Records the server sends

/** One entry of the pending list. */
export interface CheckRecordItem {
  /** Opens the record. */
  id: Id;
  /** The same record's id, used as the list key. */
  recordId: Id;
  merchantStoreName: string;
  storeTypeIndex: StoreType;
  chargePersonId: Id;
  chargePersonName: string;
  checkStatusIndex: CheckStatus;
  /** Meaningful for check status 3. */
  checkResultIndex?: CheckResultCode;
  /** "YYYY-MM-DD": the day the check or recheck is due. */
  expectCheckDate: string;
  score?: number;
  /** "1" when answers were saved as a draft. */
  draftStatus?: string;
}

/** One day of the finished list. */
export interface FinishedCheckDay {
  /** Heading of the day, shown as sent. */
  date: string;
  itemList: FinishedCheckItem[];
}

export interface FinishedCheckItem {
  id: Id;
  merchantStoreName: string;
  storeTypeIndex: StoreType;
  chargePersonId: Id;
  chargePersonName: string;
  checkResultIndex: CheckResultCode;
  score?: number;
  isRecheck: RecheckFlag;
  recheckScore?: number;
  /** "YYYY-MM-DD HH:mm:ss". */
  checkTime?: string;
}

/** Overview of one record before it is performed. */
export interface CheckRecordDetails {
  recordId: Id;
  merchantStoreName: string;
  storeTypeIndex: StoreType;
  chargePersonId: Id;
  chargePersonName: string;
  expectCheckDate: string;
  isRecheck: RecheckFlag;
  needRecheckQuestionCount?: number;
  /** Date-time of the last draft save; absent when none. */
  lastUpdateTime?: string;
  draftStatus?: string;
  /** Earlier checks of the same store, in the order sent. */
  recentCheckRecordList?: RecentCheckRecord[];
}

export interface RecentCheckRecord {
  recordId: Id;
  checkTime?: string;
  chargePersonName: string;
  checkResultIndex: CheckResultCode;
  score?: number;
  scoreDistributionList?: ModuleScore[];
}

export interface ModuleScore {
  moduleType: ModuleType;
  /** Points obtained in the module. */
  score: number;
  /** Points the module can give. */
  totalScore: number;
}

/** One module of the questionnaire. */
export interface QuestionModule {
  moduleTypeIndex: ModuleType;
  questionList: QuestionRecord[];
}

export interface QuestionRecord {
  /** Answers, photos and remarks are sent against it as `questionRecordId`. */
  id: Id;
  /** Records sharing a number within one list form one question. */
  questionNum: number;
  desc: string;
  /** Explanatory text shown under the question. */
  details?: string;
  answerType: AnswerType;
  /** JSON text: an `AnswerOption` list for a choice, a `NumberAnswer` for a number entry. */
  answer?: string | null;
  value?: AnswerValue | null;
  requirePhotoType?: PhotoRequirement | '' | null;
  /** Photo paths of the check, joined by ",". */
  photoUrl?: string | null;
  /** Photo paths of the recheck, joined by ",". */
  recheckPhotoUrl?: string | null;
  /** Present on the deduction records of a result. */
  moduleTypeIndex?: ModuleType;
  /** Remark written at the result preview. */
  mark?: string | null;
  /** 1 when the question was rechecked. */
  isRecheck?: RecheckFlag;
}

export interface AnswerOption {
  /** Stored as the answer's value when chosen. */
  index: number;
  desc: string;
}

export interface NumberAnswer {
  /** Label before the entry field. */
  prefix?: string;
  /** Unit after the entry field. */
  suffix?: string;
}

/** The server's judgement of a record's saved answers. */
export interface CheckResult {
  recordId: Id;
  merchantStoreName: string;
  chargePersonName: string;
  expectCheckDate: string;
  checkTime?: string;
  recheckTime?: string;
  isRecheck: RecheckFlag;
  score: number;
  recheckScore?: number;
  checkResultIndex: CheckResultCode;
  /** The merchant's meal service is stopped at present. */
  isStopMeal: boolean;
  supervisorConfirmStatusIndex: SupervisorConfirmStatus;
  /** Red-line problems found. */
  redLineQuestionTotalCount?: number;
  /** Red-line problems the recheck found fixed. */
  redLineFixedQuestionTotalCount?: number;
  scoreDistribution?: { scoreDistributionList: ModuleScore[] } | null;
  /** Red-line question records that lost points. */
  deductionRedlineQuestionRecordList?: QuestionRecord[];
  /** Other question records that lost points, each with its `moduleTypeIndex`. */
  deductionQuestionRecordList?: QuestionRecord[];
}

/** Every answered question of a record, module by module, with the signatures. */
export interface ReportDetails {
  questionRecordGroupByModuleList: ReportModule[];
  /** Path of the merchant's signature of the check. */
  signImgUrl?: string | null;
  /** Path of the merchant's signature of the recheck. */
  recheckSignImgUrl?: string | null;
  checkTime?: string;
  recheckTime?: string;
  isRecheck: RecheckFlag;
}

export interface ReportModule {
  moduleTypeIndex: ModuleType;
  score: number;
  totalScore: number;
  questionRecordList: ReportQuestionRecord[];
}

export interface ReportQuestionRecord extends QuestionRecord {
  /** The answer as text, such as "不通过" or "复查不通过". */
  answerValue?: string;
}

/** A store that may be checked. */
export interface MerchantStore {
  id: Id;
  shortName: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
}

/** Reply to creating a check record. */
export interface NewCheckRecord {
  id: Id;
}

/** Reply to a picture upload: the stored picture's path, relative to the image base URL. */
export interface UploadedImage {
  imageUrl: string;
}

// Records the phone sends

/** One answer of a draft or final save. */
export interface QuestionAnswerEntry {
  questionRecordId: Id;
  /** Empty text when unanswered; a recheck sends the question's value unchanged. */
  value: AnswerValue | null;
  answerType: AnswerType;
  /** Photo paths joined by ","; empty text when the question keeps no photos. */
  photoUrl: string;
}

/** One remark handed in with the result. */
export interface QuestionMarkUpdate {
  questionRecordId: Id;
  /** Possibly empty. */
  mark: string;
}
