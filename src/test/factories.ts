/**
 * Records that several tests build alike, with the demo data's names; a test overrides what it is about.
 */
import type { CheckRecordDetails, QuestionRecord, RecentCheckRecord } from '@contract/check';
import type { EmpowerTaskDetail, TaskSummary } from '@contract/empower';
import type { AdminUser } from '@contract/session';

/** 李组员, a member. */
export const MEMBER: AdminUser = { userId: 2, dataPermissionIndex: 1 };
/** 王主管, his supervisor. */
export const SUPERVISOR: AdminUser = { userId: 1, dataPermissionIndex: 2 };

/** 李组员's first check of 望京中央厨房, with a draft. */
export const checkRecordDetails = (over: Partial<CheckRecordDetails> = {}): CheckRecordDetails => ({
  recordId: 41,
  merchantStoreName: '望京中央厨房',
  storeTypeIndex: 2,
  chargePersonId: 2,
  chargePersonName: '李组员',
  expectCheckDate: '2024-03-05',
  isRecheck: 0,
  needRecheckQuestionCount: 0,
  draftStatus: '1',
  lastUpdateTime: '2024-03-05 14:30:12',
  recentCheckRecordList: [],
  ...over,
});

export const recentCheckRecord = (over: Partial<RecentCheckRecord> = {}): RecentCheckRecord => ({
  recordId: 7,
  checkTime: '2024-02-20 09:47:00',
  chargePersonName: '王主管',
  checkResultIndex: 5,
  score: 88,
  scoreDistributionList: [],
  ...over,
});

/** An unanswered pass/fail question without photos, numbered as its id. */
export const questionRecord = (id: number, over: Partial<QuestionRecord> = {}): QuestionRecord => ({
  id,
  questionNum: id,
  desc: `问题${id}`,
  answerType: 1,
  value: '',
  requirePhotoType: '',
  photoUrl: '',
  recheckPhotoUrl: '',
  ...over,
});

/** 张组员's task at 禾膳·国贸店, without problems. */
export const empowerTaskDetail = (over: Partial<EmpowerTaskDetail> = {}): EmpowerTaskDetail => ({
  merchantStoreId: 4,
  merchantStoreName: '禾膳·国贸店',
  contactsName: '周丽娟',
  contactsPhone: '13911020004',
  empowerTime: '2025-06-16 09:05:00',
  empowerUserId: 3,
  empowerAccountName: '张组员',
  submitBtnStatus: 1,
  empowerTaskItemList: [],
  ...over,
});

/** 李组员's waiting task at 门店<id>. */
export const taskSummary = (id: number, over: Partial<TaskSummary> = {}): TaskSummary => ({
  id,
  merchantStoreName: `门店${id}`,
  empowerUserId: 2,
  empowerAccountName: '李组员',
  empowerStatus: 'WAIT_FINISH',
  empowerTime: '2025-06-17 10:00:00',
  ...over,
});
