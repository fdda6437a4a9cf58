/** Records of the personal account pages. */

/** "1" male, "2" female. */
export type Sex = '1' | '2';

export interface NamedEntry {
  name: string;
}

export interface Profile {
  nickname: string;
  mobile: string;
  email: string;
  sex?: Sex;
  posts: NamedEntry[];
  roles: NamedEntry[];
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string;
  /** Address of the avatar picture; absent while none was uploaded. */
  avatar?: string;
}

export interface ProfileUpdate {
  nickname: string;
  mobile: string;
  email: string;
  sex?: Sex;
}

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
}

/** Address of the newly stored avatar picture. */
export type AvatarReply = string;
