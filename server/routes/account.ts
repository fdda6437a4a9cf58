/*
 * Binds the account endpoints to functions of the account domain, handing each the request context
 * and, where a schema is given, the parameters.
 */
import { changeAvatar, changePassword, profileOf, updateProfile } from '../domain/account';
import { object, text } from './schemas';
import type { EndpointRoutes } from './types';

export const routes: EndpointRoutes = {
  getProfile: {
    handle: (ctx) => profileOf(ctx),
  },
  updateProfile: {
    schema: object({ nickname: text(200), mobile: text(200), email: text(200), sex: { type: 'string', enum: ['1', '2'] } }, ['sex']),
    handle: (ctx) => updateProfile(ctx, ctx.params),
  },
  updatePassword: {
    schema: object({ oldPassword: text(200), newPassword: text(200) }),
    handle: (ctx) => changePassword(ctx, ctx.params),
  },
  uploadAvatar: {
    // The picture arrives as ctx.file, not among the parameters, so no schema is given.
    handle: (ctx) => changeAvatar(ctx, ctx.file),
  },
};
