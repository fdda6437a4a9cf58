/** Rules the phone checks before sending and the server checks again on arrival. */

/** Mainland mobile numbers: "1", a digit from 3 to 9, nine more digits. */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}

/** A password is 6 to 20 characters long, whatever they are. */
export const PASSWORD_RULE = { min: 6, max: 20, message: '长度在 6 到 20 个字符' } as const;

export function fitsPasswordRule(password: string): boolean {
  return password.length >= PASSWORD_RULE.min && password.length <= PASSWORD_RULE.max;
}

/** A passed check is "优秀" with a score above this. */
export const EXCELLENT_ABOVE = 90;

/** The first-check view flag (`isOriginFlag`) travels as text: only the exact text "true" means yes. */
export function isOriginFlagOn(flag: unknown): boolean {
  return String(flag) === 'true';
}

/** Each text of an empowerment record holds at most this many characters. */
export const RECORD_TEXT_MAX = 2000;

/** Characters as a person counts them: an emoji is one, as the phone's text field limits it. */
export function textLength(text: string): number {
  return [...text].length;
}
