/*
 * Follows a check result from its arrival to what the result screens draw from it. Raw results go
 * through prepareResult first, and its output feeds both the remark list and the sheet, so those
 * cases depend on the preparing step as well. The footer and the back rule are tested directly,
 * since they need just a few fields or a list of routes. Two builders give a passing first check
 * with score 80, and the cases override what they are about.
 */
import { describe, expect, it } from 'vitest';
import type { CheckResult, CheckResultCode, QuestionRecord } from '@contract/check';
import { backRelaunchesHome, confirmationFooter, prepareResult, remarkList, resultSheet } from './resultSheet';
import type { FooterAction } from './resultSheet';

let nextId = 1;
const question = (over: Partial<QuestionRecord> = {}): QuestionRecord => ({ id: nextId++, questionNum: 1, desc: 'desc', answerType: 1, value: '2', ...over });

/**
 * The unchanged base is a first check with code 5. Its two module scores, 4/10 and 8/10, put one
 * bar low and one high, which the bar colour cases rely on. The expected day and the day of
 * checking differ, so a subtitle shows which one was used.
 */
const result = (over: Partial<CheckResult> = {}): CheckResult => ({
  recordId: 9,
  merchantStoreName: '中关村店',
  chargePersonName: '李组员',
  expectCheckDate: '2024-03-01',
  checkTime: '2024-03-02 10:00:00',
  isRecheck: 0,
  score: 80,
  checkResultIndex: 5,
  isStopMeal: false,
  supervisorConfirmStatusIndex: 0,
  scoreDistribution: { scoreDistributionList: [{ moduleType: 1, score: 4, totalScore: 10 }, { moduleType: 2, score: 8, totalScore: 10 }] },
  ...over,
});

describe('preparing a result', () => {
  const records = () => ({
    deductionRedlineQuestionRecordList: [question({ id: 1, mark: '过期食材' }), question({ id: 2 })],
    deductionQuestionRecordList: [
      question({ id: 3, moduleTypeIndex: 3, questionNum: 7, mark: '打包' }),
      question({ id: 4, moduleTypeIndex: 2, questionNum: 1 }),
      question({ id: 5, moduleTypeIndex: 3, questionNum: 7, mark: '另一条' }),
    ],
  });

  // Expected modules read as name, then questions as remark and member ids. Records 3 and 5 share
  // module 3 and number 7, so they form one question; on the report it shows '打包' from record 3,
  // and the '另一条' of record 5 does not appear.
  it.each([
    ['the preview starts every remark empty', 'preview', ['', ''], [['打包能力', [['', [3, 5]]]], ['生产能力', [['', [4]]]]]],
    ['the report shows the stored remarks, a question’s from its first record', 'report', ['过期食材', ''], [['打包能力', [['打包', [3, 5]]]], ['生产能力', [['', [4]]]]]],
  ] as const)('%s', (_name, screen, redLine, modules) => {
    const prepared = prepareResult(result(records()), screen);
    expect(prepared.deductionRedlineQuestionRecordList.map((r) => r.remark)).toEqual(redLine);
    expect(prepared.deductionQuestionRecordList.map((m) => [m.name, m.data.map((g) => [g.remark, g.list.map((r) => r.id)])])).toEqual(modules);
  });

  it('takes missing lists as empty', () => {
    const prepared = prepareResult(result(), 'report');
    expect([prepared.deductionRedlineQuestionRecordList, prepared.deductionQuestionRecordList]).toEqual([[], []]);
  });
});

describe('the remark list', () => {
  // Built anew for each case, because the edits below write into the prepared object and would
  // otherwise leak into the next row.
  const prepared = () =>
    prepareResult(
      result({
        deductionRedlineQuestionRecordList: [question({ id: 1 }), question({ id: 2 })],
        deductionQuestionRecordList: [
          question({ id: 3, moduleTypeIndex: 3, questionNum: 7 }),
          question({ id: 4, moduleTypeIndex: 2, questionNum: 1 }),
          question({ id: 5, moduleTypeIndex: 3, questionNum: 7 }),
        ],
      }),
      'preview',
    );

  // Record 5 comes before 4 in the expected lists: it belongs to the same question as 3, and the
  // list runs through a question's members before going on to the next module.
  it.each<[string, (p: ReturnType<typeof prepared>) => void, [number, string][]]>([
    ['nothing edited: every record with an empty mark, red lines first, then by module and question', () => {}, [[1, ''], [2, ''], [3, ''], [5, ''], [4, '']]],
    [
      'one remark of a question goes on all its records',
      (p) => {
        // The remark is set once on the group, and remarkList copies it to records 3 and 5 when
        // the list is built.
        p.deductionQuestionRecordList[0].data[0].remark = '打包盒无证明';
      },
      [[1, ''], [2, ''], [3, '打包盒无证明'], [5, '打包盒无证明'], [4, '']],
    ],
    [
      'a red-line remark stays on its own record, "&", "=" and "#" as typed',
      (p) => {
        // A red-line remark sits on the record itself, so record 1 stays blank. The text must come
        // through without any escaping.
        p.deductionRedlineQuestionRecordList[1].remark = '冷库 a&b=c #1';
      },
      [[1, ''], [2, '冷库 a&b=c #1'], [3, ''], [5, ''], [4, '']],
    ],
  ])('%s', (_name, edit, expected) => {
    const p = prepared();
    edit(p);
    expect(remarkList(p).map((m) => [m.questionRecordId, m.mark])).toEqual(expected);
  });

  it('is empty for a result without problems', () => {
    expect(remarkList(prepareResult(result(), 'preview'))).toEqual([]);
  });
});

describe('the result sheet', () => {
  // The two scores and the two days differ, so picking the wrong check shows: 80 belongs to the
  // first check and 96 to the recheck.
  const recheck = { isRecheck: 1 as const, score: 80, recheckScore: 96, recheckTime: '2024-03-04 09:30:00', checkResultIndex: 7 as const };

  // Expected values name just the fields a row is about; the rest of the sheet is not compared.
  // The blank at the end of the report subtitles is part of the day text there, while the preview
  // prints the expected day as it is.
  it.each<[string, Partial<CheckResult>, Parameters<typeof resultSheet>[1], Partial<ReturnType<typeof resultSheet>>]>([
    [
      'a first check on the preview: expected day, red lines, 提交检查结果',
      {},
      { screen: 'preview' },
      { title: '中关村店·问题检查', subtitle: '李组员 2024-03-01', dial: { percent: 80 }, redLineTitle: '红线问题', submitText: '提交检查结果' },
    ],
    [
      'a recheck on the preview: the recheck’s score, 提交复查结果',
      recheck,
      { screen: 'preview' },
      { title: '中关村店·问题复查', dial: { percent: 96 }, redLineTitle: '需复查问题', submitText: '提交复查结果' },
    ],
    ['a recheck on the report: the recheck’s day and score', recheck, { screen: 'report' }, { subtitle: '李组员 2024-03-04 ', dial: { percent: 96 } }],
    ['a recheck on the report of the first check: its score', recheck, { screen: 'report', isOriginFlag: true }, { dial: { percent: 80 } }],
    ['a first check on the report: the day it was checked', {}, { screen: 'report' }, { subtitle: '李组员 2024-03-02 ' }],
    ['no module scores: no dial and no bars', { scoreDistribution: undefined }, { screen: 'report' }, { dial: undefined, bars: [] }],
  ])('%s', (_name, over, options, expected) => {
    expect(resultSheet(prepareResult(result(over), options.screen), options)).toMatchObject(expected);
  });

  // At 95 the verdict is excellent and colours both bars blue, yet the label of the 4/10 bar stays
  // red. At 85 the verdict is a plain pass, so the bars are coloured by their own scores: 4/10
  // red, 8/10 green.
  it.each([
    ['excellent: every bar blue, the low one keeps its red labels', { score: 95 }, ['#165DFF', '#165DFF'], '#F53F3F'],
    ['passed: a low bar red, the rest green', { score: 85 }, ['#F53F3F', '#00B42A'], '#F53F3F'],
  ])('%s', (_name, over, fills, lowLabel) => {
    const sheet = resultSheet(prepareResult(result(over), 'preview'), { screen: 'preview' });
    expect(sheet.bars.map((b) => b.activeBarBgColor)).toEqual(fills);
    expect(sheet.bars[0]).toMatchObject({ numLabel: '4/10', labelText: '红线', numColor: lowLabel });
  });

  it('code 7 reads with a comma on the preview and a blank on the report', () => {
    // The score stays at 80 from the base. A score in the excellent range would replace the text
    // of code 7, and the two screens would then read alike.
    const over = { checkResultIndex: 7 as const, isRecheck: 1 as const, redLineQuestionTotalCount: 3, redLineFixedQuestionTotalCount: 2 };
    const texts = (['preview', 'report'] as const).map((screen) => resultSheet(prepareResult(result(over), screen), { screen }).verdict);
    expect(texts.map((v) => [v.text, v.tip])).toEqual([
      ['表现合格，复查通过，请继续努力', '问题修复(2/3)'],
      ['表现合格，复查通过 请继续努力', '问题修复(2/3)'],
    ]);
  });
});

describe('the confirmation footer', () => {
  // Written out again because the module does not export its texts; a change of wording there must
  // be made here too.
  const RESTORE = '主管将商户恢复供餐后，请在此处确认，确认后本次检查才结束。';
  const STOP = '主管将商户停餐后，请在此处确认，确认后本次检查才结束。';
  type Expected = { text: string; height: number; actions: FooterAction[] } | undefined;

  // Status 1 is the one that waits for a supervisor; 2 and 3 give no footer whatever the code.
  // Codes 1 and 2 give none even at status 1. The order of the actions counts, as it is the order
  // of the controls. A checker on code 4 gets the waiting prefix plus the stop text, height 156
  // and no actions.
  it.each<[string, CheckResultCode, number, boolean, Expected]>([
    ['a supervisor on a pass', 5, 1, true, { text: RESTORE, height: 276, actions: ['ignore', 'repeat', 'restore'] }],
    ['a supervisor on a recheck pass', 7, 1, true, { text: RESTORE, height: 276, actions: ['ignore', 'repeat', 'restore'] }],
    ['a supervisor on a key red line', 3, 1, true, { text: STOP, height: 276, actions: ['ignore', 'repeat', 'stop'] }],
    ['a supervisor on a score under 70', 4, 1, true, { text: STOP, height: 276, actions: ['ignore', 'repeat', 'stop'] }],
    ['a supervisor on a failed recheck', 6, 1, true, { text: STOP, height: 276, actions: ['ignore', 'repeat', 'stop'] }],
    ['a checker on a pass', 5, 1, false, { text: `待主管确认，${RESTORE}`, height: 156, actions: [] }],
    ['a checker on a score under 70', 4, 1, false, { text: `待主管确认，${STOP}`, height: 156, actions: [] }],
    ['a supervisor on code 1', 1, 1, true, undefined],
    ['a supervisor on code 2', 2, 1, true, undefined],
    ['a checker on code 2', 2, 1, false, undefined],
    ['a supervisor on a handled stop', 3, 2, true, undefined],
    ['a checker on an ignored pass', 5, 3, false, undefined],
  ])('%s', (_name, code, status, supervisor, expected) => {
    expect(confirmationFooter({ checkResultIndex: code, supervisorConfirmStatusIndex: status }, supervisor)).toEqual(expected);
  });

  it('is absent before the record is loaded', () => {
    expect(confirmationFooter(null, true)).toBeUndefined();
  });
});

describe('back from the report', () => {
  // The routes carry a leading slash, which the function strips before comparing. What decides is
  // the preview page being anywhere in the stack, not its position.
  it.each([
    ['after the preview and the signature: home afresh', ['/pages/check/index', '/pages/check/checking/index', '/pages/check/resultPreview/index', '/pages/check/checkReport/checkReport'], true],
    ['from the check home’s list: one page back', ['/pages/check/index', '/pages/check/checkReport/checkReport'], false],
  ])('%s', (_name, routes, home) => {
    expect(backRelaunchesHome(routes)).toBe(home);
  });
});
