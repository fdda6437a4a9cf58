/*
 * Checks how environment texts become numeric settings: fallback, parsing, refusal, and the one
 * rule that ties two settings together. The cases pass their own plain object to `readSettings`,
 * so the variables of the process running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the SMS interval setting', () => {
  it.each([
    ['unset', {}, 60],
    ['empty', { SMS_INTERVAL_SECONDS: ' ' }, 60],
    ['set', { SMS_INTERVAL_SECONDS: '5' }, 5],
  ])('is read when %s', (_name, env, seconds) => {
    expect(readSettings(env).smsIntervalSeconds).toBe(seconds);
  });

  // '0' and '-1' fail the sign check; '1.5' and 'soon' (NaN) already fail the integer check.
  it.each(['0', '-1', '1.5', 'soon'])('refuses %s', (raw) => {
    expect(() => readSettings({ SMS_INTERVAL_SECONDS: raw })).toThrow(`SMS_INTERVAL_SECONDS must be a positive integer, got "${raw}"`);
  });
});

describe('the create limits and the time-outs', () => {
  it.each([
    ['CREATES_PER_SECOND', 'createsPerSecond', 5],
    ['CREATES_PER_DAY', 'createsPerDay', 500],
    ['HEADERS_TIMEOUT_SECONDS', 'headersTimeoutSeconds', 20],
    ['REQUEST_TIMEOUT_SECONDS', 'requestTimeoutSeconds', 180],
  ] as const)('%s defaults to %s = %d and takes a positive integer', (name, field, fallback) => {
    expect(readSettings({})[field]).toBe(fallback);
    expect(readSettings({ [name]: ' ' })[field]).toBe(fallback);
    // 100 must keep the time-outs in order against the other's default: 100 ≤ 180 for the head,
    // 100 ≥ 20 for the request. A value of 200 would make the head time-out case throw.
    expect(readSettings({ [name]: '100' })[field]).toBe(100);
    expect(() => readSettings({ [name]: '0' })).toThrow(`${name} must be a positive integer, got "0"`);
  });

  it('refuses a request time-out shorter than the head time-out', () => {
    expect(() => readSettings({ HEADERS_TIMEOUT_SECONDS: '30', REQUEST_TIMEOUT_SECONDS: '10' })).toThrow(
      'REQUEST_TIMEOUT_SECONDS may not be shorter than HEADERS_TIMEOUT_SECONDS',
    );
  });

  it('gives a 5 MB picture time enough on a 256 kbit/s uplink', () => {
    // 41,943,040 bits / 256,000 = 163.84 s, about 16 s under the default of 180.
    const seconds = (5 * 1024 * 1024 * 8) / 256_000;
    expect(readSettings({}).requestTimeoutSeconds).toBeGreaterThan(seconds);
  });
});
