/*
 * Builds the app with its log captured in memory, runs the login and password-reset chains through
 * it, then searches the logged texts for codes, passwords, the token and full phone numbers. Each
 * captured line is a JSON record, parsed once the requests have finished. A second group calls
 * redactedUrl directly, the function the request log entry passes addresses through.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../app';
import { seedPeople } from '../db/seed/people';
import { ManualClock } from '../domain/clock';
import { redactedUrl } from '../services/redact';
import { readSettings } from '../settings';
import { call } from '../test/build';
import { checkReplyShapes } from '../test/replyShapeCheck';

const PHONE = '13800000002';
const RESET_PHONE = '13800000003';

let app: FastifyInstance;
let lines: string[];
let dataDir: string;

beforeEach(async () => {
  const clock = new ManualClock();
  dataDir = mkdtempSync(join(tmpdir(), 'heshan-log-'));
  // Replaced before build, because the stream's write pushes to whatever array this variable holds
  // at that moment.
  lines = [];
  const settings = { ...readSettings({}), dataDir, demoMode: true };
  app = await build({ settings, database: ':memory:', now: clock.now, logLevel: 'info', logStream: { write: (line) => lines.push(line) } });
  seedPeople(app.services.db, clock.now());
  checkReplyShapes(app);
});

afterEach(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every text in the log, whatever field holds it (times and durations left out: digits by chance). */
function loggedTexts(): string[] {
  const texts: string[] = [];
  // Walks nested objects and arrays, so an address inside the logged request is found as well as a
  // top-level message. Numbers, booleans and null fall through both branches.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  for (const line of lines) collect(JSON.parse(line));
  return texts;
}

/**
 * Loading the picture is what draws a code for the phone, so the request has to come before the
 * outbox is read.
 */
async function securityCode(phone: string): Promise<string> {
  await app.inject({ url: `/merchantManage/getCheckCode?phoneNumber=${phone}&v=1` });
  return app.services.outbox?.read(phone).securityCode ?? '';
}

describe('the server log', () => {
  it('tells that a code went to a masked number, and holds no code, password or token of the login and reset chains', async () => {
    const picture = await securityCode(PHONE);
    expect((await call(app, 'sendValidCode', { phoneNumber: PHONE, picValidCode: picture })).body?.code).toBe('200');
    const sms = app.services.outbox?.read(PHONE).smsCode ?? '';
    const login = await call(app, 'loginByPhone', { phoneNumber: PHONE, validCode: sms });
    const token = login.body?.data.token ?? '';
    expect(token).not.toBe('');
    await call(app, 'updatePassword', { oldPassword: '123456', newPassword: 'secret-new-9' }, token);

    const resetPicture = await securityCode(RESET_PHONE);
    await call(app, 'sendValidCodeForResetPassword', { phoneNumber: RESET_PHONE, picValidCode: resetPicture });
    const resetSms = app.services.outbox?.read(RESET_PHONE).smsCode ?? '';
    expect((await call(app, 'checkResetPassword', { phoneNumber: RESET_PHONE, validCode: resetSms })).body?.code).toBe('200');
    await call(app, 'resetPassword', { phoneNumber: RESET_PHONE, validCode: resetSms, password: 'reset-pass-7' });

    const texts = loggedTexts();
    expect(texts).toContain('SMS code sent to 138****0002');
    expect(texts).toContain('SMS code sent to 138****0003');
    expect(texts.some((text) => text.includes('picValidCode=***'))).toBe(true);
    // The lower-case v matters: "picValidCode=***" does not contain this text, so an address with
    // its own validCode must have been logged and masked.
    expect(texts.some((text) => text.includes('validCode=***'))).toBe(true);
    // Matches substrings, since a secret may sit inside a longer text such as an address; filter
    // makes a failure show the offending texts.
    for (const secret of [picture, sms, token, resetPicture, resetSms, 'secret-new-9', 'reset-pass-7', PHONE, RESET_PHONE]) {
      expect(texts.filter((text) => text.includes(secret)), `"${secret}" in the log`).toEqual([]);
    }
  });
});

describe('a request address in the log', () => {
  // An eleven-digit number keeps its first three and last four digits, so 13800000002 becomes
  // 138****0002, while the four digits of 1380 are masked whole. Parameter order and values such
  // as deviceId must come through unchanged.
  it.each([
    ['a security code', '/merchantManage/sendValidCode?phoneNumber=13800000002&picValidCode=AB3K', '/merchantManage/sendValidCode?phoneNumber=138****0002&picValidCode=***'],
    ['an SMS code', '/merchantAppLogin/checkResetPassword?validCode=123456&phoneNumber=13800000003', '/merchantAppLogin/checkResetPassword?validCode=***&phoneNumber=138****0003'],
    ['a stream token', '/merchantManage/notice/stream?deviceId=d1&token=abc.def', '/merchantManage/notice/stream?deviceId=d1&token=***'],
    ['a short number', '/merchantManage/validPhone?phoneNumber=1380', '/merchantManage/validPhone?phoneNumber=****'],
    ['nothing secret', '/merchantManage/checkRecord/details?recordId=7', '/merchantManage/checkRecord/details?recordId=7'],
  ])('hides %s', (_name, url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });
});
