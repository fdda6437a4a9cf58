/**
 * Every server operation of the app: one row per wrapper. The client's wrappers in src/api and the
 * reference server's routes are both built from this table, so the two cannot drift apart.
 */

export type HttpMethod = 'GET' | 'POST';

/** How the parameter record travels: query string, JSON body, URL-encoded form body, or multipart upload. */
export type BodyKind = 'query' | 'json' | 'form' | 'upload';

export interface Endpoint {
  method: HttpMethod;
  /** Path after `baseUrl` + `baseApi`; an upload path may carry its own query. */
  path: string;
  body: BodyKind;
  /** Sends the bearer token when one is stored. */
  token: boolean;
  /** Shows the loading overlay while the call runs (never for uploads). */
  overlay: boolean;
  /** Multipart field of the file, for uploads. */
  fileField?: string;
}

type Flags = Partial<Pick<Endpoint, 'token' | 'overlay'>>;

export type JsonEndpoint = Endpoint & { body: Exclude<BodyKind, 'upload'> };
export type UploadEndpoint = Endpoint & { body: 'upload'; fileField: string };

const get = (path: string, extra: Flags = {}): JsonEndpoint => ({
  method: 'GET',
  path,
  body: 'query',
  token: true,
  overlay: true,
  ...extra,
});
const postJson = (path: string, extra: Flags = {}): JsonEndpoint => ({
  method: 'POST',
  path,
  body: 'json',
  token: true,
  overlay: true,
  ...extra,
});
const postForm = (path: string, extra: Flags = {}): JsonEndpoint => ({ method: 'POST', path, body: 'form', token: true, overlay: true, ...extra });
const upload = (path: string, fileField = 'file'): UploadEndpoint => ({
  method: 'POST',
  path,
  body: 'upload',
  token: true,
  overlay: false,
  fileField,
});

const silent = { overlay: false };
const noToken = { token: false };

export const endpoints = {
  // Inspection
  getCheckRecord: postJson('/merchantManage/checkRecord/toBeCompleted/pageList'),
  getCheckompleteRecord: postJson('/merchantManage/checkRecord/complete/pageList'),
  getDataPermissionAdminUser: get('/merchantManage/getDataPermissionAdminUser'),
  getMerchantStoreList: get('/merchantManage/checkRecord/merchantStoreList'),
  addCheckRecord: postJson('/merchantManage/checkRecord/addCheckRecord'),
  getCheckRecordDetails: get('/merchantManage/checkRecord/details', silent),
  cancelCheckRecord: postJson('/merchantManage/checkRecord/cancel'),
  clearDraft: postJson('/merchantManage/checkRecord/clearDraft'),
  getQuestionRecordList: get('/merchantManage/checkRecord/questionRecordList'),
  recheckRedLineList: get('/merchantManage/checkRecord/recheckRedLineList'),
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

  // Login and session
  validPhone: get('/merchantManage/validPhone'),
  sendValidCode: get('/merchantManage/sendValidCode'),
  loginByPhone: postJson('/merchantManage/mobile/login'),
  getInfo: get('/merchantManage/loginUserInfo'),
  checkAccount: get('/merchantManage/getCheckCode'),

  // Password reset: never carries the session token
  checkResetPassword: get('/merchantAppLogin/checkResetPassword', noToken),
  resetPassword: postJson('/merchantAppLogin/resetPassword', noToken),
  getCheckCode: postJson('/merchantAppLogin/getCheckCode', noToken),
  sendValidCodeForResetPassword: get('/merchantAppLogin/sendVaildCodeForResetPassword', noToken),

  // Push binding
  bindAliyunPush: get('/merchantManage/notice/bindAliyunPush'),
  unbindAliyunPush: get('/merchantManage/notice/unbindAliyunPush'),

  // Empowerment
  getDemandList: get('/merchantManage/empower/queryNoCreateTaskListPage'),
  getTaskSelectUserList: get('/merchantManage/empower/queryTaskSelectUserList'),
  getWaitFinishTaskList: get('/merchantManage/empower/queryWaitFinishTaskListPage'),
  getFinishTaskList: get('/merchantManage/empower/queryFinishedTaskListPage'),
  getNoReadCount: get('/merchantManage/empower/queryNoReadTaskCount'),
  getDemandDetail: get('/merchantManage/empower/queryEmpowerDemandTaskDetail'),
  getNeedEmpowerProblemDetail: get('/merchantManage/empower/queryEmpowerDemandTaskProblemItemDetail'),
  getEmpowerItemDetail: get('/merchantManage/empower/queryEmpowerItemDetail'),
  beforeCreateTask: get('/merchantManage/empower/beforeCreateTask'),
  createTask: get('/merchantManage/empower/createTask'),
  getEmpowerTaskDetail: get('/merchantManage/empower/queryEmpowerTaskDetail'),
  getDemandDetailByMseTaskId: postForm('/merchantManage/empower/queryTaskDemandDetail'),
  updateEmpowerTime: get('/merchantManage/empower/updateTaskEmpowerTime'),
  getMerchantStoreMealStatus: get('/merchantManage/empower/beforeSubmitEmpowerResult'),
  submitEmpowerResult: get('/merchantManage/empower/submitEmpowerResult'),
  getEmpowerTaskItemDetail: get('/merchantManage/empower/queryEmpowerTaskItemDetail'),
  // Saved as a field is left, like a questionnaire's draft: a modal overlay would swallow the next tap.
  editEmpowerItem: postForm('/merchantManage/empower/editEmpowerItem', silent),
  empowerTaskAudit: get('/merchantManage/empower/auditTask'),

  // Account pages (paths of our own)
  getProfile: get('/account/profile'),
  updateProfile: postJson('/account/profile'),
  updatePassword: postJson('/account/password'),
  uploadAvatar: upload('/account/avatar', 'avatarFile'),
} satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The path without its own query, as a server registers it. */
export function routePath(endpoint: Endpoint): string {
  const q = endpoint.path.indexOf('?');
  return q < 0 ? endpoint.path : endpoint.path.slice(0, q);
}
