/** The shapes of the replies the check and empowerment screens build lists and cards from (see shape.ts). */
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
  ReportDetails,
  ReportModule,
  ReportQuestionRecord,
} from './check';
import type {
  BaseData,
  Complaint,
  DemandDetail,
  DemandEntry,
  DemandPage,
  DemandSummary,
  EmpowerItemDetail,
  EmpowerTaskDetail,
  FinishTaskPage,
  HistoryRecord,
  LatePosition,
  ProblemDetail,
  ProblemItem,
  TaskDemandDetail,
  TaskItemDetail,
  TaskSummary,
  TypeScore,
  WaitFinishTaskPage,
} from './empower';
import type { EndpointName } from './endpoints';
import type { MemberEntry } from './session';
import { list, map, need, record } from './shape';
import type { Shape } from './shape';

/**
 * Scores are codes, so 8 and "8" both fit. `fits` only answers yes or no and converts nothing:
 * code that adds scores up has to allow for texts.
 */
const moduleScore = record<ModuleScore>({ moduleType: 'code', score: 'code', totalScore: 'code' });

/**
 * Kept as plain fields, not wrapped by `record`, so that the report's question can spread them and
 * add its own. The `-?` makes the compiler ask for a shape for optional fields too. Photos travel
 * as one text: "a.png,b.png" fits, a list of names does not.
 */
const questionFields: { readonly [K in keyof QuestionRecord]-?: Shape } = {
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
};
/**
 * `fits` looks only at the fields named in a shape, so an extra field on a question, whatever its
 * type, does not make the reply fail.
 */
const questionRecord = record<QuestionRecord>(questionFields);

/**
 * One bad field fails the whole report: an `answerValue` of 1 fails its question, then the
 * question list, the module, the module list and the reply.
 */
const reportModule = record<ReportModule>({
  moduleTypeIndex: 'code',
  score: 'code',
  totalScore: 'code',
  questionRecordList: list(record<ReportQuestionRecord>({ ...questionFields, answerValue: 'text' })),
});

/**
 * A date is only checked to be a text: "2024-03-01" fits and 20240301 does not, but a text in
 * another format passes.
 */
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

/**
 * `recheckScore` may be missing or null, as any field here may, so a check that was never
 * rechecked still fits.
 */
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

/**
 * The score list may be left out or empty, but a null inside it fails the record, and with it the
 * reply.
 */
const recentCheckRecord = record<RecentCheckRecord>({
  recordId: 'code',
  checkTime: 'text',
  chargePersonName: 'text',
  checkResultIndex: 'code',
  score: 'code',
  scoreDistributionList: list(moduleScore),
});

const baseData = record<BaseData>({ useDate: 'text', orderCount: 'code', companyNum: 'code', problemCompanyNum: 'code', deductScore: 'code' });

/**
 * Serves both the demand detail and the task detail. No field is marked `need`, so even an empty
 * record fits as an item.
 */
const problemItem = record<ProblemItem>({
  id: 'code',
  mseTaskId: 'code',
  empowerTypeIndex: 'code',
  complainNum: 'code',
  latePositionNum: 'code',
  longestLateMinute: 'code',
  deductScore: 'code',
  lastEmpowerTime: 'text',
  editStatus: 'code',
  problemDesc: 'text',
  causeAnalysis: 'text',
  optimizeMeasures: 'text',
  improvementPlan: 'text',
});

const complaint = record<Complaint>({ id: 'code', content: 'text', imageUrl: 'text', companyName: 'text', positionName: 'text', createTime: 'text' });
/**
 * An object whose values are lists of records. {} fits and so does { "a": [] }, while [] fails
 * because an array is not taken as a map, and { "a": null } fails because a map's values may not
 * be null. The keys themselves are not checked.
 */
const latePositions = map(list(record<LatePosition>({ companyName: 'text', positionName: 'text', intervalNo: 'code', lateMinute: 'code' })));

/**
 * `empowerItemList` holds bare codes, not records: [1, "2"] fits, while [1, null] and the text
 * "1,2" do not.
 */
const historyRecord = record<HistoryRecord>({
  finishEmpowerTime: 'text',
  empowerAccountName: 'text',
  id: 'code',
  empowerItemList: list('code'),
  mseTaskId: 'code',
  empowerTypeIndex: 'code',
  optimizeMeasures: 'text',
});

/**
 * One shape for waiting, audited and finished tasks, so fields that belong to a later stage may be
 * absent. `timeout` is not looked at: whatever the server sends there reaches the screen, which
 * can't count on its type.
 */
const taskSummary = record<TaskSummary>({
  id: 'code',
  merchantStoreName: 'text',
  empowerUserId: 'code',
  empowerAccountName: 'text',
  empowerStatus: 'text',
  empowerTime: 'text',
  finishEmpowerTime: 'text',
  timeout: 'any',
  empowerResult: 'text',
  empowerOperateIndex: 'code',
});

/**
 * `fits` only reads a shape, so this one object can stand under many fields; a change to
 * `complaint` reaches them all.
 */
const complaints = list(complaint);

/**
 * An endpoint without an entry here has no shape, so a lookup can give undefined. Data that is
 * null as a whole fits each of these shapes, since the null check comes before any field is
 * visited. `need` therefore acts only once its record is there: for `getEmpowerTaskDetail`, null
 * fits but {} fails for want of `empowerTaskItemList`. A reader of these replies still has to
 * handle null data, missing fields and empty lists.
 */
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
  getReportDetails: record<ReportDetails>({
    questionRecordGroupByModuleList: list(reportModule),
    signImgUrl: 'text',
    recheckSignImgUrl: 'text',
    checkTime: 'text',
    recheckTime: 'text',
    isRecheck: 'code',
  }),

  getDemandList: record<DemandPage>({
    dataList: list(
      record<DemandSummary>({
        id: 'code',
        read: 'code',
        merchantStoreName: 'text',
        scoreVos: list(record<TypeScore>({ empowerTypeIndex: 'code', deductScore: 'code' })),
        mseDemandVoList: list(record<DemandEntry>({ deductScore: 'code', useDate: 'text' })),
        lateDemandDate: 'text',
      }),
    ),
  }),
  getWaitFinishTaskList: record<WaitFinishTaskPage>({
    pageInfo: record<WaitFinishTaskPage['pageInfo']>({ totalCount: 'code' }),
    waitFinishedList: list(taskSummary),
    waitAuditTaskList: list(taskSummary),
  }),
  getFinishTaskList: record<FinishTaskPage>({ dateTaskMap: map(list(taskSummary)) }),
  getDemandDetail: record<DemandDetail>({
    mseTaskId: 'code',
    merchantStoreName: 'text',
    contactsName: 'text',
    contactsPhone: 'text',
    lateDemandDate: 'text',
    baseDatas: list(baseData),
    prolemItems: list(problemItem),
    historyRecords: list(historyRecord),
  }),
  getNeedEmpowerProblemDetail: record<ProblemDetail>({
    complaintList: complaints,
    latePositionMap: latePositions,
    historyEmpowerList: list(historyRecord),
    empowerType: 'code',
    mseTaskId: 'code',
    id: 'code',
  }),
  getEmpowerItemDetail: record<EmpowerItemDetail>({
    empowerType: 'text',
    empowerTypeIndex: 'code',
    finishEmpowerTime: 'text',
    lastEmpowerTime: 'text',
    complainNum: 'code',
    latePositionNum: 'code',
    longestLateMinute: 'code',
    deductScore: 'code',
    problemDesc: 'text',
    causeAnalysis: 'text',
    optimizeMeasures: 'text',
    improvementPlan: 'text',
  }),
  getEmpowerTaskDetail: record<EmpowerTaskDetail>({
    merchantStoreId: 'code',
    merchantStoreName: 'text',
    contactsName: 'text',
    contactsPhone: 'text',
    empowerTime: 'text',
    finishEmpowerTime: 'text',
    empowerUserId: 'code',
    empowerAccountName: 'text',
    submitBtnStatus: 'code',
    empowerTaskItemList: need(list(problemItem)),
    empowerStatusIndex: 'code',
    auditResultIndex: 'code',
    empowerResultIndex: 'code',
    empowerOperateIndex: 'code',
    invalidReason: 'text',
  }),
  getDemandDetailByMseTaskId: record<TaskDemandDetail>({
    BASE_DATA: list(baseData),
    TOO_LATE: latePositions,
    NO_GOOD: complaints,
    WRONG: complaints,
    PICTURE_NO: complaints,
    BAD_GOOD: complaints,
    MEAL_BOX_POLLUTED: complaints,
    GOOD_OTHER: complaints,
    COMPLAINT: complaints,
    BAD_EVALUATE: complaints,
  }),
  getEmpowerTaskItemDetail: record<TaskItemDetail>({ latePositionMap: latePositions, complaintList: complaints }),
};
