/**
 * What the task list holds and shows: the finished tasks by date, joined across pages, and the rows of
 * either list (date headings, the waiting-for-supervisor heading, the cards with where a tap leads).
 */
import type { TaskSummary } from '@contract/empower';
import type { Id, MemberEntry } from '@contract/session';
import { pageUrl } from '@/platform/navigation';
import type { PageUrl } from '@/platform/navigation';
import { ALL_MEMBERS_ID } from '@/pages/check/components/MerberSelect/utils';

/** The finished tasks of one date text, in the server's order. */
export interface FinishedDay {
  date: string;
  tasks: TaskSummary[];
}

/**
 * Lays one page's tasks by date over the days held. A date already held keeps its place and takes the
 * page's tasks after its own: the server pages by tasks, so a day may continue on the next page. A new
 * date follows the others. A task already held is not shown twice (a list that moved on the server
 * between two pages hands one again); a date without new tasks adds nothing.
 */
export function joinFinishedPage(held: readonly FinishedDay[], page: Readonly<Record<string, readonly TaskSummary[] | null | undefined>> | null | undefined): FinishedDay[] {
  const seen = new Set<Id>(held.flatMap((day) => day.tasks.map((task) => task.id)));
  const days = held.map((day) => ({ date: day.date, tasks: day.tasks }));
  for (const [date, tasks] of Object.entries(page ?? {})) {
    const fresh = (tasks ?? []).filter((task) => !seen.has(task.id) && seen.add(task.id));
    if (fresh.length === 0) continue;
    const day = days.find((d) => d.date === date);
    if (day) day.tasks = [...day.tasks, ...fresh];
    else days.push({ date, tasks: fresh });
  }
  return days;
}

/** The tasks a finished page brought, every date's in order: what the paged list counts as the page. */
export function finishedPageTasks(page: Readonly<Record<string, readonly TaskSummary[] | null | undefined>> | null | undefined): TaskSummary[] {
  return Object.values(page ?? {}).flatMap((tasks) => tasks ?? []);
}

const AWAITING_HEADING = '以下检查待主管确认';

export type TaskListRow =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'task'; key: string; task: TaskSummary; url: PageUrl };

const taskDetailUrl = (task: TaskSummary): PageUrl => pageUrl('/pages/empower/empowerTaskDetail/index', { id: task.id });
const empowerDetailUrl = (task: TaskSummary): PageUrl => pageUrl('/pages/empower/empowerDetail/index', { mseTaskId: task.id });

const cards = (tasks: readonly TaskSummary[], section: string, url: (task: TaskSummary) => PageUrl): TaskListRow[] =>
  tasks.map((task) => ({ kind: 'task', key: `${section}-${task.id}`, task, url: url(task) }));

/** Tasks to do lead to the task page; under the heading, those waiting for a supervisor lead to the result. */
export function waitingRows(waitFinishList: readonly TaskSummary[], waitAuditList: readonly TaskSummary[]): TaskListRow[] {
  const rows = cards(waitFinishList, 'todo', taskDetailUrl);
  if (waitAuditList.length === 0) return rows;
  return [...rows, { kind: 'heading', key: 'awaiting', text: AWAITING_HEADING }, ...cards(waitAuditList, 'awaiting', empowerDetailUrl)];
}

/** Each date as a heading over its cards, which lead to the result. */
export function finishedRows(days: readonly FinishedDay[]): TaskListRow[] {
  return days.flatMap((day) => [{ kind: 'heading', key: `day-${day.date}`, text: day.date } as TaskListRow, ...cards(day.tasks, day.date, empowerDetailUrl)]);
}

/**
 * The member selector's entries: "全部任务", then the server's members in order. The selector holds ids
 * as numbers; its id for all members goes out as the empty text (`selectUserIdOf`).
 */
export function taskMemberEntries(members: readonly MemberEntry[] | null | undefined): MemberEntry[] {
  return [{ id: ALL_MEMBERS_ID, accountName: '全部任务' }, ...(members ?? [])];
}

/** `selectUserId` as sent: the empty text for all members, else the member's id. */
export const selectUserIdOf = (id: Id): string => (id === ALL_MEMBERS_ID ? '' : String(id));
