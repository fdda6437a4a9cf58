import { get, postJson, upload, silent, kept, type Endpoint } from './endpointRows.ts';

/** The inspection operations. */
export const checkEndpoints = {
  getCheckRecord: postJson('/merchantManage/checkRecord/toBeCompleted/pageList', kept),
  getCheckompleteRecord: postJson('/merchantManage/checkRecord/complete/pageList', kept),
  getDataPermissionAdminUser: get('/merchantManage/getDataPermissionAdminUser', kept),
  getMerchantStoreList: get('/merchantManage/checkRecord/merchantStoreList'),
  addCheckRecord: postJson('/merchantManage/checkRecord/addCheckRecord'),
  getCheckRecordDetails: get('/merchantManage/checkRecord/details', { ...silent, ...kept }),
  cancelCheckRecord: postJson('/merchantManage/checkRecord/cancel'),
  clearDraft: postJson('/merchantManage/checkRecord/clearDraft'),
  getQuestionRecordList: get('/merchantManage/checkRecord/questionRecordList', kept),
  recheckRedLineList: get('/merchantManage/checkRecord/recheckRedLineList', kept),
  submitQuestionRecord: postJson('/merchantManage/checkRecord/submitQuestionRecord', silent),
  uploadOriImgToQiniuyun: upload('/merchantManage/uploadOriImgToQiniuyun?filePath=merchantManage/merchantCheck/'),
  getCheckRecordResult: get('/merchantManage/checkRecord/result'),
  submitResult: postJson('/merchantManage/checkRecord/submitResult'),
  getReportDetails: get('/merchantManage/checkRecord/reportDetails'),
  ignoreConfirm: postJson('/merchantManage/checkRecord/ignoreConfirm'),
  stopMeal: postJson('/merchantManage/checkRecord/stopMeal'),
  restoreMeal: postJson('/merchantManage/checkRecord/restoreMeal'),
  initiateRepeatCheck: postJson('/merchantManage/checkRecord/initiateRepeatCheck'),
  testSendNotice: postJson('/merchantManage/notice/testSendNotice'),
} satisfies Record<string, Endpoint>;
