/*
 * Checks the phone test and the two form rule sets through `validate`, which reports one message
 * per failing field. Each form case starts from a valid form and overrides only what it is about,
 * so the expected record holds just the errors that change causes.
 */
import { describe, expect, it } from 'vitest';
import { passwordRules, profileRules } from './formRules';
import type { PasswordForm, ProfileForm } from './formRules';
import { isPhone, validate } from './validate';

describe('isPhone', () => {
  // Accepted numbers have eleven digits; the rejected rows break the length, the leading digits or
  // the digits-only rule one at a time.
  it.each([
    ['13800000001', true],
    ['13800000004', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%s → %s', (phone, expected) => {
    expect(isPhone(phone)).toBe(expected);
  });
});

/**
 * Has to pass every profile rule by itself, or each case below would gain an extra error.
 */
const profile = (overrides: Partial<ProfileForm> = {}): ProfileForm => ({
  nickname: '王主管',
  mobile: '13800000001',
  email: 'wang@heshan.example',
  ...overrides,
});

describe('profile rules', () => {
  it.each<[string, Partial<ProfileForm>, Partial<Record<keyof ProfileForm, string>>]>([
    ['a complete profile passes', {}, {}],
    ['empty nickname', { nickname: '' }, { nickname: '用户昵称不能为空' }],
    ['empty mobile', { mobile: '' }, { mobile: '手机号码不能为空' }],
    ['mobile beginning with 13 passes', { mobile: '13912345678' }, {}],
    ['mobile beginning with 12', { mobile: '12912345678' }, { mobile: '请输入正确的手机号码' }],
    ['ten-digit mobile', { mobile: '1391234567' }, { mobile: '请输入正确的手机号码' }],
    ['empty e-mail', { email: '' }, { email: '邮箱地址不能为空' }],
    ['e-mail without domain', { email: 'wang@' }, { email: '请输入正确的邮箱地址' }],
    ['every field failing at once', { nickname: '', mobile: '12', email: 'x' }, {
      nickname: '用户昵称不能为空',
      mobile: '请输入正确的手机号码',
      email: '请输入正确的邮箱地址',
    }],
  ])('%s', (_name, overrides, errors) => {
    // Compares the whole record, so an unexpected message on another field fails the case too.
    expect(validate(profile(overrides), profileRules)).toEqual(errors);
  });
});

const passwords = (overrides: Partial<PasswordForm> = {}): PasswordForm => ({
  oldPassword: '123456',
  newPassword: 'abcdef',
  confirmPassword: 'abcdef',
  ...overrides,
});

describe('password rules', () => {
  // Clearing only `newPassword` gives two errors, since the confirmation 'abcdef' no longer equals
  // ''; the length cases change both fields to avoid that. An empty confirmation also differs from
  // 'abcdef' yet expects the empty-field text, so that rule has to come before the comparison.
  it.each<[string, Partial<PasswordForm>, Partial<Record<keyof PasswordForm, string>>]>([
    ['six characters pass', {}, {}],
    ['twenty characters pass', { newPassword: 'a'.repeat(20), confirmPassword: 'a'.repeat(20) }, {}],
    ['empty old password', { oldPassword: '' }, { oldPassword: '旧密码不能为空' }],
    ['empty new password', { newPassword: '' }, { newPassword: '新密码不能为空', confirmPassword: '两次输入的密码不一致' }],
    ['five characters', { newPassword: 'abcde', confirmPassword: 'abcde' }, { newPassword: '长度在 6 到 20 个字符' }],
    ['twenty-one characters', { newPassword: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, { newPassword: '长度在 6 到 20 个字符' }],
    ['empty confirmation', { confirmPassword: '' }, { confirmPassword: '确认密码不能为空' }],
    ['different confirmation', { confirmPassword: 'abcdeg' }, { confirmPassword: '两次输入的密码不一致' }],
  ])('%s', (_name, overrides, errors) => {
    expect(validate(passwords(overrides), passwordRules)).toEqual(errors);
  });
});
