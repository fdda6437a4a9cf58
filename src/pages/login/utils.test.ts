/*
 * Checks the login form's button text, its disabled rule and the SMS countdown. The countdown
 * tests run on fake timers, so a minute passes at once and the pending timers can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeText, loginDisabled, useCountdown } from './utils';

describe('codeText', () => {
  // The flag only matters at 0 seconds; while counting, the seconds make the text.
  it.each([
    [0, false, '获取验证码'],
    [0, true, '重新获取'],
    [60, true, '60s后重新获取'],
    [1, true, '1s后重新获取'],
  ])('%i seconds left, sent before: %s → %s', (seconds, sent, text) => {
    expect(codeText(seconds, sent)).toBe(text);
  });
});

describe('loginDisabled', () => {
  it.each([
    ['1380000000', '123456', true],
    ['13800000001', '12345', true],
    ['13800000001', '123456', false],
    ['', '', true],
  ])('phone %s code %s → %s', (phone, code, disabled) => {
    expect(loginDisabled(phone, code)).toBe(disabled);
  });
});

describe('SMS countdown', () => {
  beforeEach(() => {
    // Must come before `useCountdown` starts its interval, or that interval would run on the real
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts from 60 down to 0 in 1000 ms steps and then stops its timer', () => {
    const countdown = useCountdown();
    countdown.start();
    const seen = [countdown.verifyCodeTime.value];
    for (let i = 0; i < 60; i += 1) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.verifyCodeTime.value);
    }
    expect(seen[0]).toBe(60);
    expect(seen[59]).toBe(1);
    expect(seen[60]).toBe(0);
    // The tick that reaches 0 leaves the interval alive; the next one finds 0 and clears it, hence
    // a 61st second.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not restarted while it runs', () => {
    const countdown = useCountdown();
    countdown.start();
    vi.advanceTimersByTime(15_000);
    countdown.start();
    // 60 less 15 ticks; a restart would read 60.
    expect(countdown.verifyCodeTime.value).toBe(45);
    vi.advanceTimersByTime(1000);
    expect(countdown.verifyCodeTime.value).toBe(44);
    // A second interval would take two seconds off per tick.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts again from 60 once it has run out', () => {
    const countdown = useCountdown();
    countdown.start();
    vi.advanceTimersByTime(61_000);
    countdown.start();
    expect(countdown.verifyCodeTime.value).toBe(60);
  });

  it('holds its seconds while paused and ticks on when resumed', () => {
    const countdown = useCountdown();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.pause();
    vi.advanceTimersByTime(30_000);
    // Ten ticks ran before the pause; the 30 seconds after it cost nothing because the interval is
    // cleared, not merely ignored.
    expect(countdown.verifyCodeTime.value).toBe(50);
    expect(vi.getTimerCount()).toBe(0);
    countdown.resume();
    vi.advanceTimersByTime(1000);
    expect(countdown.verifyCodeTime.value).toBe(49);
  });
});
