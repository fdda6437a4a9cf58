import type { MemberEntry } from '@contract/session';

export interface MerberSelectProps {
  /** Entries to choose from, shown by `accountName`. */
  dataPermissionAdminUserList: MemberEntry[];
}

/** Operations the owner may call through a template ref. */
export interface MerberSelectInstance {
  /** Selects the entry as a tap would: closes the list, shows its name, raises `handleAdminUser`. */
  handleAdminUser(entry: MemberEntry): void;
  open(): void;
  close(): void;
}
