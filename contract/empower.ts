/**
 * Empowerment records as they travel between the phone and the server. Field names are the server's,
 * odd spellings included. Times are date-time texts as the server sends them.
 */
import type { Id } from './session';

// Codes

/**
 * Problem behind a demand: 0 foreign matter, 1 wrong or missing items, 2 not as described, 3 spoiled,
 * 4 polluted box, 5 other, 6 administrative complaint, 7 lateness, 8 bad rating.
 */
export type ProblemType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The key the server uses for a problem type, in the order of the indexes. */
export type ProblemTypeKey =
  | 'NO_GOOD'
  | 'WRONG'
  | 'PICTURE_NO'
  | 'BAD_GOOD'
  | 'MEAL_BOX_POLLUTED'
  | 'GOOD_OTHER'
  | 'COMPLAINT'
  | 'TOO_LATE'
  | 'BAD_EVALUATE';

/** Keys of a task's demand evidence: the statistics tab and one tab per problem type. */
export type TaskDemandKey = 'BASE_DATA' | ProblemTypeKey;

/** 1 breakfast, 2 lunch, 3 dinner, 4 late-night, 5 afternoon tea, 6 lunch and dinner. */
export type MealInterval = 1 | 2 | 3 | 4 | 5 | 6;

/** Wire keys of the problem types, in the order of their indexes. */
export const PROBLEM_TYPE_KEYS: readonly ProblemTypeKey[] = [
  'NO_GOOD',
  'WRONG',
  'PICTURE_NO',
  'BAD_GOOD',
  'MEAL_BOX_POLLUTED',
  'GOOD_OTHER',
  'COMPLAINT',
  'TOO_LATE',
  'BAD_EVALUATE',
];

/** Task status in the lists. */
export type TaskStatus = 'WAIT_FINISH' | 'WAIT_AUDIT' | 'FINISH';

/** Task status in the task detail: 200 waits for a supervisor, 300 closed. */
export type TaskStatusIndex = 200 | 300;

/** 1 effective, 0 ineffective (sent as `empowerResult`, read back as `empowerResultIndex`). */
export type EmpowerResultCode = 0 | 1;

/** The result as the task lists show it. */
type EmpowerResultKey = 'VALID' | 'INVALID';

/** Follow-up chosen with a result: 0 keep following, 1 stop meals, 2 restore meals, 3 further handling. */
export type EmpowerOperate = 0 | 1 | 2 | 3;

/** 1 confirms the suggested stop or restore, 0 declines it for now. */
export type AuditResult = 0 | 1;

/** 0 time not come yet, 1 not yet submittable, 2 submittable. */
export type SubmitBtnStatus = 0 | 1 | 2;

/** 0 the record of a task item is not filled, 1 filled; other values show no status. */
export type EditStatus = 0 | 1;

/** 0 not yet seen by this user, 1 seen. */
type ReadFlag = 0 | 1;

/** 0 by date, 1 by score. */
export type DemandSort = 0 | 1;

/** 1 meals are being supplied, 0 meals are stopped. */
export type MealStatus = 0 | 1;

/** A result with its follow-up, as a person may submit it. */
export interface ResultChoice {
  empowerResult: EmpowerResultCode;
  empowerOperate: EmpowerOperate;
}

/**
 * The two results offered by the store's meals, effective first: served → keep following or stop meals;
 * stopped → restore meals or further handling. The phone offers them and the server accepts only them.
 */
export const RESULT_CHOICES: Readonly<Record<MealStatus, readonly [ResultChoice, ResultChoice]>> = {
  1: [
    { empowerResult: 1, empowerOperate: 0 },
    { empowerResult: 0, empowerOperate: 1 },
  ],
  0: [
    { empowerResult: 1, empowerOperate: 2 },
    { empowerResult: 0, empowerOperate: 3 },
  ],
};

// Demands

/** One store's open demands, grouped under the task they will become. */
export interface DemandSummary {
  /** The group's task id, sent as `mseTaskId` later on. */
  id: Id;
  read: ReadFlag;
  merchantStoreName: string;
  scoreVos: TypeScore[];
  /** More than one entry means the task will merge several demands. */
  mseDemandVoList: DemandEntry[];
  /** The group must be handled within one day after this time. */
  lateDemandDate: string;
}

export interface TypeScore {
  empowerTypeIndex: ProblemType;
  /** Points deducted for that type. */
  deductScore?: number;
}

export interface DemandEntry {
  deductScore?: number;
  /** The day of the meals. */
  useDate: string;
}

export interface DemandDetail {
  mseTaskId: Id;
  merchantStoreName: string;
  /** The merchant's person in charge. */
  contactsName: string;
  contactsPhone: string;
  lateDemandDate: string;
  baseDatas: BaseData[];
  prolemItems: ProblemItem[];
  historyRecords: HistoryRecord[];
}

export interface BaseData {
  /** Shown as delivered. */
  useDate: string;
  orderCount?: number;
  /** Customers served. */
  companyNum?: number;
  /** Customers with a problem. */
  problemCompanyNum?: number;
  deductScore?: number;
}

/** One problem type of a demand group or of a task. */
export interface ProblemItem {
  /** For a task's items, the record id sent as `mseEmpowerRecordId`. */
  id: Id;
  mseTaskId: Id;
  empowerTypeIndex: ProblemType;
  complainNum?: number;
  latePositionNum?: number;
  /** Longest lateness in minutes; 0 or absent means an item was not restocked in time. */
  longestLateMinute?: number;
  deductScore?: number;
  /** Last finished empowerment on this problem; absent or empty if none. */
  lastEmpowerTime?: string | null;
  /** Task items only. */
  editStatus?: EditStatus;
  problemDesc?: string;
  causeAnalysis?: string;
  optimizeMeasures?: string;
  improvementPlan?: string;
}

/** Late points by day text, in the order delivered. */
export type LatePositionMap = Record<string, LatePosition[]>;

/** Evidence of one problem of open demands. */
export interface ProblemDetail {
  complaintList?: Complaint[];
  latePositionMap?: LatePositionMap;
  historyEmpowerList?: HistoryRecord[];
  /** The request's own fields, laid under the answer by the client. */
  empowerType?: ProblemType;
  mseTaskId?: Id;
  id?: Id;
}

export interface Complaint {
  id: Id;
  content: string;
  /** Relative image paths joined by ";"; may be empty. */
  imageUrl?: string | null;
  /** The customer company. */
  companyName?: string;
  /** The delivery point. */
  positionName?: string;
  createTime?: string;
}

export interface LatePosition {
  companyName?: string;
  positionName?: string;
  intervalNo?: MealInterval;
  /** 0 or absent means the item was not restocked in time. */
  lateMinute?: number;
}

/** An earlier finished empowerment. */
export interface HistoryRecord {
  finishEmpowerTime?: string;
  empowerAccountName?: string;
  /** In a demand's history: that task's id. */
  id?: Id;
  /** In a demand's history: the problem types it covered. */
  empowerItemList?: ProblemType[];
  /** In a problem's history. */
  mseTaskId?: Id;
  empowerTypeIndex?: ProblemType;
  optimizeMeasures?: string;
}

/** Store fields shown by the create-task popup. */
export interface StoreContact {
  merchantStoreName: string;
  contactsName: string;
  contactsPhone: string;
}

// Tasks

/** One problem of one task with its record texts. */
export interface EmpowerItemDetail {
  empowerType: ProblemTypeKey;
  empowerTypeIndex: ProblemType;
  finishEmpowerTime?: string;
  lastEmpowerTime?: string | null;
  complainNum?: number;
  latePositionNum?: number;
  longestLateMinute?: number;
  deductScore?: number;
  problemDesc?: string;
  causeAnalysis?: string;
  optimizeMeasures?: string;
  improvementPlan?: string;
}

export interface EmpowerTaskDetail {
  merchantStoreId: Id;
  merchantStoreName: string;
  contactsName: string;
  contactsPhone: string;
  /** Planned time. */
  empowerTime: string;
  /** Completion time. */
  finishEmpowerTime?: string;
  empowerUserId: Id;
  empowerAccountName: string;
  submitBtnStatus: SubmitBtnStatus;
  /** One item per problem type, in display order. */
  empowerTaskItemList: ProblemItem[];
  /** Absent while the result is not submitted. */
  empowerStatusIndex?: TaskStatusIndex;
  /** Absent when no audit took place. */
  auditResultIndex?: AuditResult;
  empowerResultIndex?: EmpowerResultCode;
  /** Absent before a result. */
  empowerOperateIndex?: EmpowerOperate;
  /** Given with an ineffective result. */
  invalidReason?: string;
}

/** One entry of the task lists. */
export interface TaskSummary {
  id: Id;
  merchantStoreName: string;
  empowerUserId: Id;
  empowerAccountName: string;
  empowerStatus: TaskStatus;
  empowerTime: string;
  finishEmpowerTime?: string;
  /** The task was or is late. */
  timeout?: boolean;
  empowerResult?: EmpowerResultKey;
  empowerOperateIndex?: EmpowerOperate;
}

/**
 * The demands behind a task, one entry per tab in the server's key order: statistics, late points by
 * day for lateness, complaints for every other problem type.
 */
export type TaskDemandDetail = {
  BASE_DATA?: BaseData[];
  TOO_LATE?: LatePositionMap;
} & Partial<Record<Exclude<ProblemTypeKey, 'TOO_LATE'>, Complaint[]>>;

/** Evidence of one problem of a task. */
export interface TaskItemDetail {
  latePositionMap?: LatePositionMap;
  complaintList?: Complaint[];
}

// Pages

export interface DemandPage {
  dataList: DemandSummary[];
}

export interface WaitFinishTaskPage {
  pageInfo: { totalCount: number };
  waitFinishedList?: TaskSummary[];
  waitAuditTaskList?: TaskSummary[];
}

export interface FinishTaskPage {
  /** Tasks by date text. */
  dateTaskMap: Record<string, TaskSummary[]>;
}

/** The store's meal status, as a number or numeric text. */
export type MealStatusReply = MealStatus | `${MealStatus}`;
