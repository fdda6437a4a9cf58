import type { Profile, ProfileUpdate } from '../../contract/account';
import { isMobile } from '../../contract/rules';
import { dateTimeText } from '../domain/clock';
import { isSupervisor } from '../domain/rights';
import { Refusal, type EndpointRoutes, type Manager, type Services } from '../http/endpoint';
import { assertPasswordRule, passwordMatches, setPassword } from '../http/passwords';
import { storePicture } from '../http/pictureStore';
import { managerCreatedAt } from '../repos/managers';
import { findProfile, setAvatar, updateProfileFields } from '../repos/profiles';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const AVATAR_FOLDER = 'account/avatar';

/** Until a manager edits his profile it shows his login name and phone. */
function profileOf(services: Services, manager: Manager): Profile {
  const row = findProfile(services.db, manager.id);
  const supervisor = isSupervisor(manager);
  return {
    nickname: row?.nickname ?? manager.name,
    mobile: row?.mobile ?? manager.phone,
    email: row?.email ?? '',
    ...(row?.sex ? { sex: row.sex } : {}),
    posts: [{ name: supervisor ? '商户管理主管' : '商户管理专员' }],
    roles: [{ name: supervisor ? '主管' : '组员' }],
    createTime: dateTimeText(managerCreatedAt(services.db, manager.id)),
    ...(row?.avatar ? { avatar: row.avatar } : {}),
  };
}

/** The same rules, in the same order, as the edit page. */
function checkedUpdate(update: ProfileUpdate): ProfileUpdate {
  const nickname = update.nickname.trim();
  const mobile = update.mobile.trim();
  const email = update.email.trim();
  if (!nickname) throw new Refusal('用户昵称不能为空');
  if (nickname.length > 30) throw new Refusal('用户昵称不能超过 30 个字符');
  if (!mobile) throw new Refusal('手机号码不能为空');
  if (!isMobile(mobile)) throw new Refusal('请输入正确的手机号码');
  if (!email) throw new Refusal('邮箱地址不能为空');
  if (!EMAIL.test(email) || email.length > 100) throw new Refusal('请输入正确的邮箱地址');
  return { nickname, mobile, email, ...(update.sex ? { sex: update.sex } : {}) };
}

export const routes: EndpointRoutes = {
  getProfile: {
    handle: (ctx) => profileOf(ctx, ctx.user),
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
    handle: (ctx) => {
      updateProfileFields(ctx.db, ctx.user.id, checkedUpdate(ctx.params), ctx.now());
      return null;
    },
  },
  updatePassword: {
    schema: {
      type: 'object',
      required: ['oldPassword', 'newPassword'],
      properties: { oldPassword: { type: 'string', maxLength: 200 }, newPassword: { type: 'string', maxLength: 200 } },
    },
    handle: async (ctx) => {
      const { oldPassword, newPassword } = ctx.params;
      if (!oldPassword) throw new Refusal('旧密码不能为空');
      if (!newPassword) throw new Refusal('新密码不能为空');
      assertPasswordRule(newPassword);
      if (!(await passwordMatches(ctx, ctx.user.id, oldPassword))) throw new Refusal('旧密码错误');
      await setPassword(ctx, ctx.user.id, newPassword);
      return null;
    },
  },
  uploadAvatar: {
    handle: (ctx) =>
      ctx.db.transaction(() => {
        const path = storePicture(ctx, ctx.user.id, AVATAR_FOLDER, ctx.file);
        setAvatar(ctx.db, ctx.user.id, path, ctx.now());
        return path;
      })(),
  },
};
