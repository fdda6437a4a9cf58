import type { Id, MemberEntry } from '@contract/session';

/** The id that stands for every member the manager looks after. */
export const ALL_MEMBERS_ID = -1;
const ALL_MEMBERS_LABEL = '全部组员';
export const MY_TASKS_LABEL = '我的任务';

/** The selector's entries: all members, the manager's own tasks, then the server's entries in order. */
export function memberEntries(userId: Id, serverEntries: readonly MemberEntry[] | null | undefined): MemberEntry[] {
  return [
    { accountName: ALL_MEMBERS_LABEL, id: ALL_MEMBERS_ID },
    { accountName: MY_TASKS_LABEL, id: userId },
    ...(serverEntries ?? []),
  ];
}
