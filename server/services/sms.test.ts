/*
 * Checks that DemoSmsSender logs only a masked number, with or without an outbox. The exact match
 * on the log array also rules out a second line that might carry the code.
 */
import { describe, expect, it } from 'vitest';
import { DemoOutbox, DemoSmsSender } from './sms';

describe('the demo SMS sender', () => {
  it.each([
    ['in demo mode', true],
    ['outside demo mode', false],
  ])('logs a masked number without the code or the text %s', (_name, demo) => {
    const logged: string[] = [];
    const outbox = demo ? new DemoOutbox() : null;
    const sender = new DemoSmsSender({ info: (text) => logged.push(text) }, outbox, () => 1000);
    sender.send({ phone: '13800000002', code: '482913', text: '【禾膳】您的登录验证码为 482913，5 分钟内有效，请勿告诉他人。' });
    expect(logged).toEqual(['SMS code sent to 138****0002']);
    // Without an outbox the optional chain yields undefined.
    expect(outbox?.read('13800000002').smsCode).toBe(demo ? '482913' : undefined);
  });
});
