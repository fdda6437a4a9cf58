import { fitsPasswordRule, isMobile, PASSWORD_RULE } from '@contract/rules';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The shared mobile-number test of the login screen. */
export function isPhone(value: string): boolean {
  return isMobile(value);
}

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** A form rule: the message is shown when `test` fails. */
export interface Rule<F> {
  message: string;
  test: (value: string, form: F) => boolean;
}

export type Rules<F> = { [K in keyof F]?: Rule<F>[] };

export type FieldErrors<F> = { [K in keyof F]?: string };

const filled = (value: string) => value.length > 0;

export function required<F>(message: string): Rule<F> {
  return { message, test: filled };
}

/** The message of each field's first failing rule; an empty record when the form passes. */
export function validate<F extends { [K in keyof F]: string }>(form: F, rules: Rules<F>): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  for (const field of Object.keys(rules) as (keyof F)[]) {
    const failed = rules[field]?.find((rule) => !rule.test(form[field], form));
    if (failed) errors[field] = failed.message;
  }
  return errors;
}

export function passes<F>(errors: FieldErrors<F>): boolean {
  return Object.keys(errors).length === 0;
}

export interface ProfileForm {
  nickname: string;
  mobile: string;
  email: string;
}

export const profileRules: Rules<ProfileForm> = {
  nickname: [required('用户昵称不能为空')],
  mobile: [required('手机号码不能为空'), { message: '请输入正确的手机号码', test: isPhone }],
  email: [required('邮箱地址不能为空'), { message: '请输入正确的邮箱地址', test: isEmail }],
};

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export const passwordRules: Rules<PasswordForm> = {
  oldPassword: [required('旧密码不能为空')],
  newPassword: [
    required('新密码不能为空'),
    { message: PASSWORD_RULE.message, test: fitsPasswordRule },
  ],
  confirmPassword: [
    required('确认密码不能为空'),
    { message: '两次输入的密码不一致', test: (value, form) => value === form.newPassword },
  ],
};
