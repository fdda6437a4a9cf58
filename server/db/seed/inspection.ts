/*
 * Turns a table of stories into demo check records by replaying each one as timed steps.
 * seedInspection expands a story into closures for planning, handing in, rechecking, confirming
 * and so on, which share the story's recordId; once all stories are expanded, it sorts the steps
 * by time and runs them. Answers are computed from a Profile and the record's own question rows.
 * The stores must be seeded first, because planning a check throws when its store is not found.
 * Pictures are copied separately, and the answers refer to them by relative path.
 */
import type { Database } from 'better-sqlite3';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import dayjs from 'dayjs';
import { confirmResult, handInResult, scheduleFollowUp, type Confirmation } from '../../domain/checkFlow';
import { DAY, HOUR, MINUTE, dayText } from '../../domain/clock';
import { FAIL, PASS, photoRequired } from '../../domain/judging';
import type { ScoreRule } from '../../repos/checkBank';
import { questionsOf, saveAnswers, type Phase, type QuestionRow, type StoredAnswer } from '../../repos/checkQuestions';
import { cancelCheckRecord, findCheckRecord, followUpIds, insertCheckRecord, recordUnjudgedCheck, setDraft, type CheckRow } from '../../repos/checks';
import { findStore } from '../../repos/stores';

/** Where the demo check photos and signatures live under the images folder. */
const DEMO_CHECK_PICTURE_FOLDER = 'merchantManage/merchantCheck/demo';

/**
 * The keys are what the picture tables below use; each value is the file name both in the source
 * folder and in the target folder, so renaming a file means renaming it on disk too.
 */
const pictureFiles = {
  licence: 'licence.png',
  storage: 'storage.png',
  staff: 'health-certificate.png',
  kitchen: 'kitchen.png',
  sample: 'food-sample.png',
  cleaning: 'disinfection.png',
  fridge: 'fridge.png',
  packing: 'packing.png',
  delivery: 'delivery-box.png',
  fixed: 'rectified.png',
  signature: 'signature.png',
  recheckSignature: 'signature-recheck.png',
} as const;

/** Puts the demo check pictures where the image base URL serves them; call it when seeding the demo. */
export function copyDemoCheckPictures(imagesDir: string): void {
  // Resolved from this module's own location, not the working directory, so the picture folder has
  // to sit beside the module wherever it runs.
  const source = join(dirname(fileURLToPath(import.meta.url)), 'inspection-pictures');
  const target = join(imagesDir, DEMO_CHECK_PICTURE_FOLDER);
  mkdirSync(target, { recursive: true });
  // Existing copies are overwritten, so calling this again is harmless; a picture absent from the
  // source folder throws.
  for (const file of Object.values(pictureFiles)) copyFileSync(join(source, file), join(target, file));
}

/** The pictures the demo records point at, relative to the image base URL. */
const demoCheckPictures = Object.fromEntries(
  Object.entries(pictureFiles).map(([name, file]) => [name, `${DEMO_CHECK_PICTURE_FOLDER}/${file}`]),
) as Record<keyof typeof pictureFiles, string>;

type Picture = keyof typeof pictureFiles;

/**
 * Indexed by question number minus one, so the order matters: question 1-8 takes index 7, the
 * fridge.
 */
const redLinePictures: readonly Picture[] = ['licence', 'storage', 'staff', 'kitchen', 'sample', 'kitchen', 'cleaning', 'fridge', 'storage', 'kitchen'];
const modulePictures: Readonly<Record<number, Picture>> = { 2: 'kitchen', 3: 'packing', 4: 'delivery', 5: 'kitchen', 6: 'cleaning', 7: 'staff' };

/**
 * A question that neither table covers falls back to the kitchen picture.
 */
function pictureOf(q: QuestionRow): string {
  const name = q.moduleType === 1 ? redLinePictures[q.questionNum - 1] : modulePictures[q.moduleType];
  return demoCheckPictures[name ?? 'kitchen'];
}

/** How a merchant did: the quality of his choices and numbers, and the pass/fail questions he failed. */
interface Profile {
  /**
   * Picks a position in a question's option list: first, second or last. The names fit as long as
   * options run from best to worst.
   */
  choices: 'best' | 'fair' | 'worst';
  numbersOk: boolean;
  /** "module-question" keys. */
  failing: readonly string[];
}

/**
 * Failing keys count for pass/fail questions alone; valueFor ignores a key that names a question
 * of another kind, without an error.
 */
const excellent: Profile = { choices: 'best', numbersOk: true, failing: ['5-2'] };
const solid: Profile = { choices: 'best', numbersOk: true, failing: ['2-5', '4-2'] };
const good: Profile = { choices: 'fair', numbersOk: true, failing: ['3-2'] };
const fair: Profile = { choices: 'fair', numbersOk: true, failing: ['3-2', '5-1', '7-3'] };
const yellowLines: Profile = { choices: 'fair', numbersOk: true, failing: ['1-4', '1-8'] };
const yellowLine: Profile = { choices: 'best', numbersOk: true, failing: ['1-5'] };
const threeYellowLines: Profile = { choices: 'best', numbersOk: true, failing: ['1-3', '1-7', '1-9'] };
const keyRedLine: Profile = { choices: 'fair', numbersOk: true, failing: ['1-2', '1-6'] };
const weak: Profile = { choices: 'worst', numbersOk: false, failing: ['6-3'] };

/**
 * Keyed like Profile.failing. A failed question without an entry, such as 1-5, simply gets no
 * remark.
 */
const remarks: Readonly<Record<string, string>> = {
  '1-2': '冷库内发现两箱过期冻鸡翅，已当场下架封存',
  '1-3': '一名打包员健康证已过期半个月',
  '1-4': '后厨货架底部发现蟑螂活动痕迹，已要求当日完成消杀',
  '1-6': '切配区生熟砧板混用，未做生熟标识',
  '1-7': '消毒后的餐具与待洗餐具混放在同一层',
  '1-8': '冷藏柜实测温度12℃，柜内食品超温存放',
  '1-9': '添加剂未专柜存放，使用记录缺失',
  '3-2': '打包盒供应商未能提供食品级材质证明',
  '5-2': '切配环节未使用电子秤，份量凭经验',
  '6-3': '近一周晨检记录缺失',
};

/**
 * Must produce the same "module-question" form as the keys in the profiles and remarks, or their
 * lookups silently find nothing.
 */
const keyOf = (q: QuestionRow) => `${q.moduleType}-${q.questionNum}`;

/**
 * Makes a number on the wanted side of the rule's bound. When both bounds are set, min decides and
 * max is not consulted.
 */
function numberFor(rule: Extract<ScoreRule, { kind: 'range' }>, ok: boolean): number {
  // A number kept for the file only (no bounds, no points): a plausible count.
  if (rule.min === undefined && rule.max === undefined) return 6;
  // With min 10, a good number is 10 + 2 = 12 and a bad one is 5.
  if (rule.min !== undefined) return ok ? rule.min + Math.ceil(rule.min * 0.2) : Math.floor(rule.min / 2);
  // Max is set whenever this is reached, since the case without bounds has returned. With max 10,
  // a good number is 10 - 3 = 7 and a bad one is 20.
  const max = rule.max ?? 0;
  return ok ? max - Math.ceil(max * 0.3) : max * 2;
}

function valueFor(q: QuestionRow, p: Profile): string {
  switch (q.rule.kind) {
    case 'passFail':
      return p.failing.includes(keyOf(q)) ? FAIL : PASS;
    // Choices are stored as 1-based positions in text. With four options, best gives "1", fair "2"
    // and worst "4"; with a single option all three give "1".
    case 'choice': {
      const count = Array.isArray(q.answer) ? q.answer.length : 1;
      return String(p.choices === 'best' ? 1 : p.choices === 'fair' ? Math.min(2, count) : count);
    }
    case 'range':
      return String(numberFor(q.rule, p.numbersOk));
    // firstAnswers filters capacity questions out before calling this, so the empty value is not
    // stored from there.
    case 'capacity':
      return '';
  }
}

function firstAnswers(questions: readonly QuestionRow[], p: Profile): StoredAnswer[] {
  return questions
    .filter((q) => q.rule.kind !== 'capacity')
    .map((q) => {
      const value = valueFor(q, p);
      // An answer that needs no photo gets an empty string. One equal to FAIL gets two paths,
      // which can be the same: a failed 1-4 already maps to the kitchen. The comma is the
      // separator photoPaths splits on.
      const photos = !photoRequired(q.requirePhotoType, value) ? [] : value === FAIL ? [pictureOf(q), demoCheckPictures.kitchen] : [pictureOf(q)];
      return { questionId: q.id, value, photoUrl: photos.join(',') };
    });
}

/** The first rechecked question stays broken unless every one was fixed. */
function recheckAnswers(questions: readonly QuestionRow[], fixed: boolean): StoredAnswer[] {
  // Filtering comes before mapping, so the index counts rechecked questions only. Three of them
  // with fixed false become FAIL, PASS, PASS.
  return questions
    .filter((q) => q.inRecheck)
    .map((q, i) => ({ questionId: q.id, value: fixed || i > 0 ? PASS : FAIL, photoUrl: demoCheckPictures.fixed }));
}

/**
 * Reads the stored values, so the rows passed in must be fetched after the phase's answers were
 * saved. Rows read earlier would give remarks that contradict the answers.
 */
function marksFor(questions: readonly QuestionRow[], phase: Phase): Map<number, string> {
  const marks = new Map<number, string>();
  for (const q of questions) {
    if (phase === 0 && remarks[keyOf(q)] && q.value !== PASS) marks.set(q.id, remarks[keyOf(q)]);
    if (phase === 1 && q.inRecheck) marks.set(q.id, q.recheckValue === PASS ? '已整改到位' : '现场复查仍未整改');
  }
  return marks;
}

/** One demo record's life, in days relative to the seeding moment. */
interface Story {
  /**
   * Name under which a later story's followUpOf finds this story's record.
   */
  key?: string;
  store: number;
  checker: number;
  /** Day of the check (negative: in the past); a check not done yet is due that day. */
  day: number;
  /** The check that a supervisor's stop of meals in another story scheduled. */
  followUpOf?: string;
  /**
   * With neither this nor unjudged, the check counts as not done yet.
   */
  first?: Profile;
  /** Handed in without a verdict (result code 1), as the checks carried over from the paper days. */
  unjudged?: Profile;
  /**
   * Days are counted from the check and may be fractional.
   */
  recheck?: { after: number; fixed: boolean };
  /**
   * Days are counted from the last hand-in, which is the recheck when there is one.
   */
  confirm?: { after: number; by: number; confirmation: Confirmation };
  /**
   * Days from the seeding moment, unlike the two offsets above.
   */
  repeatCheckIn?: number;
  draft?: Phase;
  cancelled?: boolean;
}

const stop = (checkAfter: boolean): Confirmation => ({ action: 'stop', checkAfter });
const restore: Confirmation = { action: 'restore' };

// Managers: 1 supervisor of 2 and 3; 4 on his own. Stores 1-12.
const stories: readonly Story[] = [
  { store: 3, checker: 1, day: -30, first: keyRedLine, confirm: { after: 1, by: 1, confirmation: stop(false) } },
  { store: 3, checker: 1, day: -26, first: good, confirm: { after: 1, by: 1, confirmation: restore } },
  { store: 2, checker: 2, day: -20, first: yellowLines, recheck: { after: 2, fixed: true } },
  { key: 'store8', store: 8, checker: 1, day: -20, first: weak, confirm: { after: 1, by: 1, confirmation: stop(true) } },
  { store: 7, checker: 4, day: -15, first: excellent },
  { store: 5, checker: 3, day: -12, first: yellowLines, recheck: { after: 2, fixed: false }, confirm: { after: 0.2, by: 1, confirmation: stop(true) } },
  { store: 1, checker: 2, day: -10, first: solid },
  { store: 5, checker: 3, day: -8, first: yellowLine, recheck: { after: 2, fixed: true } },
  { store: 12, checker: 1, day: -7, first: fair },
  { store: 4, checker: 3, day: -5, first: good },
  { store: 11, checker: 4, day: -4, first: yellowLines, recheck: { after: 2, fixed: false } },
  { store: 6, checker: 2, day: -3, first: yellowLine },
  { store: 8, checker: 1, day: -2, followUpOf: 'store8', first: fair },
  { store: 10, checker: 2, day: -1, first: weak, repeatCheckIn: 3 },
  { store: 9, checker: 3, day: -1, first: keyRedLine },
  { store: 12, checker: 1, day: 0, first: yellowLines, draft: 1 },
  { store: 2, checker: 2, day: 0, draft: 0 },
  { store: 7, checker: 4, day: -2 },
  { store: 1, checker: 2, day: 1 },
  { store: 11, checker: 4, day: 2, cancelled: true },
  { store: 4, checker: 3, day: 3 },
  { store: 6, checker: 2, day: 4 },
  { store: 3, checker: 1, day: 5 },
  { store: 9, checker: 3, day: 6 },
  // For the overview of a check: a recheck of three yellow lines, and store 6's recent checks with the
  // codes 2 (above), 7 and 1.
  { store: 1, checker: 2, day: -1, first: threeYellowLines },
  { store: 6, checker: 2, day: -25, first: yellowLine, recheck: { after: 2, fixed: true } },
  { store: 6, checker: 1, day: -60, unjudged: good },
];

/**
 * Steps at the same moment run in the order of their stories in the table.
 */
interface SeedEvent {
  at: number;
  order: number;
  run(): void;
}

/**
 * Demo checks in every state, played through the same hand-in and confirmation flow as the endpoints, in
 * the order they happened, so that each store's meal state follows from its history.
 */
export function seedInspection(db: Database, now: number): void {
  // Filled while the events run, not while stories are expanded, so a keyed story's planning must
  // run before the story that follows it up.
  const created = new Map<string, number>();
  const events: SeedEvent[] = [];

  stories.forEach((story, order) => {
    // Set by the planning step and read by the later steps when they run; planning must therefore
    // have the earliest time of its story.
    let recordId = 0;
    // Fetched anew for each step, because the previous step may have changed the record's state.
    const record = (): CheckRow => {
      const row = findCheckRecord(db, recordId);
      if (!row) throw new Error(`demo record of store ${story.store} is missing`);
      return row;
    };
    const at = (time: number, run: () => void) => events.push({ at: time, order, run });
    // Checks happen in the working day, and never later than a little before now.
    const workingHour = dayjs(now + story.day * DAY).startOf('day').valueOf() + 9 * HOUR + (order % 7) * 47 * MINUTE;
    // The story at index 15 is due at 9:47 today; seeded at 10:00, its check moves back to 8:00.
    // The two-hour margin keeps it ahead of the draft step, one hour before now.
    const checkedAt = Math.min(workingHour, now - 2 * HOUR);
    const done = story.first ?? story.unjudged;
    // A check not done is planned at least two hours before now, even when due in the future, so
    // drafting or cancelling it an hour before now comes later.
    const plannedAt = done ? checkedAt - DAY : Math.min(now, now + story.day * DAY) - 2 * HOUR;

    at(story.followUpOf ? checkedAt - HOUR : plannedAt, () => {
      if (story.followUpOf) {
        // The supervisor's stop has already created this record, so it is adopted, not inserted
        // again. If none is found, recordId stays 0.
        recordId = followUpIds(db, created.get(story.followUpOf) ?? 0)[0] ?? 0;
        return;
      }
      const store = findStore(db, story.store);
      if (!store) throw new Error(`demo store ${story.store} is missing`);
      recordId = insertCheckRecord(
        db,
        {
          storeId: store.id,
          storeName: store.shortName,
          storeType: store.storeType,
          chargePersonId: story.checker,
          createdBy: story.checker,
          expectCheckDate: dayText(done ? checkedAt : now + story.day * DAY),
        },
        plannedAt,
      );
      if (story.key) created.set(story.key, recordId);
    });

    let last = checkedAt;
    const first = story.first;
    if (first) {
      at(checkedAt, () => {
        saveAnswers(db, recordId, 0, firstAnswers(questionsOf(db, recordId), first));
        // The questions are read again after saving, so that the remarks see the new answers.
        handInResult(db, record(), 0, demoCheckPictures.signature, marksFor(questionsOf(db, recordId), 0), checkedAt);
      });
    }
    const unjudged = story.unjudged;
    if (unjudged) {
      at(checkedAt, () => {
        saveAnswers(db, recordId, 0, firstAnswers(questionsOf(db, recordId), unjudged));
        recordUnjudgedCheck(db, recordId, demoCheckPictures.signature, checkedAt);
      });
    }
    const recheck = story.recheck;
    if (recheck) {
      last = checkedAt + recheck.after * DAY;
      const recheckedAt = last;
      at(recheckedAt, () => {
        saveAnswers(db, recordId, 1, recheckAnswers(questionsOf(db, recordId), recheck.fixed));
        const questions = questionsOf(db, recordId);
        handInResult(db, record(), 1, demoCheckPictures.recheckSignature, marksFor(questions, 1), recheckedAt);
      });
    }
    const confirm = story.confirm;
    if (confirm) {
      // Store 5's check on day -12 is rechecked two days later and confirmed 0.2 days, or 4.8
      // hours, after that.
      const confirmedAt = last + confirm.after * DAY;
      at(confirmedAt, () => confirmResult(db, record(), confirm.confirmation, confirm.by, confirmedAt));
    }
    const repeatIn = story.repeatCheckIn;
    if (repeatIn !== undefined) {
      at(last + 2 * HOUR, () => scheduleFollowUp(db, record(), 1, dayText(now + repeatIn * DAY), last + 2 * HOUR));
    }
    const draft = story.draft;
    if (draft !== undefined) {
      at(now - HOUR, () => {
        const questions = questionsOf(db, recordId);
        // Half-way through: the first two modules of a check, the first question of a recheck.
        const answers =
          draft === 0
            ? firstAnswers(questions.filter((q) => q.moduleType <= 2), good)
            : recheckAnswers(questions, true).slice(0, 1);
        saveAnswers(db, recordId, draft, answers);
        setDraft(db, recordId, true, now - HOUR);
      });
    }
    if (story.cancelled) at(now - HOUR, () => cancelCheckRecord(db, recordId, now - HOUR));
  });

  // Time order, not table order: the last story, on day -60, runs first. The sort is stable, so a
  // story's simultaneous steps keep the order they were added in.
  events.sort((a, b) => a.at - b.at || a.order - b.order);
  // seedDemo wraps this in a transaction, so a step that throws undoes the whole seeding.
  for (const event of events) event.run();
}
