import { replyShapes } from '@contract/replyShapes';
import { checkEndpoints } from '@contract/checkEndpoints';
import { keptReviser, uploadWrapper, wrappers } from './call';

/** @public One wrapper per operation of the table, also for one no screen calls (testSendNotice). */
export const {
  getCheckRecord,
  getCheckompleteRecord,
  getDataPermissionAdminUser,
  getMerchantStoreList,
  addCheckRecord,
  getCheckRecordDetails,
  cancelCheckRecord,
  clearDraft,
  getQuestionRecordList,
  recheckRedLineList,
  submitQuestionRecord,
  getCheckRecordResult,
  submitResult,
  getReportDetails,
  ignoreConfirm,
  stopMeal,
  restoreMeal,
  initiateRepeatCheck,
  testSendNotice,
} = wrappers(checkEndpoints, [
  'getCheckRecord',
  'getCheckompleteRecord',
  'getDataPermissionAdminUser',
  'getMerchantStoreList',
  'addCheckRecord',
  'getCheckRecordDetails',
  'cancelCheckRecord',
  'clearDraft',
  'getQuestionRecordList',
  'recheckRedLineList',
  'submitQuestionRecord',
  'getCheckRecordResult',
  'submitResult',
  'getReportDetails',
  'ignoreConfirm',
  'stopMeal',
  'restoreMeal',
  'initiateRepeatCheck',
  'testSendNotice',
], replyShapes);

/** Uploads a check photo or the signature picture; `data.imageUrl` is its stored path. */
export const uploadOriImgToQiniuyun = uploadWrapper(checkEndpoints, 'uploadOriImgToQiniuyun');

/** Lays saved answers over the device's copy of a check's read (its questionnaire, its red lines). */
export const reviseKeptCheck = keptReviser(checkEndpoints);
