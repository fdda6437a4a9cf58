/*
 * Maps the login and password-reset endpoints to domain operations, passing on parameters that the
 * schemas have already checked. The handlers decide nothing themselves; login and reset share the
 * phone check and the code sending, told apart by the purpose handed to sendCode.
 */
import { adminUserOf, checkPhone, checkResetCode, loginByPhone, resetPassword, sendCode } from '../domain/login';
import { object, text } from './schemas';
import type { EndpointRoutes, ObjectSchema, PropertySchema } from './types';

/**
 * Builds a schema in which each named field is a required text of at most 64 characters. An empty
 * text still passes, so finer checks are left to the domain. The cast restores the key names that
 * Object.fromEntries loses.
 */
function strings<K extends string>(...names: K[]): ObjectSchema<K> {
  return object(Object.fromEntries(names.map((name) => [name, text(64)])) as Record<K, PropertySchema>);
}

export const routes: EndpointRoutes = {
  validPhone: {
    public: true,
    schema: strings('phoneNumber'),
    handle: (ctx) => checkPhone(ctx, ctx.params.phoneNumber),
  },
  sendValidCode: {
    public: true,
    schema: strings('phoneNumber', 'picValidCode'),
    handle: (ctx) => sendCode(ctx, ctx.params.phoneNumber, ctx.params.picValidCode, 'login-sms'),
  },
  loginByPhone: {
    public: true,
    schema: strings('phoneNumber', 'validCode'),
    handle: (ctx) => loginByPhone(ctx, ctx.params.phoneNumber, ctx.params.validCode),
  },
  getInfo: {
    // Takes no parameters, hence no schema: the answer comes from the session's manager.
    handle: (ctx) => adminUserOf(ctx.user),
  },

  // Password reset: check the phone, security code and SMS as for the login, then set the new password.
  getCheckCode: {
    schema: strings('phoneNumber'),
    handle: (ctx) => checkPhone(ctx, ctx.params.phoneNumber),
  },
  sendValidCodeForResetPassword: {
    schema: strings('phoneNumber', 'picValidCode'),
    handle: (ctx) => sendCode(ctx, ctx.params.phoneNumber, ctx.params.picValidCode, 'reset-sms'),
  },
  checkResetPassword: {
    schema: strings('phoneNumber', 'validCode'),
    handle: (ctx) => checkResetCode(ctx, ctx.params.phoneNumber, ctx.params.validCode),
  },
  resetPassword: {
    schema: strings('phoneNumber', 'validCode', 'password'),
    handle: (ctx) => resetPassword(ctx, ctx.params.phoneNumber, ctx.params.validCode, ctx.params.password),
  },
};
