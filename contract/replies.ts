/** The `data` of every server operation's reply; `null` where the caller reads nothing. */
import type { AvatarReply, Profile } from './account';
import type {
  CheckRecordDetails,
  CheckRecordItem,
  CheckResult,
  FinishedCheckDay,
  MerchantStore,
  NewCheckRecord,
  QuestionModule,
  QuestionRecord,
  ReportDetails,
  UploadedImage,
} from './check';
import type {
  DemandDetail,
  DemandPage,
  EmpowerItemDetail,
  EmpowerTaskDetail,
  FinishTaskPage,
  MealStatusReply,
  ProblemDetail,
  StoreContact,
  TaskDemandDetail,
  TaskItemDetail,
  WaitFinishTaskPage,
} from './empower';
import type { EndpointName } from './endpoints';
import type { Envelope } from './envelope';
import type { ExactKeys } from './params';
import type { AdminUser, LoginReply, MemberEntry } from './session';

/**
 * Keys must match the endpoint tables name for name: `DataOf` below passes this interface through
 * `ExactKeys`, so a new table row without an entry here stops compiling there.
 */
export interface EndpointData {
  // Inspection
  getCheckRecord: CheckRecordItem[];
  /**
   * Grouped under day headings, while the pending list above is flat.
   */
  getCheckompleteRecord: FinishedCheckDay[];
  getDataPermissionAdminUser: MemberEntry[];
  getMerchantStoreList: MerchantStore[];
  addCheckRecord: NewCheckRecord;
  getCheckRecordDetails: CheckRecordDetails;
  cancelCheckRecord: null;
  clearDraft: null;
  getQuestionRecordList: QuestionModule[];
  /**
   * A flat list, not grouped by module as `getQuestionRecordList` is, so code written for one
   * shape can't read the other.
   */
  recheckRedLineList: QuestionRecord[];
  submitQuestionRecord: null;
  uploadOriImgToQiniuyun: UploadedImage;
  getCheckRecordResult: CheckResult;
  submitResult: null;
  getReportDetails: ReportDetails;
  ignoreConfirm: null;
  stopMeal: null;
  restoreMeal: null;
  initiateRepeatCheck: null;
  testSendNotice: null;

  // Login and session
  validPhone: null;
  sendValidCode: null;
  loginByPhone: LoginReply;
  getInfo: AdminUser;
  checkAccount: null;

  // Password reset
  checkResetPassword: null;
  resetPassword: null;
  getCheckCode: null;
  sendValidCodeForResetPassword: null;

  // Push binding
  bindAliyunPush: null;
  unbindAliyunPush: null;

  // Empowerment
  getDemandList: DemandPage;
  getTaskSelectUserList: MemberEntry[];
  /**
   * Both task lists inside are optional, so a reader has to allow for either being absent.
   */
  getWaitFinishTaskList: WaitFinishTaskPage;
  getFinishTaskList: FinishTaskPage;
  /** Unread empowerment tasks. */
  getNoReadCount: number;
  getDemandDetail: DemandDetail;
  getNeedEmpowerProblemDetail: ProblemDetail;
  getEmpowerItemDetail: EmpowerItemDetail;
  beforeCreateTask: StoreContact;
  createTask: null;
  getEmpowerTaskDetail: EmpowerTaskDetail;
  getDemandDetailByMseTaskId: TaskDemandDetail;
  updateEmpowerTime: null;
  /**
   * May arrive as 1 or "1": a strict comparison with the number misses the text form, though
   * either works as a key into `RESULT_CHOICES`.
   */
  getMerchantStoreMealStatus: MealStatusReply;
  submitEmpowerResult: null;
  getEmpowerTaskItemDetail: TaskItemDetail;
  editEmpowerItem: null;
  empowerTaskAudit: null;

  // Account pages
  getProfile: Profile;
  updateProfile: null;
  updatePassword: null;
  /**
   * The address itself is the data, whereas `uploadOriImgToQiniuyun` wraps its path in an object.
   */
  uploadAvatar: AvatarReply;
}

/**
 * Looks up one operation's payload, so `DataOf<'getNoReadCount'>` is `number`.
 */
type DataOf<N extends EndpointName> = ExactKeys<EndpointName, EndpointData>[N];

/**
 * `data` has the same type whatever `code` holds, so the compiler won't remind a caller to compare
 * `code` with `SUCCESS` first.
 */
export type ReplyOf<N extends EndpointName> = Envelope<DataOf<N>>;
