/*
 * Checks how readSettings treats SMS_INTERVAL_SECONDS, passing the environment in as an object so
 * process.env stays out of it.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the SMS interval setting', () => {
  // A lone space counts as unset and gives 60.
  it.each([
    ['unset', {}, 60],
    ['empty', { SMS_INTERVAL_SECONDS: ' ' }, 60],
    ['set', { SMS_INTERVAL_SECONDS: '5' }, 5],
  ])('is read when %s', (_name, env, seconds) => {
    expect(readSettings(env).smsIntervalSeconds).toBe(seconds);
  });

  it.each(['0', '-1', '1.5', 'soon'])('refuses %s', (raw) => {
    expect(() => readSettings({ SMS_INTERVAL_SECONDS: raw })).toThrow(`SMS_INTERVAL_SECONDS must be a positive integer, got "${raw}"`);
  });
});
