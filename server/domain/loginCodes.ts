import { randomInt } from 'node:crypto';
import { countFailure, findCode, putCode, voidCode, type CodePurpose } from '../repos/loginCodes';
import { newSecurityCode } from '../services/captcha';
import type { Services } from '../services/context';
import { sameHash, sha256 } from '../services/secrets';
import { MINUTE } from './clock';
import { Refusal } from './refusal';

/** Security codes and SMS codes live 5 minutes. */
const CODE_TTL_MS = 5 * MINUTE;
/** This many wrong tries void a code. */
const MAX_FAILURES = 5;

const WRONG_SECURITY_CODE = '安全验证码错误';
const STALE_SECURITY_CODE = '安全验证码已失效，请刷新后重试';
const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
const WRONG_SMS_CODE = '验证码错误或已过期';

export type SmsPurpose = Extract<CodePurpose, 'login-sms' | 'reset-sms'>;

function codeHash(purpose: CodePurpose, phone: string, code: string): string {
  return sha256(`${purpose}:${phone}:${code}`);
}

/** Draws a new security code for the phone, replacing its earlier one. */
export function issueSecurityCode(services: Services, phone: string): string {
  const code = newSecurityCode();
  const now = services.now();
  putCode(services.db, phone, 'picture', codeHash('picture', phone, code), now, now + CODE_TTL_MS);
  services.outbox?.recordSecurityCode(phone, code);
  return code;
}

/**
 * Checks a typed code against the live one. A right code is used up; a wrong one counts, and the last
 * allowed wrong try voids the code.
 */
function useCode(services: Services, phone: string, purpose: CodePurpose, typed: string, consume: boolean): 'ok' | 'wrong' | 'stale' {
  const stored = findCode(services.db, phone, purpose);
  if (!stored || stored.codeHash === '' || stored.expiresAt <= services.now()) return 'stale';
  if (!sameHash(stored.codeHash, codeHash(purpose, phone, typed))) {
    if (countFailure(services.db, phone, purpose) >= MAX_FAILURES) voidCode(services.db, phone, purpose);
    return 'wrong';
  }
  if (consume) voidCode(services.db, phone, purpose);
  return 'ok';
}

/** Security codes are compared without regard to case. */
export function useSecurityCode(services: Services, phone: string, typed: string): void {
  const outcome = useCode(services, phone, 'picture', typed.trim().toUpperCase(), true);
  if (outcome === 'ok') services.outbox?.recordSecurityCode(phone, undefined);
  else throw new Refusal('invalid', outcome === 'wrong' ? WRONG_SECURITY_CODE : STALE_SECURITY_CODE);
}

const smsPurposes: readonly SmsPurpose[] = ['login-sms', 'reset-sms'];

/** At most one SMS per phone in the set interval, whatever it is for. */
export function assertSmsAllowed(services: Services, phone: string): void {
  const now = services.now();
  const interval = services.settings.smsIntervalSeconds * 1000;
  const recent = smsPurposes.some((purpose) => {
    const last = findCode(services.db, phone, purpose);
    return last !== undefined && last.issuedAt + interval > now;
  });
  if (recent) throw new Refusal('conflict', SMS_TOO_OFTEN);
}

/** Sends a fresh 6-digit code; only its hash is kept. */
export function sendSmsCode(services: Services, phone: string, purpose: SmsPurpose): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = services.now();
  putCode(services.db, phone, purpose, codeHash(purpose, phone, code), now, now + CODE_TTL_MS);
  const use = purpose === 'login-sms' ? '登录' : '重置密码';
  services.sms.send({ phone, code, text: `【禾膳】您的${use}验证码为 ${code}，5 分钟内有效，请勿告诉他人。` });
}

/** Checks the SMS code; `consume` uses it up (a login or a reset), otherwise it stays valid. */
export function checkSmsCode(services: Services, phone: string, purpose: SmsPurpose, typed: string, consume: boolean): void {
  if (useCode(services, phone, purpose, typed.trim(), consume) !== 'ok') throw new Refusal('invalid', WRONG_SMS_CODE);
}
