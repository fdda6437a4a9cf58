// The check home in the browser tests: its lists, the member filter, and the list replies it waits on.
import type { Page, Response } from '@playwright/test';
import type { CheckRecordItem, FinishedCheckDay } from '../contract/check';
import type { Envelope } from '../contract/envelope';
import { frame } from './helpers';

export const HOME = '/pages/check/index';
export const home = (page: Page) => frame(page, HOME);
export const pendingCards = (page: Page) => home(page).locator('[data-test="pending-list"] .home-card');
export const selectorLabel = (page: Page) => home(page).locator('[data-test="merber-select-label"]');
export const memberList = (page: Page) => home(page).locator('[data-test="merber-select-list"]');

/** The next reply of a list call asked for one member (or -1 for all). */
function listReply<T>(page: Page, path: string, chargePersonId: number): Promise<T> {
  return page
    .waitForResponse((r: Response) => r.url().includes(path) && JSON.parse(r.request().postData() ?? '{}').chargePersonId === chargePersonId)
    .then(async (r) => ((await r.json()) as Envelope<T>).data);
}
export const pendingReply = (page: Page, id: number) => listReply<CheckRecordItem[]>(page, '/checkRecord/toBeCompleted/pageList', id);
export const finishedReply = (page: Page, id: number) => listReply<FinishedCheckDay[]>(page, '/checkRecord/complete/pageList', id);

/** Where a record's card lies in the to-do list: on a member's home his open checks come before those awaiting a supervisor. */
export function cardPosition(records: readonly CheckRecordItem[], id: number, member: boolean): number {
  const awaiting = (r: CheckRecordItem) => Number(r.checkStatusIndex) === 3;
  const shown = member ? [...records.filter((r) => !awaiting(r)), ...records.filter(awaiting)] : records;
  return shown.findIndex((r) => r.id === id);
}
