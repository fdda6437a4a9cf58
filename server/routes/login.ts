import type { FastifyInstance } from 'fastify';
import { endpoints, routePath } from '../../contract/endpoints';
import { isMobile } from '../../contract/rules';
import type { AdminUser } from '../../contract/session';
import { issueToken } from '../http/auth';
import { securityCodeSvg } from '../http/captcha';
import {
  assertSmsAllowed,
  checkSmsCode,
  issueSecurityCode,
  sendSmsCode,
  useSecurityCode,
  type SmsPurpose,
} from '../http/codes';
import { Refusal, type EndpointRoutes, type Manager, type ObjectSchema, type Services } from '../http/endpoint';
import { sendRefusal } from '../http/errors';
import { assertPasswordRule, setPassword } from '../http/passwords';
import { findActiveManagerByPhone } from '../repos/managers';

const UNKNOWN_PHONE = '该手机号未注册或已停用';
const BAD_PHONE = '请输入正确的手机号';

function knownManager(services: Services, phone: string): Manager {
  if (!isMobile(phone)) throw new Refusal(BAD_PHONE);
  const manager = findActiveManagerByPhone(services.db, phone);
  if (!manager) throw new Refusal(UNKNOWN_PHONE);
  return manager;
}

export function adminUserOf(manager: Manager): AdminUser {
  return { userId: manager.id, dataPermissionIndex: manager.level, userName: manager.name, phoneNumber: manager.phone };
}

function strings(...names: string[]): ObjectSchema {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string', maxLength: 64 }])),
  };
}

/** Security code first, then the SMS: the rate rule is checked before the security code is used up. */
function sendCode(services: Services, phone: string, securityCode: string, purpose: SmsPurpose): null {
  knownManager(services, phone);
  assertSmsAllowed(services, phone);
  useSecurityCode(services, phone, securityCode);
  sendSmsCode(services, phone, purpose);
  return null;
}

export const routes: EndpointRoutes = {
  validPhone: {
    public: true,
    schema: strings('phoneNumber'),
    handle: (ctx) => {
      knownManager(ctx, ctx.params.phoneNumber);
      return null;
    },
  },
  sendValidCode: {
    public: true,
    schema: strings('phoneNumber', 'picValidCode'),
    handle: (ctx) => sendCode(ctx, ctx.params.phoneNumber, ctx.params.picValidCode, 'login-sms'),
  },
  loginByPhone: {
    public: true,
    schema: strings('phoneNumber', 'validCode'),
    handle: (ctx) => {
      const manager = knownManager(ctx, ctx.params.phoneNumber);
      // Not one transaction: a wrong code's failure count must stay even though the call is refused.
      checkSmsCode(ctx, manager.phone, 'login-sms', ctx.params.validCode, true);
      const token = issueToken(ctx.db, manager.id, ctx.now(), ctx.settings.tokenTtlHours);
      return { token, adminUser: adminUserOf(manager) };
    },
  },
  getInfo: {
    handle: (ctx) => adminUserOf(ctx.user),
  },

  // Password reset: check the phone, security code and SMS as for the login, then set the new password.
  getCheckCode: {
    schema: strings('phoneNumber'),
    handle: (ctx) => {
      knownManager(ctx, ctx.params.phoneNumber);
      return null;
    },
  },
  sendValidCodeForResetPassword: {
    schema: strings('phoneNumber', 'picValidCode'),
    handle: (ctx) => sendCode(ctx, ctx.params.phoneNumber, ctx.params.picValidCode, 'reset-sms'),
  },
  checkResetPassword: {
    schema: strings('phoneNumber', 'validCode'),
    handle: (ctx) => {
      knownManager(ctx, ctx.params.phoneNumber);
      checkSmsCode(ctx, ctx.params.phoneNumber, 'reset-sms', ctx.params.validCode, false);
      return null;
    },
  },
  resetPassword: {
    schema: strings('phoneNumber', 'validCode', 'password'),
    handle: async (ctx) => {
      const manager = knownManager(ctx, ctx.params.phoneNumber);
      assertPasswordRule(ctx.params.password);
      checkSmsCode(ctx, manager.phone, 'reset-sms', ctx.params.validCode, true);
      await setPassword(ctx, manager.id, ctx.params.password);
      return null;
    },
  },
};

/**
 * The security-code picture shares its path with `checkAccount`: the login popup loads it as an image
 * with `phoneNumber` and a cache-busting `v`. Every load draws a new code for the phone.
 */
export function registerSecurityPicture(app: FastifyInstance, services: Services): void {
  app.get(routePath(endpoints.checkAccount), async (request, reply) => {
    const { phoneNumber } = request.query as Record<string, unknown>;
    const phone = typeof phoneNumber === 'string' ? phoneNumber : '';
    if (!isMobile(phone)) return sendRefusal(request, reply, 400, BAD_PHONE);
    if (!findActiveManagerByPhone(services.db, phone)) return sendRefusal(request, reply, 400, UNKNOWN_PHONE);
    const code = issueSecurityCode(services, phone);
    return reply.header('Content-Type', 'image/svg+xml; charset=utf-8').header('Cache-Control', 'no-store').send(securityCodeSvg(code));
  });
}
