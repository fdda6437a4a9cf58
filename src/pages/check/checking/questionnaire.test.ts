/*
 * Vitest cases for the questionnaire's pure functions, run on plain records with no screen or
 * server. Small builders turn records into questions through the real preparation code, so later
 * groups depend on the grouping, starting values and photo flags that the first group pins down.
 * The cases then follow a questionnaire's life: prepared, split into tabs and blocks, counted,
 * gated for photos, answered and turned into entries to save. The gate and the pass/fail setter
 * change questions in place, so those tests inspect the same objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleType, QuestionModule, QuestionRecord } from '@contract/check';
import { questionRecord } from '@/test/factories';
import {
  TABS,
  buildAnswers,
  firstGapKey,
  focusedField,
  gateTells,
  gateTip,
  imageGate,
  numberFieldKey,
  numberText,
  prepareQuestionnaire,
  prepareQuestions,
  questionBlocks,
  questionKey,
  questionStatus,
  setPassFail,
  tabModules,
  tabTally,
} from './questionnaire';
import type { Question, QuestionnaireModule } from './questionnaire';

/**
 * Never reset, and the case tables also build records while tests are being collected, so a
 * record's id depends on everything built before it. Assertions read ids from the objects instead
 * of writing them out.
 */
let nextId = 1;
const record = (over: Partial<QuestionRecord> = {}) => questionRecord(nextId++, over);
const CHOICE = '[{"index":1,"desc":"好"},{"index":2,"desc":"差"}]';
const LABELS = '{"prefix":"帮厨","suffix":"人"}';
const choice = (value: QuestionRecord['value'] = '', questionNum = 1) => record({ questionNum, answerType: 2, answer: CHOICE, value });
const number = (value: QuestionRecord['value'] = '', questionNum = 1) => record({ questionNum, answerType: 3, answer: LABELS, value });
/** One question of the records given (they share number 1). */
const question = (...records: QuestionRecord[]): Question => prepareQuestions(records.map((r) => ({ ...r, questionNum: 1 })))[0];
/**
 * No answer type is passed, so these cases rely on the factory's default being 1, pass/fail.
 * Whether the photo area shows is worked out during preparation from the value and the
 * requirement.
 */
const passFail = (value: string, requirePhotoType: QuestionRecord['requirePhotoType'] = '', photoUrl = '') =>
  question(record({ value, requirePhotoType, photoUrl }));
/**
 * Holds the very question objects it is given, so a change made through the module is visible on
 * the caller's question too.
 */
const module = (moduleTypeIndex: ModuleType, ...questions: Question[]): QuestionnaireModule => ({ moduleTypeIndex, questionList: questions });

describe('preparing the questionnaire', () => {
  // Empty text is the one mark of "unanswered" that the photo area and the image gate compare
  // against. A null or 0 left in a first record would pass their check as an answer.
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['the number 0', 0, ''],
    ['empty text', '', ''],
    ['a pass', '1', '1'],
    ['a choice sent as a number', 2, 2],
  ])('a first record whose value is %s starts with %j', (_name, value, expected) => {
    expect(question(record({ value: value as QuestionRecord['value'] })).value).toBe(expected);
  });

  // An empty value hides the area before the requirement is even consulted, which is why "1,2"
  // unanswered gives false although it covers both answers.
  it.each([
    ['"1" passed', '1', '1', true],
    ['"1" failed', '1', '2', false],
    ['"2" failed', '2', '2', true],
    ['"1,2" passed', '1,2', '1', true],
    ['"1,2" unanswered', '1,2', '', false],
    ['empty, failed', '', '2', false],
  ] as const)('the photo area with requirement %s: %s', (_name, requirePhotoType, value, shown) => {
    expect(passFail(value, requirePhotoType).needShowImgPic).toBe(shown);
  });

  // The order matters beyond display: while the photo area shows, this merged list is joined into
  // the single photo field that is saved.
  it('gives a question the check photos followed by the recheck photos', () => {
    expect(question(record({ photoUrl: 'a.jpg,b.jpg', recheckPhotoUrl: 'c.jpg' })).imgList).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('groups records by number: 1, 2, 1 gives number 1 with two members, then number 2', () => {
    const [one, two] = prepareQuestions([choice('', 1), number('', 2), number(0, 1)]);
    expect(one.list.map((r) => r.answerType)).toEqual([2, 3]);
    expect(one.options).toEqual([{ index: 1, desc: '好' }, { index: 2, desc: '差' }]);
    expect(one.list[1].labels).toEqual({ prefix: '帮厨', suffix: '人' });
    // Only the first record of a number is normalised.
    expect(one.list[1].value).toBe(0);
    expect(two.list).toHaveLength(1);
  });

  it('leaves out the capacity module and keeps the others in the server order', () => {
    const modules: QuestionModule[] = [3, 8, 1, 2, 7].map((t) => ({ moduleTypeIndex: t as ModuleType, questionList: [record()] }));
    const prepared = prepareQuestionnaire(modules);
    expect(prepared.map((m) => m.moduleTypeIndex)).toEqual([3, 1, 2, 7]);
    // One list per tab, lined up with TABS, so tab 6 keeps an empty list instead of shifting tab
    // 7. Within the second tab the server's 3 before 2 wins over the order in the tab's
    // definition.
    expect(tabModules(prepared).map((tab) => tab.map((m) => m.moduleTypeIndex))).toEqual([[1], [3, 2], [], [7]]);
    expect(TABS.map((t) => `${t.label}${t.id}`)).toEqual(['红线1', '能力2', '食安6', '意愿7']);
  });

  it('writes the keys of questions and number fields', () => {
    expect(questionKey(1, 2, 0)).toBe('item_1_2_0');
    expect(numberFieldKey(2, 3, 1)).toBe('2_3_1');
  });

  // The key is split at underscores and whole parts are compared, so question 31 is not taken for
  // question 3. Empty text and "-1" contain no underscore and fail on the module part already.
  it.each([
    ['its second field', '2_3_1', 1],
    ['another question', '2_31_0', -1],
    ['another module', '3_3_0', -1],
    ['no field', '', -1],
    ['the start value', '-1', -1],
  ])('the focus key names %s', (_name, key, field) => {
    expect(focusedField(key, 2, 3)).toBe(field);
  });
});

describe('rows in blocks', () => {
  it.each([
    [0, []],
    [8, [[0, 8]]],
    [17, [[0, 8], [8, 8], [16, 1]]],
  ])('%i questions give blocks of (first position, size) %j, every question once in order', (count, expected) => {
    const questions = Array.from({ length: count }, (_, i) => i);
    const blocks = questionBlocks(questions);
    expect(blocks.map((b) => [b.from, b.questions.length])).toEqual(expected);
    // Each question here is its own index, so equal pairs show both that none is lost or repeated
    // and that the block's start plus the inner position gives back the position in the module.
    expect(blocks.flatMap((b) => b.questions.map((q, i) => [q, b.from + i]))).toEqual(questions.map((q) => [q, q]));
  });
});

describe('counting', () => {
  // A question with one record is judged by its own value, one with several by its members; that
  // is why some cases override the value on the question after building it. Two choices have only
  // one distinct answer type, so they are not mixed and fall through to "uncounted". A number with
  // a pass/fail does have two types, but no choice is found among them, so it stays unfinished.
  it.each<[string, Question, ReturnType<typeof questionStatus>]>([
    ['an unanswered pass/fail', passFail(''), 'unfinished'],
    ['a pass needing no photo', passFail('1'), 'finished'],
    ['a fail needing a photo, without one', passFail('2', '2'), 'unfinished'],
    ['a fail needing a photo, with one', passFail('2', '2', 'a.jpg'), 'finished'],
    ['a fail needing a photo, its photo still waiting to upload', { ...passFail('2', '2'), waitingPhotos: 1 }, 'finished'],
    ['a pass where "1,2" asks for a photo, without one', passFail('1', '1,2'), 'unfinished'],
    ['an unanswered choice', question(choice('')), 'unfinished'],
    ['a choice', question(choice('2')), 'finished'],
    ['a choice of the option with index 0, a number', { ...question(choice('')), value: 0 }, 'finished'],
    ['a choice and two numbers, numbers missing', question(choice('1'), number(''), number('')), 'unfinished'],
    ['a choice and two numbers, one number missing', question(choice('1'), number('12'), number('')), 'unfinished'],
    ['a choice and two numbers, a typed "0" is present', question(choice('1'), number('0'), number('3')), 'finished'],
    ['a choice and two numbers, the number 0 is not', question(choice('1'), number('4'), number(0)), 'unfinished'],
    ['a choice and two numbers, no option chosen', question(choice(''), number('4'), number('5')), 'unfinished'],
    ['two numbers, both typed', question(number('120'), number('80')), 'finished'],
    ['two numbers, one typed', question(number('120'), number('')), 'unfinished'],
    ['a number and a pass/fail: no choice to look at', question(number('1'), record({ value: '1' })), 'unfinished'],
    ['a single number, empty', question(number('')), 'unfinished'],
    ['a single number, a typed "0"', question(number('0')), 'finished'],
    ['a single number typed on the screen (on the question, not its first member)', { ...question(number('')), value: '7' }, 'finished'],
    ['two choice records', question(choice('1'), choice('2')), 'uncounted'],
    ['an unknown answer type', question(record({ answerType: 4 as QuestionRecord['answerType'], value: '1' })), 'uncounted'],
  ])('%s is %s', (_name, q, status) => {
    expect(questionStatus(q)).toBe(status);
  });

  it('counts a tab on its first module, "能力" on all; uncounted questions are in neither number', () => {
    const [redLines, capability] = [TABS[0], TABS[1]];
    // Gives 1 finished of 2: the pass counts, the unanswered one is a gap, and the pair of choices
    // is skipped. The second module adds 1 of 1, which makes 2 of 3 when every module counts.
    const first = module(1, passFail('1'), passFail(''), question(choice('1'), choice('2')));
    const second = module(1, passFail('1'));
    expect(tabTally(redLines, [first, second])).toEqual({ finished: 1, total: 2 });
    expect(tabTally(capability, [first, second])).toEqual({ finished: 2, total: 3 });
    expect(tabTally(redLines, [])).toEqual({ finished: 0, total: 0 });
  });

  it('finds a tab\'s first gap module by module', () => {
    const modules = [module(2, passFail('1')), module(3, passFail('1'), passFail('2', '2'), passFail(''))];
    // Tab position 1, second module, second question. The fail without its photo is reached before
    // the unanswered question after it, and the first module has no gap.
    expect(firstGapKey(1, modules)).toBe('item_1_1_1');
    expect(firstGapKey(1, modules.slice(0, 1))).toBeUndefined();
  });
});

describe('image gate', () => {
  // Packing comes first and is reset as well, but production's later find replaces it as the one
  // reported. Position 2 is told as 3 because the notice counts from 1.
  it('clears the first pending question of each module and tells the last one found', () => {
    const production = module(2, passFail('1'), passFail('2', '1,2', 'a.jpg'), passFail('2', '2'), passFail('2', '2'));
    const packing = module(3, passFail('1', '1'));
    const find = imageGate([packing, production]);
    expect(find && gateTip(find)).toBe('生产能力-3需要上传图片');
    expect(find?.id).toBe(production.questionList[2].id);
    // The fourth question also lacks its photo yet keeps its answer, since one call resets at most
    // one question per module.
    expect(production.questionList.map((q) => [q.value, q.needShowImgPic])).toEqual([['1', false], ['2', true], ['', false], ['2', true]]);
    expect(packing.questionList[0]).toMatchObject({ value: '', needShowImgPic: false });
    expect(find?.moduleName).toBe('生产能力');
  });

  it.each([
    ['another question', { moduleName: '红线指标', position: 0, id: 7 }, 8, true],
    ['the question being answered', { moduleName: '红线指标', position: 0, id: 7 }, 7, false],
    ['nothing found', undefined, 7, false],
  ])('a find of %s is told: %s', (_name, find, answering, told) => {
    expect(gateTells(find, answering)).toBe(told);
  });

  it.each<[string, Question]>([
    ['an answer with its photo', passFail('2', '2', 'a.jpg')],
    ['an answer whose photo waits to upload', { ...passFail('2', '2'), waitingPhotos: 1 }],
    ['an answer needing no photo', passFail('2', '1')],
    ['an unanswered question', passFail('', '1,2')],
    ['a choice', question(choice('1'))],
  ])('finds nothing in %s', (_name, q) => {
    // Copied before the call because the gate edits the question itself; comparing the object with
    // itself afterwards would prove nothing.
    const before = { value: q.value, needShowImgPic: q.needShowImgPic };
    expect(imageGate([module(6, q)])).toBeUndefined();
    expect({ value: q.value, needShowImgPic: q.needShowImgPic }).toEqual(before);
  });
});

describe('answering', () => {
  // The question starts unanswered with its area hidden, so a shown area can only come from the
  // setter recomputing the flag along with the value.
  it.each([
    ['"2" passed', '2', '1', false],
    ['"2" failed', '2', '2', true],
    ['"1" passed', '1', '1', true],
    ['"1,2" passed', '1,2', '1', true],
    ['empty failed', '', '2', false],
  ] as const)('requirement %s shows the photo area: %s', (_name, requirePhotoType, value, shown) => {
    const q = passFail('', requirePhotoType);
    setPassFail(q, value);
    expect([q.value, q.needShowImgPic]).toEqual([value, shown]);
  });

  // Non-digits are removed before the cut to three, so they use up no places: "1a234" would keep
  // "123", not "12".
  it.each([
    ['12', '12'],
    ['1234', '123'],
    ['1a2', '12'],
    ['-5', '5'],
    ['', ''],
  ])('a number field keeps %j as %j', (typed, kept) => {
    expect(numberText(typed)).toBe(kept);
  });
});

describe('building the answers', () => {
  it('walks tabs, modules and questions; members give an entry each; photos only while the area shows', () => {
    const failed = passFail('2', '2', 'a.jpg,b.jpg');
    const hidden = passFail('1', '2', 'c.jpg');
    // The photo stays in the question's list; the flag alone decides that its entry is sent with
    // an empty photo field.
    hidden.needShowImgPic = false;
    // Only the first member was normalised, so the null reaches saving and becomes empty text
    // there, while the typed "0" is kept as an answer.
    const mixed = question(choice('2'), number('0'), number(null));
    // Set after building, because preparation would turn a 0 from the server into "unanswered".
    // Saving keeps the number 0, as an option may have that index.
    const zeroChoice = { ...question(choice('')), value: 0 };
    const entries = buildAnswers([[module(1, failed)], [module(2, mixed), module(3, hidden)], [], [module(7, zeroChoice)]]);
    expect(entries).toEqual([
      { questionRecordId: failed.id, value: '2', answerType: 1, photoUrl: 'a.jpg,b.jpg' },
      { questionRecordId: mixed.list[0].id, value: '2', answerType: 2, photoUrl: '' },
      { questionRecordId: mixed.list[1].id, value: '0', answerType: 3, photoUrl: '' },
      { questionRecordId: mixed.list[2].id, value: '', answerType: 3, photoUrl: '' },
      { questionRecordId: hidden.id, value: '1', answerType: 1, photoUrl: '' },
      { questionRecordId: zeroChoice.id, value: 0, answerType: 2, photoUrl: '' },
    ]);
  });

  // The capacity record carries an answer on purpose: an entry for it would appear if its module
  // got past preparation and the tabs.
  it('saves no question of the capacity module', () => {
    const kept = record({ value: '1' });
    const prepared = prepareQuestionnaire([
      { moduleTypeIndex: 8, questionList: [record({ answerType: 2, answer: CHOICE, value: '1' })] },
      { moduleTypeIndex: 1, questionList: [kept] },
    ]);
    expect(buildAnswers(tabModules(prepared)).map((e) => e.questionRecordId)).toEqual([kept.id]);
  });
});
