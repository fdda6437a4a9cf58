import { fitsPasswordRule, PASSWORD_RULE } from '@contract/rules';
import { isPhone, required } from './validate';
import type { Rules } from './validate';

// The account forms' rules live apart from the shared tests: the login screen needs only those, and the
// tables would otherwise come with the first load.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isEmail(value: string): boolean {
  return EMAIL.test(value);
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
