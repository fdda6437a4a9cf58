import { get, postJson, upload, type Endpoint } from './endpointRows.ts';

/** The account pages' operations (paths of our own). */
export const accountEndpoints = {
  getProfile: get('/account/profile'),
  updateProfile: postJson('/account/profile'),
  updatePassword: postJson('/account/password'),
  uploadAvatar: upload('/account/avatar', 'avatarFile'),
} satisfies Record<string, Endpoint>;
