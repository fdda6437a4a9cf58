import { isMobile } from '../../contract/rules';
import type { AdminUser, LoginReply } from '../../contract/session';
import { findActiveManagerByPhone, type Manager } from '../repos/managers';
import type { Services } from '../services/context';
import { assertSmsAllowed, checkSmsCode, issueSecurityCode, sendSmsCode, useSecurityCode, type SmsPurpose } from './loginCodes';
import { assertPasswordRule, setPassword } from './passwords';
import { Refusal } from './refusal';
import { issueToken } from './sessions';

/** The login chain and the password reset: phone, security code, SMS code, then a session or a new password. */

const UNKNOWN_PHONE = '该手机号未注册或已停用';
const BAD_PHONE = '请输入正确的手机号';

/** The active manager of a well-formed phone number. */
function knownManager(services: Services, phone: string): Manager {
  if (!isMobile(phone)) throw new Refusal('invalid', BAD_PHONE);
  const manager = findActiveManagerByPhone(services.db, phone);
  if (!manager) throw new Refusal('invalid', UNKNOWN_PHONE);
  return manager;
}

export function adminUserOf(manager: Manager): AdminUser {
  return { userId: manager.id, dataPermissionIndex: manager.level, userName: manager.name, phoneNumber: manager.phone };
}

export function checkPhone(services: Services, phone: string): null {
  knownManager(services, phone);
  return null;
}

/** Draws a new security code for a known phone, to be shown as a picture. */
export function drawSecurityCode(services: Services, phone: string): string {
  knownManager(services, phone);
  return issueSecurityCode(services, phone);
}

/** Security code first, then the SMS: the rate rule is checked before the security code is used up. */
export function sendCode(services: Services, phone: string, securityCode: string, purpose: SmsPurpose): null {
  knownManager(services, phone);
  assertSmsAllowed(services, phone);
  useSecurityCode(services, phone, securityCode);
  sendSmsCode(services, phone, purpose);
  return null;
}

export function loginByPhone(services: Services, phone: string, smsCode: string): LoginReply {
  const manager = knownManager(services, phone);
  // Not one transaction: a wrong code's failure count must stay even though the call is refused.
  checkSmsCode(services, manager.phone, 'login-sms', smsCode, true);
  const token = issueToken(services.db, manager.id, services.now(), services.settings.tokenTtlHours);
  return { token, adminUser: adminUserOf(manager) };
}

/** Is the reset SMS code right? It stays valid for the reset itself. */
export function checkResetCode(services: Services, phone: string, smsCode: string): null {
  knownManager(services, phone);
  checkSmsCode(services, phone, 'reset-sms', smsCode, false);
  return null;
}

export async function resetPassword(services: Services, phone: string, smsCode: string, password: string): Promise<null> {
  const manager = knownManager(services, phone);
  assertPasswordRule(password);
  checkSmsCode(services, manager.phone, 'reset-sms', smsCode, true);
  await setPassword(services, manager.id, password);
  return null;
}
