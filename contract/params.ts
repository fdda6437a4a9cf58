/**
 * The parameter record of every server operation, as the callers pass it. GET values become query
 * texts on the wire; `void` means the call takes none (uploads carry only their file).
 */
import type { EndpointName } from './endpoints';
import type { PasswordChange, ProfileUpdate } from './account';
import type { QuestionAnswerEntry, QuestionMarkUpdate, RecheckFlag, StoreType } from './check';
import type { AuditResult, DemandSort, EmpowerOperate, EmpowerResultCode, ProblemType } from './empower';
import type { Id, PushBinding } from './session';

/**
 * An id in a query or form, where every value travels as text: a screen may pass the route text it holds.
 * A JSON body carries ids and codes as numbers only.
 */
export type IdParam = Id | string;

/** A numeric code in a query or form, or the same code as route text. */
export type CodeParam<C extends number> = C | `${C}`;

/**
 * Compiles only when `T` has exactly the keys `K`: a missing key breaks the first constraint, an extra
 * one the second.
 */
export type ExactKeys<K extends PropertyKey, T extends Record<K, unknown> & Record<Exclude<keyof T, K>, never>> = T;

interface RecordRef {
  recordId: IdParam;
}

/** A record named in a JSON body. */
interface RecordKey {
  recordId: Id;
}

interface TaskRef {
  mseTaskId: IdParam;
}

interface PageQuery {
  pageNo: number;
  pageSize: number;
}

/** `selectUserId` is empty text for all members. */
interface TaskPageQuery extends PageQuery {
  selectUserId: IdParam;
}

interface ProblemQuery extends TaskRef {
  empowerType: CodeParam<ProblemType>;
}

/** Open-to-all reset calls whose fields are the server's own. */
type ResetFields = Record<string, string>;

export interface EndpointParams {
  // Inspection
  /** -1 for all members, else one member's id. */
  getCheckRecord: { chargePersonId: Id };
  getCheckompleteRecord: { chargePersonId: Id };
  getDataPermissionAdminUser: void;
  /** Search text on the store's short name; empty for all. */
  getMerchantStoreList: { name: string };
  addCheckRecord: {
    merchantStoreId: Id;
    merchantStoreName: string;
    storeType: StoreType;
    /** "YYYY-MM-DD". */
    expectCheckDate: string;
  };
  getCheckRecordDetails: RecordRef;
  cancelCheckRecord: RecordKey;
  clearDraft: RecordKey & { isRecheck: RecheckFlag };
  getQuestionRecordList: RecordRef;
  recheckRedLineList: RecordRef;
  submitQuestionRecord: RecordKey & { questionRecordList: QuestionAnswerEntry[]; isRecheck: RecheckFlag };
  uploadOriImgToQiniuyun: void;
  /** The check report asks with its flag, the result preview without. */
  getCheckRecordResult: RecordRef & { isOriginFlag?: boolean };
  submitResult: RecordKey & {
    isRecheck: RecheckFlag;
    /** Path of the uploaded signature. */
    signImgUrl: string;
    questionMarkUpdateList: QuestionMarkUpdate[];
  };
  getReportDetails: RecordRef & { isOriginFlag: boolean };
  ignoreConfirm: RecordKey;
  stopMeal: RecordKey & { createAfterFifteenDaysCheck: boolean };
  restoreMeal: RecordKey;
  initiateRepeatCheck: {
    /** The record whose report is shown. */
    parentRecordId: Id;
    expectCheckDate: string;
  };
  testSendNotice: void;

  // Login and session
  validPhone: { phoneNumber: string };
  /** `picValidCode` is the typed security code. */
  sendValidCode: { phoneNumber: string; picValidCode: string };
  loginByPhone: { phoneNumber: string; validCode: string };
  getInfo: void;
  checkAccount: void;

  // Password reset
  checkResetPassword: ResetFields;
  resetPassword: ResetFields;
  getCheckCode: ResetFields;
  sendValidCodeForResetPassword: ResetFields;

  // Push binding
  bindAliyunPush: PushBinding;
  unbindAliyunPush: PushBinding;

  // Empowerment
  getDemandList: PageQuery & { sort: DemandSort };
  getTaskSelectUserList: void;
  getWaitFinishTaskList: TaskPageQuery;
  getFinishTaskList: TaskPageQuery;
  getNoReadCount: void;
  getDemandDetail: TaskRef;
  getNeedEmpowerProblemDetail: ProblemQuery & { id: IdParam };
  /** The record entry page also names the task item. */
  getEmpowerItemDetail: ProblemQuery & { mseEmpowerRecordId?: IdParam };
  /** The demand detail page also sends the store fields it shows. */
  beforeCreateTask: TaskRef & {
    /** The group holds more than one demand or problem. */
    isMultiple: boolean;
    merchantStoreName?: string;
    contactsName?: string;
    contactsPhone?: string;
  };
  createTask: TaskRef & {
    empowerUserId: Id;
    /** "YYYY-MM-DD HH:mm:00". */
    empowerTime: string;
  };
  getEmpowerTaskDetail: TaskRef;
  getDemandDetailByMseTaskId: TaskRef;
  updateEmpowerTime: TaskRef & { empowerTime: string };
  getMerchantStoreMealStatus: { merchantStoreId: IdParam };
  submitEmpowerResult: TaskRef & {
    empowerResult: EmpowerResultCode;
    empowerOperate: EmpowerOperate;
    /** Only with an ineffective result. */
    invalidReason?: string;
  };
  getEmpowerTaskItemDetail: ProblemQuery;
  editEmpowerItem: {
    mseEmpowerRecordId: IdParam;
    problemDesc: string;
    causeAnalysis: string;
    optimizeMeasures: string;
    improvementPlan: string;
  };
  empowerTaskAudit: TaskRef & { empowerAuditResult: AuditResult };

  // Account pages
  getProfile: void;
  updateProfile: ProfileUpdate;
  updatePassword: PasswordChange;
  uploadAvatar: void;
}

export type ParamsOf<N extends EndpointName> = ExactKeys<EndpointName, EndpointParams>[N];
