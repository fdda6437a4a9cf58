export { useUserStore, SessionFetchError } from './user';
export type { AdminUserRecord } from './user';
export { useDevicesStore } from './devices';
