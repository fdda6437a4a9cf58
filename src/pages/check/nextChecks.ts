/**
 * The manager's next pending checks, kept on the device so that each opens with no network: its overview
 * and its questionnaire (or, for a recheck, its red lines) are read ahead, quietly, one at a time, while the
 * network is there; the checks that left the list are let go.
 */
import type { CheckRecordItem } from '@contract/check';
import type { Id } from '@contract/session';
import { getCheckRecordDetails, getQuestionRecordList, recheckRedLineList } from '@/api/check';
import { keepOnlyChecks, keptReadsByCheck } from '@/utils/keptReplies';
import { readReply } from '@/utils/reply';
import { isOffline } from '@/utils/transport';
import { isRecheckRecord } from './performCheck/overview';
import { isOwnRecord } from './records/codes';

/** VITE_OFFLINE_CHECKS: how many of the manager's next pending checks open with no network; default 20. */
export const NEXT_CHECKS = Number(import.meta.env.VITE_OFFLINE_CHECKS) || 20;

/** A check is kept whole with two reads: its overview and its questions. */
const READS_OF_A_CHECK = 2;

const ahead = { ahead: true } as const;

/** The checks to keep: the manager's own that a questionnaire is opened for (to check, to recheck), in list order. */
export function checksToKeep(records: readonly Partial<CheckRecordItem>[], userId: Id | undefined, limit = NEXT_CHECKS): string[] {
  return records
    .filter((record) => userId !== undefined && isOwnRecord(record, userId) && [1, 2].includes(Number(record.checkStatusIndex)) && record.id !== undefined)
    .slice(0, limit)
    .map((record) => String(record.id));
}

async function readAhead(recordId: string): Promise<void> {
  const details = readReply(await getCheckRecordDetails({ recordId }, ahead));
  if (!details.ok) return;
  if (isRecheckRecord(details.data ?? {})) await recheckRedLineList({ recordId }, ahead);
  else await getQuestionRecordList({ recordId }, ahead);
}

let running: Promise<void> | null = null;

/** After a live read of a pending list holding all of the manager's own checks. */
export function keepNextChecks(records: readonly Partial<CheckRecordItem>[], userId: Id | undefined): Promise<void> {
  running ??= (async () => {
    const keep = checksToKeep(records, userId);
    await keepOnlyChecks(new Set(keep));
    const kept = await keptReadsByCheck();
    for (const recordId of keep) {
      if (isOffline()) return;
      if ((kept.get(recordId) ?? 0) >= READS_OF_A_CHECK) continue;
      // A read that fails is tried again with the next list.
      await readAhead(recordId).catch(() => undefined);
    }
  })().finally(() => {
    running = null;
  });
  return running;
}
