import { isMobile } from '@contract/rules';

/** The shared mobile-number test of the login screen. */
export function isPhone(value: string): boolean {
  return isMobile(value);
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
