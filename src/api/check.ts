import { replyShapes } from '@contract/replyShapes';
import { checkEndpoints } from '@contract/checkEndpoints';
import { uploadWrapper, wrappers } from './call';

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
