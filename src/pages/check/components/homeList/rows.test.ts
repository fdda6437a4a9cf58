/*
 * Checks how server records become the rows of the check home, for pending and finished records
 * and for a supervisor and a plain member. Two builders supply a complete record, and each case
 * overrides just the fields it is about. The clock is passed in as an argument, so the overdue
 * cases do not depend on the day the tests run. Status lines are checked first on their own, then
 * the cards that add action, target and owner to them.
 */
import { describe, expect, it } from 'vitest';
import type { CheckRecordItem, FinishedCheckItem } from '@contract/check';
import { finishedDays, finishedLines, memberSections, pendingLines, pendingRow } from './rows';
import type { HomeViewer } from './rows';

/**
 * By default a first check still to be done, in the charge of user 1. The overrides are spread
 * last, so an explicit `undefined` also replaces a default.
 */
const pending = (over: Partial<CheckRecordItem> = {}): CheckRecordItem => ({
  id: 11,
  recordId: 11,
  merchantStoreName: '老王面馆',
  storeTypeIndex: 1,
  chargePersonId: 1,
  chargePersonName: '王主管',
  checkStatusIndex: 1,
  expectCheckDate: '2024-03-05',
  draftStatus: '0',
  ...over,
});

/**
 * By default a first check passed with 80, which is not above the limit for "优秀".
 */
const finished = (over: Partial<FinishedCheckItem> = {}): FinishedCheckItem => ({
  id: 21,
  merchantStoreName: '老王面馆',
  storeTypeIndex: 2,
  chargePersonId: 1,
  chargePersonName: '王主管',
  checkResultIndex: 5,
  score: 80,
  isRecheck: 0,
  checkTime: '2024-03-01 10:20:30',
  ...over,
});

/**
 * Id 1 is the builders' default person in charge, so default records are the supervisor's own.
 */
const supervisor: HomeViewer = { supervisor: true, userId: 1 };
const member: HomeViewer = { supervisor: false, userId: 2 };
/**
 * Months count from 0, so this is 1 March 2024, four days before the default expected date: a
 * recheck is not yet overdue at this time.
 */
const noon = new Date(2024, 2, 1, 12);

describe('status lines of a pending record', () => {
  it.each([
    ['to check', pending(), { line1: '预计 2024-03-05 检查', overdue: false, line2: undefined }],
    ['to check, any result', pending({ checkResultIndex: 3 }), { line1: '预计 2024-03-05 检查', line2: undefined }],
    ['to recheck', pending({ checkStatusIndex: 2 }), { line1: '预计 2024-03-05 复查', overdue: false, line2: { text: '违反黄线复查' } }],
    ['awaiting, key red line', pending({ checkStatusIndex: 3, checkResultIndex: 3 }), { line1: '2024-03-05 已检查', line2: { text: '违反重点红线, 需停餐', tone: 'red' } }],
    ['awaiting, under 70 shows its own score', pending({ checkStatusIndex: 3, checkResultIndex: 4, score: 58 }), { line1: '2024-03-05 已检查', line2: { text: '总分小于 58 , 需停餐', tone: 'red' } }],
    ['awaiting, passed', pending({ checkStatusIndex: 3, checkResultIndex: 5 }), { line1: '2024-03-05 已检查', line2: { text: '检查合格, 可恢复供餐', tone: 'green' } }],
    ['awaiting, recheck failed', pending({ checkStatusIndex: 3, checkResultIndex: 6 }), { line1: '2024-03-05 已检查', line2: { text: '复查不通过, 需停餐', tone: 'red' } }],
    ['awaiting, result 7', pending({ checkStatusIndex: 3, checkResultIndex: 7 }), { line1: undefined, line2: undefined }],
    ['awaiting, no result', pending({ checkStatusIndex: 3, checkResultIndex: undefined }), { line1: undefined, line2: undefined }],
    ['unknown status', pending({ checkStatusIndex: 9 as never }), { line1: undefined, line2: undefined, overdue: false }],
  ])('%s', (_name, record, lines) => {
    const { line1, overdue, line2 } = pendingLines(record, noon);
    // Rows may leave `overdue` out, which then means false; a row's own value would win, being
    // spread later.
    expect({ line1, overdue, line2 }).toEqual({ overdue: false, ...lines });
  });

  // The limit is the start of the expected day, not its end: one millisecond before midnight on 5
  // March is still in time, and midnight itself is overdue.
  it.each([
    ['the day before it is due', new Date(2024, 2, 4, 23, 59, 59, 999), false],
    ['the first moment of its day', new Date(2024, 2, 5, 0, 0, 0, 0), true],
    ['later on its day', new Date(2024, 2, 5, 9), true],
    ['after its day', new Date(2024, 2, 8), true],
  ])('a recheck %s is overdue: %s', (_name, now, overdue) => {
    expect(pendingLines(pending({ checkStatusIndex: 2 }), now).overdue).toBe(overdue);
  });

  it('a first check is never overdue', () => {
    // 1 April is well past the expected 5 March, yet status 1 sets the flag to false without
    // looking at the date.
    expect(pendingLines(pending(), new Date(2024, 3, 1)).overdue).toBe(false);
  });
});

describe('pending cards', () => {
  const other = { chargePersonId: 2, chargePersonName: '李组员' };
  const perform = '/pages/check/performCheck/index?id=11&draftStatus=0';
  const report = '/pages/check/checkReport/checkReport?recordId=11&isOriginFlag=false';
  // The owner prefix needs a supervisor, another person's record and a first line. The unknown
  // status has no first line, so its owner is missing too, although the record is someone else's.
  it.each([
    ['supervisor, own, to check', supervisor, pending(), '去检查', perform, undefined],
    ['supervisor, other, to check', supervisor, pending(other), '查看', perform, '李组员 | '],
    ['supervisor, own, to recheck', supervisor, pending({ checkStatusIndex: 2 }), '去复查', perform, undefined],
    ['supervisor, other, to recheck', supervisor, pending({ ...other, checkStatusIndex: 2 }), '查看', perform, '李组员 | '],
    ['supervisor, awaiting', supervisor, pending({ ...other, checkStatusIndex: 3, checkResultIndex: 5 }), '去确认', report, '李组员 | '],
    ['supervisor, unknown status', supervisor, pending({ ...other, checkStatusIndex: 4 as never }), undefined, undefined, undefined],
    ['member, to check', member, pending(other), '去检查', perform, undefined],
    ['member, to recheck', member, pending({ ...other, checkStatusIndex: 2 }), '去复查', perform, undefined],
    ['member, awaiting', member, pending({ ...other, checkStatusIndex: 3, checkResultIndex: 3 }), '待主管确认', report, undefined],
  ])('%s', (_name, viewer, record, action, url, owner) => {
    const row = pendingRow(record, viewer, noon);
    expect([row.action, row.url, row.owner]).toEqual([action, url, owner]);
  });

  it('carries a draft flag and leaves a missing one out', () => {
    expect(pendingRow(pending({ draftStatus: '1' }), member, noon).url).toBe('/pages/check/performCheck/index?id=11&draftStatus=1');
    // A missing flag leaves the whole parameter out of the address instead of writing an empty
    // one.
    expect(pendingRow(pending({ draftStatus: undefined }), member, noon).url).toBe('/pages/check/performCheck/index?id=11');
  });

  it('shows a record without its store type or name as far as it goes', () => {
    const row = pendingRow({ id: 5, checkStatusIndex: 1, storeTypeIndex: 7 as never }, member, noon);
    expect(row).toMatchObject({ key: 5, storeName: '', storeType: undefined, line1: '预计  检查', action: '去检查' });
  });

  it("puts a member's records awaiting a supervisor after the others, each in server order", () => {
    // The ids are the positions in the list, so statuses 1, 3, 2, 3, 1 put ids 1 and 3 among the
    // awaiting and keep 0, 2, 4 in order.
    const records = [1, 3, 2, 3, 1].map((checkStatusIndex, id) => pending({ id, recordId: id, checkStatusIndex: checkStatusIndex as 1 | 2 | 3 }));
    const { open, awaiting } = memberSections(records);
    expect(open.map((r) => r.id)).toEqual([0, 2, 4]);
    expect(awaiting.map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('lines and badges of a finished record', () => {
  // A recheck is judged by `recheckScore`: 90 gives "合格" even with a first score of 99, because
  // "优秀" starts above 90. A passed recheck gives one joined part, a failed one two parts. The last
  // three rows pair a result with the wrong kind of check and get no lines at all.
  it.each([
    ['recheck passed at 95', finished({ isRecheck: 1, checkResultIndex: 7, recheckScore: 95 }), ['2024-03-01  检查  |  2024-03-01  复查'], { score: 95, label: '优秀', color: '#165DFF' }, '复查后合格'],
    ['recheck passed at 90', finished({ isRecheck: 1, checkResultIndex: 7, recheckScore: 90, score: 99 }), ['2024-03-01  检查  |  2024-03-01  复查'], { score: 90, label: '合格', color: '#00B42A' }, '复查后合格'],
    ['recheck under 70', finished({ isRecheck: 1, checkResultIndex: 4, recheckScore: 65 }), ['2024-03-01  检查', '2024-03-01  复查'], { score: 65, label: '不合格', color: '#F53F3F' }, '复查不通过'],
    ['recheck failed', finished({ isRecheck: 1, checkResultIndex: 6, recheckScore: 88 }), ['2024-03-01  检查', '2024-03-01  复查'], { score: 88, label: '不合格', color: '#F53F3F' }, '复查不通过'],
    ['check passed at 91', finished({ score: 91 }), ['2024-03-01  检查'], { score: 91, label: '优秀', color: '#165DFF' }, undefined],
    ['check passed at 90', finished({ score: 90 }), ['2024-03-01  检查'], { score: 90, label: '合格', color: '#00B42A' }, undefined],
    ['check under 70', finished({ checkResultIndex: 4, score: 62 }), ['2024-03-01  检查'], { score: 62, label: '不合格', color: '#F53F3F' }, '原因:总分小于70分'],
    ['check on a key red line', finished({ checkResultIndex: 3, score: 92 }), ['2024-03-01  检查'], { score: 92, label: '不合格', color: '#F53F3F' }, '原因:违反重点红线'],
    ['first check with result 7', finished({ checkResultIndex: 7 }), undefined, undefined, undefined],
    ['recheck with result 5', finished({ isRecheck: 1, checkResultIndex: 5 }), undefined, undefined, undefined],
    ['check with result 6', finished({ checkResultIndex: 6 }), undefined, undefined, undefined],
  ])('%s', (_name, item, line1, badge, text) => {
    // `toEqual` treats a missing key like one set to undefined, so the empty object of an
    // unmatched result fits these rows.
    expect(finishedLines(item)).toEqual({ line1, badge, text });
  });

  it("names another member's record in the supervisor view only, and opens its report", () => {
    // The first record belongs to user 3, the second to user 1, who is the supervisor looking; so
    // one row gets a prefix.
    const days = [{ date: '2024-03-01', itemList: [finished({ chargePersonId: 3, chargePersonName: '张组员' }), finished({ id: 22 })] }];
    const [{ date, rows }] = finishedDays(days, supervisor);
    expect(date).toBe('2024-03-01');
    expect(rows.map((r) => r.owner)).toEqual(['张组员 | ', undefined]);
    expect(rows[1].url).toBe('/pages/check/checkReport/checkReport?recordId=22&isOriginFlag=false');
    expect(finishedDays(days, member)[0].rows.map((r) => r.owner)).toEqual([undefined, undefined]);
  });
});
