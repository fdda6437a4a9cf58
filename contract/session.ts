/** Records of the logged-in manager, the login and the push binding. */

/** Server-side id of a record (manager, check record, task, store…). */
export type Id = number;

/** 1 is a plain member; 2, 3 and 4 are supervisor levels, treated alike. */
type DataPermissionLevel = 1 | 2 | 3 | 4;

/** The logged-in manager, kept whole as the server sends it. */
export interface AdminUser {
  userId: Id;
  /** Absent on a record without rights: such a manager acts as a plain member. */
  dataPermissionIndex?: DataPermissionLevel;
  userName?: string;
  phoneNumber?: string;
}

/** A manager whose work the logged-in manager may look at. */
export interface MemberEntry {
  id: Id;
  accountName: string;
}

export interface LoginReply {
  token: string;
  adminUser: AdminUser;
}

/** 0 on Android, 1 on any other system. */
export type PushDeviceType = 0 | 1;

/** Ties the phone's push device to the logged-in manager. */
export interface PushBinding {
  deviceId: string;
  deviceType: PushDeviceType;
}
