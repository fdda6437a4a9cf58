import { accountEndpoints } from '@contract/accountEndpoints';
import { uploadWrapper, wrappers } from './call';

export const { getProfile, updateProfile, updatePassword } = wrappers(accountEndpoints, ['getProfile', 'updateProfile', 'updatePassword']);

/** Uploads the cropped avatar under the field "avatarFile"; `data` is the new avatar's address. */
export const uploadAvatar = uploadWrapper(accountEndpoints, 'uploadAvatar');
