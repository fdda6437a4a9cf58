/*
 * Runs the login and password reset routes against a fresh app for each test. The helpers form a
 * chain: securityCode loads a picture and reads its code from the demo outbox, and requestSms
 * spends that code to obtain an SMS code, which the test then uses. Time moves only through
 * t.clock, so expiry and the send limit are reached without waiting. Codes are random, so tests
 * that need a wrong one choose it by comparing with the real one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../services/sms';
import { HOUR, MINUTE } from '../domain/clock';
import { buildTestApp, call, type TestApp } from '../test/build';

const PHONE = '13800000002';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.app.close());

async function outbox(phone = PHONE): Promise<OutboxEntry> {
  const reply = await t.app.inject({ url: `/demo/outbox?phoneNumber=${phone}` });
  return (JSON.parse(reply.body) as { data: OutboxEntry }).data;
}

/** Loads the security picture as the popup does and reads its code from the demo outbox. */
async function securityCode(phone = PHONE): Promise<string> {
  const picture = await t.app.inject({ url: `/merchantManage/getCheckCode?phoneNumber=${phone}&v=${t.clock.now()}` });
  expect(picture.statusCode).toBe(200);
  expect(picture.headers['content-type']).toBe('image/png');
  const code = (await outbox(phone)).securityCode;
  // Stops with a clear message when the picture left no code behind, and narrows the type to
  // string for the return.
  if (!code) throw new Error('no security code in the outbox');
  return code;
}

async function requestSms(phone = PHONE): Promise<string> {
  const code = await securityCode(phone);
  // The code goes out in lower case, so each test using this helper also relies on the route
  // ignoring case.
  const reply = await call(t.app, 'sendValidCode', { phoneNumber: phone, picValidCode: code.toLowerCase() });
  expect(reply.body?.code).toBe('200');
  const sms = (await outbox(phone)).smsCode;
  if (!sms) throw new Error('no SMS in the outbox');
  return sms;
}

describe('login chain', () => {
  it('logs in with the security code and the SMS code, and the token reads the manager record', async () => {
    expect((await call(t.app, 'validPhone', { phoneNumber: PHONE })).body?.code).toBe('200');
    const sms = await requestSms();
    expect(sms).toMatch(/^\d{6}$/);

    const login = await call(t.app, 'loginByPhone', { phoneNumber: PHONE, validCode: sms });
    expect(login.body?.code).toBe('200');
    const { token, adminUser } = login.body!.data;
    expect(adminUser).toEqual({ userId: 2, dataPermissionIndex: 1, userName: '李组员', phoneNumber: PHONE });
    // The table is searched for the token as the client holds it. Finding no row shows that the
    // plain token is not what is stored.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(token)).toBe(0);

    const info = await call(t.app, 'getInfo', undefined, token);
    expect(info.body).toMatchObject({ code: '200', data: adminUser });
  });

  it.each([
    ['an unknown phone', '13900000000', '该手机号未注册或已停用'],
    ['a malformed phone', '1380000', '请输入正确的手机号'],
  ])('refuses %s', async (_case, phone, message) => {
    expect((await call(t.app, 'validPhone', { phoneNumber: phone })).body).toMatchObject({ code: '500', message });
    const picture = await t.app.inject({ url: `/merchantManage/getCheckCode?phoneNumber=${phone}&v=1` });
    // The picture route replies with a plain 400 and a JSON body in place of an image, so the
    // message is parsed from the raw reply.
    expect(picture.statusCode).toBe(400);
    expect(JSON.parse(picture.body)).toMatchObject({ data: null, message });
  });

  it('refuses a wrong security code and sends nothing; five wrong tries void the code', async () => {
    const code = await securityCode();
    for (let i = 0; i < 5; i += 1) {
      // Picks a guess that differs from the real code, even if that happens to be WXYZ.
      const reply = await call(t.app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: 'WXYZ' === code ? 'ABCD' : 'WXYZ' });
      expect(reply.body?.message).toBe('安全验证码错误');
    }
    // The right code is sent as the sixth try. Its refusal, with a different message, shows that
    // the code was voided and not merely mistyped.
    const late = await call(t.app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: code });
    expect(late.body?.message).toBe('安全验证码已失效，请刷新后重试');
    expect((await outbox()).smsCode).toBeUndefined();
  });

  it('uses a security code once, and a new picture replaces the old code', async () => {
    const first = await securityCode();
    let second = await securityCode();
    // Two pictures may carry the same code by chance; only a different one shows the old code replaced.
    while (second === first) second = await securityCode();
    // This failed try counts against the second code, but one failure is well below the five that
    // void it.
    expect((await call(t.app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: first })).body?.code).not.toBe('200');
    expect((await call(t.app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: second })).body?.code).toBe('200');
    // Moves past the one-minute send limit while staying inside the five-minute life of the code,
    // so the refusal that follows comes from the code having been used.
    t.clock.advance(2 * MINUTE);
    expect((await call(t.app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: second })).body?.code).not.toBe('200');
  });

  it('sends at most one SMS per minute', async () => {
    await requestSms();
    // A fresh picture is needed because requestSms has spent the first one.
    const code = await securityCode();
    const again = await call(t.app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: code });
    expect(again.body).toMatchObject({ code: '500', message: '验证码发送过于频繁，请稍后再试' });
    expect(again.status).toBe(409);
    t.clock.advance(MINUTE);
    // The same picture code works once the minute is over, so the refusal for sending too often
    // did not use it up.
    expect((await call(t.app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: code })).body?.code).toBe('200');
  });

  it('counts a reset SMS against the same minute', async () => {
    await requestSms();
    const code = await securityCode();
    // The first SMS was for a login and this one is for a reset, so the limit holds per phone
    // across both purposes.
    const reset = await call(t.app, 'sendValidCodeForResetPassword', { phoneNumber: PHONE, picValidCode: code });
    expect(reset.body).toMatchObject({ code: '500', message: '验证码发送过于频繁，请稍后再试' });
  });

  it('refuses an expired security code', async () => {
    const code = await securityCode();
    // Exactly five minutes is already too late: the end of the period is exclusive.
    t.clock.advance(5 * MINUTE);
    expect((await call(t.app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: code })).body?.message).toBe(
      '安全验证码已失效，请刷新后重试',
    );
  });

  it('refuses an SMS code after five minutes', async () => {
    const sms = await requestSms();
    t.clock.advance(5 * MINUTE);
    const login = await call(t.app, 'loginByPhone', { phoneNumber: PHONE, validCode: sms });
    expect(login.body).toMatchObject({ code: '500', message: '验证码错误或已过期', data: null });
    // The refused login must not leave a session row behind.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('voids the SMS code after five wrong tries and uses a right one only once', async () => {
    const sms = await requestSms();
    // A fixed guess could match the random code, so a second one stands ready.
    const wrong = sms === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      expect((await call(t.app, 'loginByPhone', { phoneNumber: PHONE, validCode: wrong })).body?.message).toBe('验证码错误或已过期');
    }
    // The sixth try carries the right code and still fails, because five failures have voided it.
    expect((await call(t.app, 'loginByPhone', { phoneNumber: PHONE, validCode: sms })).body?.code).toBe('500');

    // The earlier SMS still counts for the send limit although its code is void, so the clock has
    // to move before another can be requested.
    t.clock.advance(MINUTE);
    const next = await requestSms();
    expect((await call(t.app, 'loginByPhone', { phoneNumber: PHONE, validCode: next })).body?.code).toBe('200');
    expect((await call(t.app, 'loginByPhone', { phoneNumber: PHONE, validCode: next })).body?.code).toBe('500');
  });

  // The tokens are given as functions because the table is built before beforeEach has created the
  // app; the expired case needs t when the test runs.
  it.each<[string, () => Promise<string | undefined>]>([
    ['a missing', async () => undefined],
    ['an unknown', async () => 'not-a-token'],
    ['an expired', async () => {
      const token = t.login(PHONE);
      // Shows that the token worked at first, so the 401 can only come from the clock moving on.
      expect((await call(t.app, 'getInfo', undefined, token)).status).toBe(200);
      t.clock.advance(t.services.settings.tokenTtlHours * HOUR);
      return token;
    }],
  ])('answers 401 with an envelope for %s token', async (_case, tokenOf) => {
    const reply = await call(t.app, 'getInfo', undefined, await tokenOf());
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ code: '401', data: null, message: '登录状态已过期，请重新登录' });
  });

  it('logs out a manager who was deactivated', async () => {
    // The session is created before the manager is deactivated and has not expired, so the refusal
    // depends on the active flag being read on each request.
    const token = t.login(PHONE);
    t.db.prepare('UPDATE managers SET active = 0 WHERE phone = ?').run(PHONE);
    expect((await call(t.app, 'getInfo', undefined, token)).status).toBe(401);
    expect((await call(t.app, 'validPhone', { phoneNumber: PHONE })).body?.message).toBe('该手机号未注册或已停用');
  });
});

describe('password reset', () => {
  it('sets a new password with the security code and the SMS code', async () => {
    // Called through the API helper, the same route answers with an envelope, where securityCode
    // receives an image.
    expect((await call(t.app, 'getCheckCode', { phoneNumber: PHONE })).body?.code).toBe('200');
    const code = await securityCode();
    expect((await call(t.app, 'sendValidCodeForResetPassword', { phoneNumber: PHONE, picValidCode: code })).body?.code).toBe('200');
    const sms = (await outbox()).smsCode!;
    // Checking the code must not use it up, since resetPassword needs the same one afterwards.
    expect((await call(t.app, 'checkResetPassword', { phoneNumber: PHONE, validCode: sms })).body?.code).toBe('200');

    // Five characters is one short of the minimum. The refusal leaves the SMS code usable, as the
    // next call shows.
    const short = await call(t.app, 'resetPassword', { phoneNumber: PHONE, validCode: sms, password: '12345' });
    expect(short.body?.message).toBe('长度在 6 到 20 个字符');
    expect((await call(t.app, 'resetPassword', { phoneNumber: PHONE, validCode: sms, password: 'newpass1' })).body?.code).toBe('200');
    // A completed reset spends the code, so a second reset with it fails.
    expect((await call(t.app, 'resetPassword', { phoneNumber: PHONE, validCode: sms, password: 'newpass2' })).body?.code).toBe('500');

    const token = t.login(PHONE);
    // Giving newpass1 as the old password proves which reset took effect: the first was stored and
    // the refused one changed nothing.
    const change = await call(t.app, 'updatePassword', { oldPassword: 'newpass1', newPassword: 'newpass3' }, token);
    expect(change.body?.code).toBe('200');
  });

  it('does not take a login SMS code for a reset', async () => {
    // The code is right and still fresh, so only its purpose can be the ground for refusing it.
    const sms = await requestSms();
    const reply = await call(t.app, 'resetPassword', { phoneNumber: PHONE, validCode: sms, password: 'newpass1' });
    expect(reply.body?.message).toBe('验证码错误或已过期');
  });
});

describe('demo outbox', () => {
  it('is not served outside demo mode', async () => {
    // A second app is built with demo mode off. The afterEach hook closes only t, so this one has
    // to be closed here.
    const plain = await buildTestApp({ settings: { demoMode: false } });
    expect((await plain.app.inject({ url: `/demo/outbox?phoneNumber=${PHONE}` })).statusCode).toBe(404);
    await plain.app.close();
  });
});
