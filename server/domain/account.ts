/*
 * Serves a manager's own account page: showing and editing the profile, changing the password and
 * replacing the avatar. Each function acts on `caller.user.id` and takes no other id, so nobody
 * can reach another account through it. Input that breaks a rule is thrown as a Refusal before
 * anything is written.
 */
import type { AvatarReply, PasswordChange, Profile, ProfileUpdate } from '../../contract/account';
import { isMobile } from '../../contract/rules';
import { managerCreatedAt } from '../repos/managers';
import { findProfile, setAvatar, updateProfileFields } from '../repos/profiles';
import type { Caller } from '../services/context';
import { dateTimeText } from './clock';
import { assertPasswordRule, passwordMatches, setPassword } from './passwords';
import { Refusal } from './refusal';
import { isSupervisor } from './rights';
import { storePicture, type UploadedFile } from './uploads';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const AVATAR_FOLDER = 'account/avatar';

/** Until a manager edits his profile it shows his login name and phone. */
export function profileOf(caller: Caller): Profile {
  const { db, user } = caller;
  const row = findProfile(db, user.id);
  const supervisor = isSupervisor(user);
  return {
    nickname: row?.nickname ?? user.name,
    mobile: row?.mobile ?? user.phone,
    email: row?.email ?? '',
    ...(row?.sex ? { sex: row.sex } : {}),
    posts: [{ name: supervisor ? '商户管理主管' : '商户管理专员' }],
    roles: [{ name: supervisor ? '主管' : '组员' }],
    createTime: dateTimeText(managerCreatedAt(db, user.id)),
    ...(row?.avatar ? { avatar: row.avatar } : {}),
  };
}

/** The same rules, in the same order, as the edit page. */
function checkedUpdate(update: ProfileUpdate): ProfileUpdate {
  // Trimmed first, so blanks alone count as empty and the length limits apply to what is stored.
  const nickname = update.nickname.trim();
  const mobile = update.mobile.trim();
  const email = update.email.trim();
  if (!nickname) throw new Refusal('invalid', '用户昵称不能为空');
  if (nickname.length > 30) throw new Refusal('invalid', '用户昵称不能超过 30 个字符');
  if (!mobile) throw new Refusal('invalid', '手机号码不能为空');
  if (!isMobile(mobile)) throw new Refusal('invalid', '请输入正确的手机号码');
  if (!email) throw new Refusal('invalid', '邮箱地址不能为空');
  if (!EMAIL.test(email) || email.length > 100) throw new Refusal('invalid', '请输入正确的邮箱地址');
  return { nickname, mobile, email, ...(update.sex ? { sex: update.sex } : {}) };
}

export function updateProfile(caller: Caller, update: ProfileUpdate): null {
  updateProfileFields(caller.db, caller.user.id, checkedUpdate(update), caller.now());
  return null;
}

/** The old password must be right; the new one follows the password rule. */
export async function changePassword(caller: Caller, change: PasswordChange): Promise<null> {
  const { oldPassword, newPassword } = change;
  if (!oldPassword) throw new Refusal('invalid', '旧密码不能为空');
  if (!newPassword) throw new Refusal('invalid', '新密码不能为空');
  assertPasswordRule(newPassword);
  // Compared only after the new password has met the rule, and before anything is written, so a
  // wrong old password changes nothing.
  if (!(await passwordMatches(caller, caller.user.id, oldPassword))) throw new Refusal('invalid', '旧密码错误');
  await setPassword(caller, caller.user.id, newPassword);
  return null;
}

export function changeAvatar(caller: Caller, file: UploadedFile | undefined): AvatarReply {
  // If either step throws, the database writes of both are rolled back. better-sqlite3
  // transactions are synchronous, so nothing in here may await.
  return caller.db.transaction(() => {
    const path = storePicture(caller, caller.user.id, AVATAR_FOLDER, file);
    setAvatar(caller.db, caller.user.id, path, caller.now());
    return path;
  })();
}
