/*
 * Holds the endpoint table of the contract against the running server, with one sample parameter
 * record per endpoint. The first suite is static: it compares the names in a sample with the names
 * in the route's schema. The second sends the same samples over HTTP to one seeded app and looks
 * only at the shape of the reply, so a refusal by the domain passes as well as a success. The
 * mapped type of `minimal` makes an endpoint without a sample a compile error, so a new endpoint
 * has to be added there before either suite compiles cleanly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, routePath, type EndpointName } from '../../contract/endpoints';
import type { ParamsOf } from '../../contract/params';
import { allRoutes } from '../app';
import { buildTestApp, call, tinyPng, type TestApp } from '../test/build';
import { NOT_FOUND } from './errors';

/** The smallest well-formed parameter record of every endpoint, typed by the contract. */
const minimal: { [N in EndpointName]: ParamsOf<N> } = {
  getCheckRecord: { chargePersonId: -1 },
  getCheckompleteRecord: { chargePersonId: -1 },
  getDataPermissionAdminUser: undefined,
  getMerchantStoreList: { name: '' },
  addCheckRecord: { merchantStoreId: 1, merchantStoreName: '禾膳·中关村店', storeType: 1, expectCheckDate: '2025-06-18' },
  getCheckRecordDetails: { recordId: 1 },
  cancelCheckRecord: { recordId: 1 },
  clearDraft: { recordId: 1, isRecheck: 0 },
  getQuestionRecordList: { recordId: 1 },
  recheckRedLineList: { recordId: 1 },
  submitQuestionRecord: { recordId: 1, questionRecordList: [], isRecheck: 0 },
  uploadOriImgToQiniuyun: undefined,
  getCheckRecordResult: { recordId: 1 },
  submitResult: { recordId: 1, isRecheck: 0, signImgUrl: 'merchantManage/merchantCheck/sign.png', questionMarkUpdateList: [] },
  getReportDetails: { recordId: 1, isOriginFlag: false },
  ignoreConfirm: { recordId: 1 },
  stopMeal: { recordId: 1, createAfterFifteenDaysCheck: false },
  restoreMeal: { recordId: 1 },
  initiateRepeatCheck: { parentRecordId: 1, expectCheckDate: '2025-06-20' },
  testSendNotice: undefined,
  validPhone: { phoneNumber: '13800000001' },
  sendValidCode: { phoneNumber: '13800000001', picValidCode: 'ABCD' },
  loginByPhone: { phoneNumber: '13800000001', validCode: '000000' },
  getInfo: undefined,
  checkAccount: undefined,
  checkResetPassword: { phoneNumber: '13800000001', validCode: '000000' },
  resetPassword: { phoneNumber: '13800000001', validCode: '000000', password: 'secret99' },
  getCheckCode: { phoneNumber: '13800000001' },
  sendValidCodeForResetPassword: { phoneNumber: '13800000001', picValidCode: 'ABCD' },
  bindAliyunPush: { deviceId: 'web-device-1', deviceType: 1 },
  unbindAliyunPush: { deviceId: 'web-device-1', deviceType: 1 },
  getDemandList: { pageNo: 1, pageSize: 10, sort: 0 },
  getTaskSelectUserList: undefined,
  getWaitFinishTaskList: { pageNo: 1, pageSize: 10, selectUserId: '' },
  getFinishTaskList: { pageNo: 1, pageSize: 10, selectUserId: '' },
  getNoReadCount: undefined,
  getDemandDetail: { mseTaskId: 1 },
  getNeedEmpowerProblemDetail: { mseTaskId: 1, empowerType: 0, id: 1 },
  getEmpowerItemDetail: { mseTaskId: 1, empowerType: 0 },
  beforeCreateTask: { mseTaskId: 1, isMultiple: false },
  createTask: { mseTaskId: 1, empowerUserId: 1, empowerTime: '2025-06-18 10:00:00' },
  getEmpowerTaskDetail: { mseTaskId: 1 },
  getDemandDetailByMseTaskId: { mseTaskId: 1 },
  updateEmpowerTime: { mseTaskId: 1, empowerTime: '2025-06-18 10:00:00' },
  getMerchantStoreMealStatus: { merchantStoreId: 1 },
  submitEmpowerResult: { mseTaskId: 1, empowerResult: 1, empowerOperate: 0 },
  getEmpowerTaskItemDetail: { mseTaskId: 1, empowerType: 0 },
  editEmpowerItem: { mseEmpowerRecordId: 1, problemDesc: '出餐慢', causeAnalysis: '人手不足', optimizeMeasures: '增加备餐', improvementPlan: '一周内完成' },
  empowerTaskAudit: { mseTaskId: 1, empowerAuditResult: 1 },
  getProfile: undefined,
  updateProfile: { nickname: '王主管', mobile: '13800000001', email: 'wang@heshan.example' },
  updatePassword: { oldPassword: '123456', newPassword: '654321' },
  uploadAvatar: undefined,
};

/** The answer of a schema that did not find the parameters where the endpoint's body kind puts them. */
const SCHEMA_MISS = /^(缺少参数|参数格式错误|请求参数格式错误)/;

describe('endpoint catalogue', () => {
  it.each(Object.keys(endpoints) as EndpointName[])('%s checks every parameter it takes against its schema', (name) => {
    // The security picture takes no record: it is served beside the table's routes.
    const schema = allRoutes.find((routes) => routes[name])?.[name]?.schema;
    // An endpoint listed as `undefined` yields an empty list here and takes the short path below.
    const given = Object.keys(minimal[name] ?? {});
    // With no sample to compare, the schema may be absent or list optional parameters, but it must
    // not require any: a call without parameters would then be refused.
    if (given.length === 0) return expect(schema?.required ?? []).toEqual([]);
    // Checked first because the `?? {}` and `?? []` below would turn a missing schema into a less
    // telling mismatch.
    expect(schema, `${name} takes parameters but has no schema`).toBeDefined();
    // This direction is one-way: the schema may name further optional parameters, but a sample
    // name that it lacks fails.
    expect(Object.keys(schema?.properties ?? {})).toEqual(expect.arrayContaining(given));
    // The reverse direction keeps the sample sufficient. A sample with `recordId` and `isRecheck`
    // passes when only `recordId` is required, and fails once the schema also requires a third
    // name.
    expect(given).toEqual(expect.arrayContaining([...(schema?.required ?? [])]));
  });

  let t: TestApp;
  let token: string;
  // One app and one token serve the whole suite, so whatever an earlier endpoint writes is still
  // there for the later ones. Expectations on exact data would therefore depend on the order of
  // the table.
  beforeAll(async () => {
    t = await buildTestApp({ seed: true });
    token = t.login('13800000001');
  });
  afterAll(() => t.app.close());

  it.each(Object.keys(endpoints) as EndpointName[])('%s is served with its method, path and body kind', async (name) => {
    const endpoint = endpoints[name];
    // Asks the router itself, so a wrong method or path shows up here apart from what the handler
    // answers.
    expect(t.app.hasRoute({ method: endpoint.method, url: routePath(endpoint) })).toBe(true);

    // Upload routes read their file from a multipart body, so these calls carry a small picture
    // beside the parameters.
    const upload = endpoint.body === 'upload' ? { file: tinyPng() } : {};
    const reply = await call(t.app, name, minimal[name] ?? undefined, token, upload);
    // A domain may answer 404 for an unknown record; only the not-found handler's answer means "not served".
    expect(reply.body?.message).not.toBe(NOT_FOUND);
    // Any string code will do, since success and refusal share the envelope.
    expect(reply.body).toMatchObject({ code: expect.any(String) });
    // `data` must be present as a key even when its value is null.
    expect(reply.body).toHaveProperty('data');
    // A successful upload has its text in `msg` and other replies in `message`, so both are tried.
    // A schema complaint about a well-formed sample suggests that the parameters were looked for
    // in the wrong place, such as the body instead of the query. `checkAccount` is exempt from
    // this one check.
    if (name !== 'checkAccount') expect(reply.body?.message ?? reply.body?.msg ?? '').not.toMatch(SCHEMA_MISS);
  });
});
