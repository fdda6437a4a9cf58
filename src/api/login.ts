import { sessionEndpoints } from '@contract/sessionEndpoints';
import { serverAddress } from '@/config';
import { wrappers } from './call';

export const {
  validPhone,
  sendValidCode,
  loginByPhone,
  getInfo,
  checkAccount,
  checkResetPassword,
  resetPassword,
  getCheckCode,
  sendValidCodeForResetPassword,
} = wrappers(sessionEndpoints, [
  'validPhone',
  'sendValidCode',
  'loginByPhone',
  'getInfo',
  'checkAccount',
  'checkResetPassword',
  'resetPassword',
  'getCheckCode',
  'sendValidCodeForResetPassword',
]);

/** The security-code picture for a phone number; `v` makes every opening fetch a new one. */
export function checkCodePictureUrl(phoneNumber: string, v: number = Date.now()): string {
  return `${serverAddress(sessionEndpoints.checkAccount.path)}?phoneNumber=${phoneNumber}&v=${v}`;
}
