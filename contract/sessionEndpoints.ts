import { get, postJson, noToken, kept, type Endpoint } from './endpointRows.ts';

/** Login, the session, the password reset and the push binding: what the first screen calls. */
export const sessionEndpoints = {
  // Login and session
  validPhone: get('/merchantManage/validPhone'),
  sendValidCode: get('/merchantManage/sendValidCode'),
  loginByPhone: postJson('/merchantManage/mobile/login'),
  getInfo: get('/merchantManage/loginUserInfo', kept),
  checkAccount: get('/merchantManage/getCheckCode'),

  // Password reset: never carries the session token
  checkResetPassword: get('/merchantAppLogin/checkResetPassword', noToken),
  resetPassword: postJson('/merchantAppLogin/resetPassword', noToken),
  getCheckCode: postJson('/merchantAppLogin/getCheckCode', noToken),
  sendValidCodeForResetPassword: get('/merchantAppLogin/sendVaildCodeForResetPassword', noToken),

  // Push binding
  bindAliyunPush: get('/merchantManage/notice/bindAliyunPush'),
  unbindAliyunPush: get('/merchantManage/notice/unbindAliyunPush'),
} satisfies Record<string, Endpoint>;
