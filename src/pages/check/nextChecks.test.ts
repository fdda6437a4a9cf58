/*
 * Exercises the choice of checks to keep on the device and the reading ahead that follows from it.
 * The choice is tested as a plain function over a list of records. The reading ahead runs against
 * a fake server and a test double of the device's store, so a test can compare the requests sent
 * with the replies left in the store. The modal is mocked to prove that nothing is shown
 * meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CheckRecordItem } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import { clearDeviceStores, deviceStore } from '@/test/deviceStores';
import { checkRecordDetails } from '@/test/factories';
import { callPath, callQuery, fakeServer, ok } from '@/test/fakeServer';
import { keepReply } from '@/utils/keptReplies';
import type { KeptReply } from '@/utils/keptReplies';
import { NEXT_CHECKS, checksToKeep, keepNextChecks } from './nextChecks';

vi.mock('@/platform/storageRecords', () => import('@/test/deviceStores'));
/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns must be hoisted too.
 */
const modal = vi.hoisted(() => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/modal', () => modal);

const ME = 2;
/**
 * The cast lets a record lack its id or carry its status as text, as some rows below need.
 */
const check = (id: number | undefined, checkStatusIndex: number | string, chargePersonId: number = ME): Partial<CheckRecordItem> =>
  ({ id, checkStatusIndex, chargePersonId }) as Partial<CheckRecordItem>;

describe('checks to keep', () => {
  // Check 2 belongs to manager 3, check 3 has status 3 and the fifth has no id, so these drop out;
  // the text '2' of check 5 counts as the number 2.
  const list = [check(1, 1), check(2, 1, 3), check(3, 3), check(4, 2), check(undefined, 1), check(5, '2'), check(6, 1)];
  // An undefined limit falls back to the parameter's default, NEXT_CHECKS.
  it.each<[string, number | undefined, number | undefined, string[]]>([
    ['the manager\'s own to check or recheck, in list order', ME, undefined, ['1', '4', '5', '6']],
    ['at most the limit', ME, 2, ['1', '4']],
    ['none without a manager', undefined, undefined, []],
  ])('%s', (_name, userId, limit, kept) => {
    expect(checksToKeep(list, userId, limit)).toEqual(kept);
  });

  it('keeps the configured number by default', () => {
    const many = Array.from({ length: NEXT_CHECKS + 5 }, (_, i) => check(i + 1, 1));
    expect(checksToKeep(many, ME)).toEqual(Array.from({ length: NEXT_CHECKS }, (_, i) => String(i + 1)));
  });
});

describe('keeping the next checks', () => {
  const DETAILS = endpoints.getCheckRecordDetails.path;
  const QUESTIONS = endpoints.getQuestionRecordList.path;
  const RED_LINES = endpoints.recheckRedLineList.path;
  /** The check of each kept read, as its key names it. */
  const keptChecks = () => [...deviceStore<KeptReply>('keptReplies').kept.keys()].map((key) => (JSON.parse(key.slice(key.indexOf('?') + 1)) as { recordId?: string }).recordId);

  // Replies kept by one test would count as already read in the next, and earlier modal calls
  // would break the checks for silence.
  beforeEach(() => {
    clearDeviceStores();
    vi.clearAllMocks();
  });

  it('lets other checks go, and reads ahead, quietly, what is missing of the checks to keep', async () => {
    const done = ok(null).body as KeptReply['envelope'];
    // Check 1 is kept whole already; check 9 left the list.
    await Promise.all([keepReply(DETAILS, { recordId: 1 }, done), keepReply(QUESTIONS, { recordId: 1 }, done), keepReply(DETAILS, { recordId: 9 }, done)]);
    // Only check 5 answers as a recheck, so its second read goes to the red lines.
    const server = fakeServer({
      // Check 6's overview comes garbled: nothing more of it is read, and the next list tries it again.
      [DETAILS]: (call) => (callQuery(call).recordId === '6' ? { status: 200, body: '' } : ok(checkRecordDetails({ recordId: Number(callQuery(call).recordId), isRecheck: callQuery(call).recordId === '5' ? 1 : 0 }))),
      [QUESTIONS]: ok([]),
      [RED_LINES]: ok([]),
    });
    await keepNextChecks([check(1, 1), check(4, 2), check(5, 2), check(6, 1), check(7, 1, 3)], ME);
    // The device's copies are written after each read has its answer.
    await vi.dynamicImportSettled();
    await flushPromises();

    // The exact order holds because each read is awaited before the next; check 1 already has its
    // two reads and check 7 is another manager's.
    expect(server.calls.map((call) => `${callPath(call)} ${callQuery(call).recordId}`)).toEqual([
      `${DETAILS} 4`,
      `${QUESTIONS} 4`,
      `${DETAILS} 5`,
      `${RED_LINES} 5`,
      `${DETAILS} 6`,
    ]);
    // One entry per kept read, so a whole check appears twice.
    expect(keptChecks().sort()).toEqual(['1', '1', '4', '4', '5', '5']);
    expect(modal.showLoading).not.toHaveBeenCalled();
    expect(modal.msg).not.toHaveBeenCalled();
  });

  it('reads nothing ahead over a failed connection, and shows nothing', async () => {
    const server = fakeServer({});
    await keepNextChecks([check(4, 1), check(5, 1)], ME);
    // One overview request per check: the failure of check 4 skips its questions but doesn't stop
    // the loop before check 5.
    expect(server.calls).toHaveLength(2);
    expect(keptChecks()).toEqual([]);
    expect(modal.msg).not.toHaveBeenCalled();
  });
});
