/*
 * Checks the functions that turn a check record into what the overview shows, calling them
 * directly without mounting a screen. Records come from the shared factories, and each case
 * overrides only the fields it is about, so names, dates and ids in the expected values are often
 * factory defaults. An empty object stands for the state before the first reply. Texts and
 * addresses are compared whole, so a changed blank or key order fails a case.
 */
import { describe, expect, it } from 'vitest';
import type { CheckRecordDetails, RecentCheckRecord } from '@contract/check';
import { checkRecordDetails, recentCheckRecord } from '@/test/factories';
import { cardTitle, draftLine, overviewRows, questionnaireUrl, recentCards, startButton } from './overview';
import type { Details, QuestionnaireStart } from './overview';

describe('the overview card', () => {
  it.each<[string, Details, string]>([
    ['a first check', checkRecordDetails(), '商家检查'],
    ['a recheck', checkRecordDetails({ isRecheck: 1 }), '问题复查'],
    ['nothing loaded yet', {}, '商家检查'],
  ])('%s is titled %s', (_name, record, title) => {
    expect(cardTitle(record)).toBe(title);
  });

  // The cast lets a number outside the declared type through, as a server could send one. The row
  // then stays in place with an empty value, and empty details still give four rows.
  it.each<[string, Details, string[]]>([
    ['a central kitchen', checkRecordDetails(), ['望京中央厨房', '中央厨房', '李组员', '2024-03-05']],
    ['a store type outside the table', checkRecordDetails({ storeTypeIndex: 9 as CheckRecordDetails['storeTypeIndex'] }), ['望京中央厨房', '', '李组员', '2024-03-05']],
    ['nothing loaded yet', {}, ['', '', '', '']],
  ])('rows of %s', (_name, record, values) => {
    const rows = overviewRows(record);
    expect(rows.map((r) => r.label)).toEqual(['评估商家', '商家类型', '检查人', '检查时间']);
    expect(rows.map((r) => r.value)).toEqual(values);
  });
});

describe('the start button', () => {
  // The factory record belongs to user 2, so 2 owns it while 1 and undefined do not. With empty
  // details the name is empty but the blanks on both sides of it remain, hence the two blanks in a
  // row. Ownership is decided before the recheck flag, which only changes the text of an own
  // record.
  it.each<[string, Details, number | undefined, { own: boolean; text: string }]>([
    ['the checker\'s first check', checkRecordDetails(), 2, { own: true, text: '开始检查' }],
    ['the checker\'s recheck', checkRecordDetails({ isRecheck: 1 }), 2, { own: true, text: '开始复查' }],
    ['another manager\'s check', checkRecordDetails(), 1, { own: false, text: '待 李组员 完成检查' }],
    ['before the details arrive', {}, 2, { own: false, text: '待  完成检查' }],
    ['before the manager record is known', checkRecordDetails(), undefined, { own: false, text: '待 李组员 完成检查' }],
  ])('%s', (_name, record, userId, expected) => {
    expect(startButton(record, userId)).toEqual(expected);
  });
});

describe('the draft line', () => {
  // The seconds are dropped, so 14:30:12 reads 14:30. An empty string counts as no time, and the
  // result is undefined, not an empty line.
  it.each<[string, string | undefined, string | undefined]>([
    ['a save time cut to the minute', '2024-03-05 14:30:12', '2024-03-05 14:30 已保存草稿'],
    ['no save time', undefined, undefined],
    ['an empty save time', '', undefined],
  ])('%s', (_name, lastUpdateTime, line) => {
    expect(draftLine(checkRecordDetails({ lastUpdateTime }))).toBe(line);
  });
});

describe('the questionnaire address', () => {
  // The & in the store name must become %26, or it would end that parameter early. "blank" leaves
  // out the save time and draft flag altogether, while missing values under "plain" keep their
  // keys with nothing after the equals sign. "draft" adds status=1 last.
  it.each<[string, Details, QuestionnaireStart, string]>([
    [
      'a first check from the start button: the four keys, encoded',
      checkRecordDetails({ merchantStoreName: '老王 面馆&小吃' }),
      'plain',
      '/pages/check/checking/index?id=41&lastUpdateTime=2024-03-05%2014%3A30%3A12&merchantStoreName=%E8%80%81%E7%8E%8B%20%E9%9D%A2%E9%A6%86%26%E5%B0%8F%E5%90%83&draftStatus=1',
    ],
    [
      'a recheck with its draft: the same keys and status 1',
      checkRecordDetails({ isRecheck: 1, merchantStoreName: '店' }),
      'draft',
      '/pages/check/reChecking/index?id=41&lastUpdateTime=2024-03-05%2014%3A30%3A12&merchantStoreName=%E5%BA%97&draftStatus=1&status=1',
    ],
    ['a draft thrown away: id and store only', checkRecordDetails({ merchantStoreName: '店' }), 'blank', '/pages/check/checking/index?id=41&merchantStoreName=%E5%BA%97'],
    [
      'missing values travel as empty text',
      checkRecordDetails({ merchantStoreName: '店', lastUpdateTime: undefined, draftStatus: undefined }),
      'plain',
      '/pages/check/checking/index?id=41&lastUpdateTime=&merchantStoreName=%E5%BA%97&draftStatus=',
    ],
  ])('%s', (_name, record, start, url) => {
    expect(questionnaireUrl(record, start)).toBe(url);
  });
});

describe('the recent record cards', () => {
  // The score 88 is the factory's. Code 1 is neither failed nor passed, so the badge is undefined
  // and its score is not shown either.
  it.each<[string, RecentCheckRecord['checkResultIndex'], { score?: number; label: string; color: string } | undefined]>([
    ['a yellow-line failure (2): red', 2, { score: 88, label: '不合格', color: '#F53F3F' }],
    ['a passed recheck (7): green', 7, { score: 88, label: '合格', color: '#00B42A' }],
    ['a pass (5): green, never "优秀"', 5, { score: 88, label: '合格', color: '#00B42A' }],
    ['no result (1): no badge', 1, undefined],
  ])('%s', (_name, checkResultIndex, badge) => {
    expect(recentCards([recentCheckRecord({ checkResultIndex })])[0].badge).toEqual(badge);
  });

  it('shows the day, the checker and the bars with the blank after the slash, and opens the report without a flag', () => {
    const [card] = recentCards([
      recentCheckRecord({ scoreDistributionList: [{ moduleType: 1, score: 4, totalScore: 10 }, { moduleType: 3, score: 5, totalScore: 10 }] }),
    ]);
    // The day keeps its trailing blank. This address carries the id alone, unlike reportUrl, which
    // adds isOriginFlag.
    expect(card).toMatchObject({ day: '2024-02-20 ', checker: '王主管', url: '/pages/check/reportDetails/index?id=7' });
    // For 4 of 10 both bar and number are red; for 5 of 10 the bar is green and the number has no
    // colour of its own.
    expect(card.bars.map((b) => [b.numLabel, b.labelText, b.activeBarBgColor, b.numColor])).toEqual([
      ['4/ 10', '红线', '#F53F3F', '#F53F3F'],
      ['5/ 10', '打包', '#00B42A', undefined],
    ]);
  });

  it('keeps the order received and gives nothing for no list', () => {
    // Ids 3 then 1 would come out swapped if the cards were sorted by id.
    expect(recentCards([recentCheckRecord({ recordId: 3 }), recentCheckRecord({ recordId: 1 })]).map((c) => c.key)).toEqual([3, 1]);
    expect(recentCards(undefined)).toEqual([]);
  });
});
