// What the specs of the offline app share: the app's service worker in control, and the replies the phone keeps.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { CheckRecordItem } from '../contract/check';
import { writeDb } from './helpers';

/**
 * Waits until the app's service worker controls the page: it registers once the page has loaded, and it
 * takes the page once everything is precached. Needs `test.use({ serviceWorkers: 'allow' })`.
 */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (navigator.serviceWorker.controller) resolve();
        else navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      }),
  );
}

/** How many reads of a check the phone keeps (its overview and its questionnaire make two). */
export function keptReadsOf(page: Page, recordId: number): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('keptReplies');
        opening.onupgradeneeded = () => opening.result.createObjectStore('records');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const keys = db.transaction('records').objectStore('records').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.filter((key) => String(key).includes(`"recordId":"${id}"`)).length);
          };
        };
      }),
    recordId,
  );
}

/** The next checks the phone keeps of a member's pending list, as the check home picks them: his own to check or recheck, first 20. */
export const checksKeptOf = (records: readonly CheckRecordItem[], managerId: number): number[] =>
  records
    .filter((r) => Number(r.chargePersonId) === managerId && [1, 2].includes(Number(r.checkStatusIndex)))
    .slice(0, 20)
    .map((r) => Number(r.id));

/** Waits until the check home has read ahead every check it keeps (each kept whole, with two reads). */
export async function readAheadDone(page: Page, recordIds: readonly number[]): Promise<void> {
  await expect.poll(async () => (await Promise.all(recordIds.map((id) => keptReadsOf(page, id)))).every((count) => count === 2)).toBe(true);
}

/**
 * Puts a check first on its manager's pending list (the soonest due: each check moved here is due before the
 * ones moved earlier), among the next checks the phone keeps for reading with no network.
 */
export function firstPending(recordId: number): void {
  writeDb((db) => db.prepare("UPDATE check_records SET expect_check_date = date('2000-01-01', '-' || id || ' days') WHERE id = ?").run(recordId));
}
