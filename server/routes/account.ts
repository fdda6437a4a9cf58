import { changeAvatar, changePassword, profileOf, updateProfile } from '../domain/account';
import type { EndpointRoutes } from './types';

export const routes: EndpointRoutes = {
  getProfile: {
    handle: (ctx) => profileOf(ctx),
  },
  updateProfile: {
    schema: {
      type: 'object',
      required: ['nickname', 'mobile', 'email'],
      properties: {
        nickname: { type: 'string', maxLength: 200 },
        mobile: { type: 'string', maxLength: 200 },
        email: { type: 'string', maxLength: 200 },
        sex: { type: 'string', enum: ['1', '2'] },
      },
    },
    handle: (ctx) => updateProfile(ctx, ctx.params),
  },
  updatePassword: {
    schema: {
      type: 'object',
      required: ['oldPassword', 'newPassword'],
      properties: { oldPassword: { type: 'string', maxLength: 200 }, newPassword: { type: 'string', maxLength: 200 } },
    },
    handle: (ctx) => changePassword(ctx, ctx.params),
  },
  uploadAvatar: {
    handle: (ctx) => changeAvatar(ctx, ctx.file),
  },
};
