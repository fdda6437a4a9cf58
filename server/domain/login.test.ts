/*
 * Walks the login chain from phone check to session in a fresh test world, moving time by hand
 * through the world's clock. A drawn security code pays for one SMS, and the SMS code read back
 * from the outbox buys one session. Refusals are matched by kind, and where the wording matters by
 * message too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { world, type World } from '../test/domain';
import { MINUTE } from './clock';
import { checkPhone, drawSecurityCode, loginByPhone, sendCode } from './login';
import { managerOfToken } from './sessions';

const PHONE = '13800000002';

let w: World;
beforeEach(() => {
  w = world();
});
afterEach(() => w.close());

describe('the login chain', () => {
  it.each([
    ['a malformed phone', '1380000', '请输入正确的手机号'],
    ['an unknown phone', '13900000000', '该手机号未注册或已停用'],
  ])('refuses %s before drawing a code', (_case, phone, message) => {
    expect(() => checkPhone(w.services, phone)).toThrow(expect.objectContaining({ kind: 'invalid', message }));
    expect(() => drawSecurityCode(w.services, phone)).toThrow(expect.objectContaining({ kind: 'invalid', message }));
    expect(w.outbox.read(phone).securityCode).toBeUndefined();
  });

  it('sends one SMS a minute and keeps a security code that met the rate rule for later', () => {
    sendCode(w.services, PHONE, drawSecurityCode(w.services, PHONE), 'login-sms');
    const second = drawSecurityCode(w.services, PHONE);
    // The rate rule runs before the security code is used up, so this refusal leaves the second
    // code live.
    expect(() => sendCode(w.services, PHONE, second, 'reset-sms')).toThrow(expect.objectContaining({ kind: 'conflict', message: '验证码发送过于频繁，请稍后再试' }));
    w.clock.advance(MINUTE);
    // Typed security codes are upper-cased before hashing, so lower case still matches.
    sendCode(w.services, PHONE, second.toLowerCase(), 'reset-sms');
    expect(w.smsLog).toHaveLength(2);
  });

  it.each([60, 5])('keeps to an SMS interval set to %i seconds, to the millisecond', (seconds) => {
    const services = { ...w.services, settings: { ...w.services.settings, smsIntervalSeconds: seconds } };
    sendCode(services, PHONE, drawSecurityCode(services, PHONE), 'login-sms');
    // The rule refuses while issue time plus interval is later than now: at 5 seconds, 4,999 ms is
    // too soon and 5,000 ms passes.
    w.clock.advance(seconds * 1000 - 1);
    const second = drawSecurityCode(services, PHONE);
    expect(() => sendCode(services, PHONE, second, 'login-sms')).toThrow(expect.objectContaining({ kind: 'conflict', message: '验证码发送过于频繁，请稍后再试' }));
    w.clock.advance(1);
    sendCode(services, PHONE, second, 'login-sms');
    expect(w.smsLog).toHaveLength(2);
  });

  it('starts a session for the right SMS code only, and only once', () => {
    sendCode(w.services, PHONE, drawSecurityCode(w.services, PHONE), 'login-sms');
    const sms = w.outbox.read(PHONE).smsCode!;
    // The SMS code is random, so the guess switches to 111111 should the real one be 000000. One
    // wrong try is counted but does not void the code.
    expect(() => loginByPhone(w.services, PHONE, sms === '000000' ? '111111' : '000000')).toThrow(expect.objectContaining({ kind: 'invalid' }));
    const { token, adminUser } = loginByPhone(w.services, PHONE, sms);
    expect(adminUser).toEqual({ userId: 2, dataPermissionIndex: 1, userName: '李组员', phoneNumber: PHONE });
    expect(managerOfToken(w.services.db, token, w.clock.now())?.id).toBe(2);
    expect(() => loginByPhone(w.services, PHONE, sms)).toThrow(expect.objectContaining({ kind: 'invalid', message: '验证码错误或已过期' }));
  });
});
