import type { Database } from 'better-sqlite3';
import type { AnswerValue, CheckResultCode, RecheckFlag } from '../../contract/check';
import type { IdParam } from '../../contract/params';
import { DAY, dayText } from '../domain/clock';
import { CAPACITY_MODULE, PASS_CODES, STOP_MEAL_CODES, answerProblem, photoRequired } from '../domain/judging';
import { moduleNames } from '../domain/questionBank';
import { assertCanSee, assertSupervisor, isSupervisor, visibleManagerIds } from '../domain/rights';
import { Refusal, type EndpointRoutes, type ObjectSchema, type PropertySchema, type Services, type Manager } from '../http/endpoint';
import { findManager, membersOf } from '../repos/managers';
import { findStore, searchStores } from '../repos/stores';
import { confirmResult, handInResult, scheduleFollowUp } from '../domain/checkFlow';
import {
  clearAnswers,
  questionSlotsOf,
  questionsOf,
  saveAnswers,
  type Phase,
  type QuestionRow,
  type QuestionSlot,
  type StoredAnswer,
} from '../repos/checkQuestions';
import {
  cancelCheckRecord,
  findCheckRecord,
  finishedRecords,
  insertCheckRecord,
  pendingList,
  recentRecordsOfStore,
  setDraft,
  type CheckRow,
} from '../repos/checks';
import {
  checkResultOf,
  detailsOf,
  finishedDaysOf,
  questionModulesOf,
  recentCheckOf,
  recheckListOf,
  reportDetailsOf,
  viewOf,
} from '../domain/checkViews';

/** Days ahead a check may be planned, today included. */
const PLAN_WINDOW_DAYS = 60;
const RECENT_CHECKS = 5;
const MAX_PHOTOS = 9;
const PICTURE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[A-Za-z0-9]+$/;

// Parameter schemas. Ids arrive as numbers or as route texts; the validator turns both into integers.
const id: PropertySchema = { type: 'integer', minimum: 1 };
const recheckFlag: PropertySchema = { type: 'integer', enum: [0, 1] };
const day: PropertySchema = { type: 'string', maxLength: 10 };
/** Only the text "true" means yes; any other text is no. */
const originFlag: PropertySchema = { type: 'string' };

function schema(properties: Record<string, PropertySchema>, required: string[] = Object.keys(properties)): ObjectSchema {
  return { type: 'object', properties, required };
}

const recordRef = schema({ recordId: id });

// Rights and record states

function loadRecord(db: Database, raw: IdParam): CheckRow {
  const record = findCheckRecord(db, Number(raw));
  if (!record) throw new Refusal('检查记录不存在', 404);
  return record;
}

function readable(ctx: Services & { user: Manager }, raw: IdParam): CheckRow {
  const record = loadRecord(ctx.db, raw);
  assertCanSee(ctx.db, ctx.user, record.chargePersonId);
  return record;
}

function changeable(ctx: Services & { user: Manager }, raw: IdParam): CheckRow {
  const record = loadRecord(ctx.db, raw);
  if (!visibleManagerIds(ctx.db, ctx.user).includes(record.chargePersonId)) throw new Refusal('无权操作该记录', 403);
  return record;
}

/** The phase the caller says he works on must be the one the record is in. */
function openPhase(record: CheckRow, isRecheck: RecheckFlag): Phase {
  if (record.status === 1 && isRecheck === 0) return 0;
  if (record.status === 2 && isRecheck === 1) return 1;
  if (record.status === 1) throw new Refusal('该记录不是复查记录');
  if (record.status === 2) throw new Refusal('该记录待复查，请在复查中作答');
  throw new Refusal('该检查已提交结果，不能再修改', 409);
}

function awaitingSupervisor(ctx: Services & { user: Manager }, raw: IdParam, codes?: readonly CheckResultCode[], wrongCode?: string): CheckRow {
  assertSupervisor(ctx.user);
  const record = changeable(ctx, raw);
  if (record.status !== 3 || record.confirmStatus !== 1) throw new Refusal('该记录不在待主管确认状态', 409);
  if (codes && !codes.includes(record.resultCode)) throw new Refusal(wrongCode ?? '该记录不能进行此操作', 409);
  return record;
}

/** A day from today up to the planning window, "YYYY-MM-DD". */
function plannedDay(now: number, text: string, emptyMessage: string): string {
  if (text === '') throw new Refusal(emptyMessage);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match && new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (!date || dayText(date.getTime()) !== text) throw new Refusal('日期格式错误，应为YYYY-MM-DD');
  if (text < dayText(now) || text > dayText(now + PLAN_WINDOW_DAYS * DAY)) throw new Refusal(`检查时间需在今天至${PLAN_WINDOW_DAYS}天内`);
  return text;
}

/** The photo paths of a list, or a refusal. */
function photoPaths(text: string): string[] {
  const paths = text === '' ? [] : text.split(',');
  if (paths.length > MAX_PHOTOS) throw new Refusal(`每个检查项最多${MAX_PHOTOS}张图片`);
  for (const p of paths) if (p.length > 255 || !PICTURE_PATH.test(p)) throw new Refusal('图片地址不合法');
  return paths;
}

function label(q: Pick<QuestionRow, 'moduleType' | 'questionNum'>): string {
  return `${moduleNames[q.moduleType]}-${q.questionNum}`;
}

interface AnswerEntry {
  questionRecordId: number;
  value?: AnswerValue | null;
  answerType: number;
  photoUrl?: string;
}

/** Every entry refers to a question of this phase and holds a value it can take; else nothing is stored. */
function checkedAnswers(questions: readonly QuestionSlot[], phase: Phase, entries: readonly AnswerEntry[]): StoredAnswer[] {
  const byId = new Map(questions.map((q) => [q.id, q]));
  const seen = new Set<number>();
  return entries.map((e) => {
    const q = byId.get(e.questionRecordId);
    if (!q) throw new Refusal(`检查项不存在：${e.questionRecordId}`);
    if (seen.has(q.id)) throw new Refusal(`检查项重复提交：${label(q)}`);
    seen.add(q.id);
    if (phase === 0 && q.moduleType === CAPACITY_MODULE) throw new Refusal('产能评估由系统评定，无需作答');
    if (phase === 1 && !q.inRecheck) throw new Refusal(`${label(q)}不在复查范围内`);
    if (e.answerType !== q.answerType) throw new Refusal(`${label(q)}的答案类型不符`);
    const value = e.value === null || e.value === undefined ? '' : String(e.value).trim();
    const problem = answerProblem(q.answerType, Array.isArray(q.answer) ? q.answer : [], value);
    if (problem) throw new Refusal(`${label(q)}：${problem}`);
    return { questionId: q.id, value, photoUrl: photoPaths(e.photoUrl ?? '').join(',') };
  });
}

/** A result can only be handed in once every question of the phase is answered with the photos it needs. */
function assertComplete(questions: readonly QuestionRow[], phase: Phase): void {
  for (const q of questions) {
    if (phase === 0 && q.moduleType !== CAPACITY_MODULE) {
      if (q.value === '') throw new Refusal(`还有未完成的检查项：${label(q)}`);
      if (q.answerType === 1 && photoRequired(q.requirePhotoType, q.value) && q.photoUrl === '') {
        throw new Refusal(`${label(q)}需要上传图片`);
      }
    }
    if (phase === 1 && q.inRecheck) {
      if (q.recheckValue === '') throw new Refusal(`还有未完成的复查项：${label(q)}`);
      if (q.recheckPhotoUrl === '') throw new Refusal(`${label(q)}需要上传复查图片`);
    }
  }
}

/** Tells the manager who confirms the result: the checker's supervisor, or a supervisor himself. */
function notifyConfirmer(services: Services, record: CheckRow): void {
  const checker = findManager(services.db, record.chargePersonId);
  const confirmer = checker && (checker.supervisorId ?? (isSupervisor(checker) ? checker.id : null));
  if (confirmer) {
    services.notices.notifyManager(confirmer, { title: '检查结果待确认', content: `${record.storeName}的检查结果需要主管确认` });
  }
}

function chargePersons(db: Database, user: Manager, chargePersonId: number): number[] {
  const visible = visibleManagerIds(db, user);
  if (chargePersonId === -1) return visible;
  if (!visible.includes(chargePersonId)) throw new Refusal('无权查看该组员的检查记录', 403);
  return [chargePersonId];
}

function isOrigin(flag: unknown): boolean {
  return String(flag) === 'true';
}

export const routes: EndpointRoutes = {
  getCheckRecord: {
    schema: schema({ chargePersonId: { type: 'integer', minimum: -1 } }),
    handle: ({ db, user, params }) => pendingList(db, chargePersons(db, user, params.chargePersonId)),
  },

  getCheckompleteRecord: {
    schema: schema({ chargePersonId: { type: 'integer', minimum: -1 } }),
    handle: ({ db, user, params }) => finishedDaysOf(finishedRecords(db, chargePersons(db, user, params.chargePersonId))),
  },

  getDataPermissionAdminUser: {
    handle: ({ db, user }) => (isSupervisor(user) ? membersOf(db, user.id).map((m) => ({ id: m.id, accountName: m.name })) : []),
  },

  getMerchantStoreList: {
    schema: schema({ name: { type: 'string', maxLength: 50 } }, []),
    handle: ({ db, params }) =>
      searchStores(db, (params.name ?? '').trim()).map((s) => ({
        id: s.id,
        shortName: s.shortName,
        province: s.province,
        city: s.city,
        district: s.district,
        address: s.address,
      })),
  },

  addCheckRecord: {
    schema: schema({
      merchantStoreId: id,
      merchantStoreName: { type: 'string', maxLength: 100 },
      storeType: { type: 'integer', enum: [1, 2, 3] },
      expectCheckDate: day,
    }),
    handle: ({ db, now, user, params }) => {
      const store = findStore(db, params.merchantStoreId);
      if (!store) throw new Refusal('商家不存在', 404);
      const expectCheckDate = plannedDay(now(), params.expectCheckDate, '请选择预计检查时间');
      const recordId = db.transaction(() =>
        insertCheckRecord(
          db,
          { storeId: store.id, storeName: store.shortName, storeType: params.storeType, chargePersonId: user.id, createdBy: user.id, expectCheckDate },
          now(),
        ),
      )();
      return { id: recordId };
    },
  },

  getCheckRecordDetails: {
    schema: recordRef,
    handle: (ctx) => {
      const record = readable(ctx, ctx.params.recordId);
      const recent = recentRecordsOfStore(ctx.db, record.storeId, record.id, visibleManagerIds(ctx.db, ctx.user), RECENT_CHECKS);
      return detailsOf(
        record,
        questionsOf(ctx.db, record.id),
        recent.map((r) => recentCheckOf(r, questionsOf(ctx.db, r.id))),
      );
    },
  },

  cancelCheckRecord: {
    schema: recordRef,
    handle: (ctx) => {
      const record = changeable(ctx, ctx.params.recordId);
      if (record.status === 2) throw new Refusal('复查不能取消', 409);
      if (record.status !== 1) throw new Refusal('该检查已提交结果，不能取消', 409);
      cancelCheckRecord(ctx.db, record.id, ctx.now());
      return null;
    },
  },

  clearDraft: {
    schema: schema({ recordId: id, isRecheck: recheckFlag }),
    handle: (ctx) => {
      const record = changeable(ctx, ctx.params.recordId);
      const phase = openPhase(record, ctx.params.isRecheck);
      ctx.db.transaction(() => {
        clearAnswers(ctx.db, record.id, phase);
        setDraft(ctx.db, record.id, false, ctx.now());
      })();
      return null;
    },
  },

  getQuestionRecordList: {
    schema: recordRef,
    handle: (ctx) => questionModulesOf(questionsOf(ctx.db, readable(ctx, ctx.params.recordId).id)),
  },

  recheckRedLineList: {
    schema: recordRef,
    handle: (ctx) => {
      const record = readable(ctx, ctx.params.recordId);
      if (!record.isRecheck) throw new Refusal('该记录不是复查记录');
      return recheckListOf(questionsOf(ctx.db, record.id));
    },
  },

  submitQuestionRecord: {
    schema: schema({
      recordId: id,
      isRecheck: recheckFlag,
      questionRecordList: {
        type: 'array',
        maxItems: 2000,
        items: {
          type: 'object',
          properties: {
            questionRecordId: id,
            // numbers and null arrive as text (null as empty text)
            value: { type: 'string', maxLength: 10 },
            answerType: { type: 'integer', enum: [1, 2, 3] },
            photoUrl: { type: 'string', maxLength: 3000 },
          },
          required: ['questionRecordId', 'answerType'],
        },
      },
    }),
    handle: (ctx) => {
      const record = changeable(ctx, ctx.params.recordId);
      const phase = openPhase(record, ctx.params.isRecheck);
      const answers = checkedAnswers(questionSlotsOf(ctx.db, record.id), phase, ctx.params.questionRecordList);
      ctx.db.transaction(() => {
        saveAnswers(ctx.db, record.id, phase, answers);
        setDraft(ctx.db, record.id, true, ctx.now());
      })();
      return null;
    },
  },

  getCheckRecordResult: {
    schema: schema({ recordId: id, isOriginFlag: originFlag }, ['recordId']),
    handle: (ctx) => {
      const record = readable(ctx, ctx.params.recordId);
      return checkResultOf(viewOf(record, questionsOf(ctx.db, record.id), isOrigin(ctx.params.isOriginFlag)));
    },
  },

  submitResult: {
    schema: schema({
      recordId: id,
      isRecheck: recheckFlag,
      signImgUrl: { type: 'string', maxLength: 255 },
      questionMarkUpdateList: {
        type: 'array',
        maxItems: 2000,
        items: {
          type: 'object',
          properties: { questionRecordId: id, mark: { type: 'string', maxLength: 200 } },
          required: ['questionRecordId'],
        },
      },
    }),
    handle: (ctx) => {
      const { db, params } = ctx;
      const record = changeable(ctx, params.recordId);
      const phase = openPhase(record, Number(params.isRecheck) === 1 ? 1 : 0);
      if (params.signImgUrl === '') throw new Refusal('请先完成商家签名');
      photoPaths(params.signImgUrl);
      const questions = questionsOf(db, record.id);
      const known = new Set(questions.map((q) => q.id));
      const marks = new Map<number, string>();
      for (const m of params.questionMarkUpdateList) {
        if (!known.has(m.questionRecordId)) throw new Refusal(`检查项不存在：${m.questionRecordId}`);
        marks.set(m.questionRecordId, (m.mark ?? '').trim());
      }
      assertComplete(questions, phase);

      const outcome = handInResult(db, record, phase, params.signImgUrl, marks, ctx.now());
      if (outcome.confirm === 1) notifyConfirmer(ctx, record);
      return null;
    },
  },

  getReportDetails: {
    schema: schema({ recordId: id, isOriginFlag: originFlag }, ['recordId']),
    handle: (ctx) => {
      const record = readable(ctx, ctx.params.recordId);
      return reportDetailsOf(viewOf(record, questionsOf(ctx.db, record.id), isOrigin(ctx.params.isOriginFlag)));
    },
  },

  ignoreConfirm: {
    schema: recordRef,
    handle: (ctx) => {
      const record = awaitingSupervisor(ctx, ctx.params.recordId);
      confirmResult(ctx.db, record, { action: 'ignore' }, ctx.user.id, ctx.now());
      return null;
    },
  },

  stopMeal: {
    schema: schema({ recordId: id, createAfterFifteenDaysCheck: { type: 'boolean' } }),
    handle: (ctx) => {
      const record = awaitingSupervisor(ctx, ctx.params.recordId, STOP_MEAL_CODES, '该检查结果无需停餐');
      const checkAfter = ctx.params.createAfterFifteenDaysCheck;
      confirmResult(ctx.db, record, { action: 'stop', checkAfter }, ctx.user.id, ctx.now());
      return null;
    },
  },

  restoreMeal: {
    schema: recordRef,
    handle: (ctx) => {
      const record = awaitingSupervisor(ctx, ctx.params.recordId, PASS_CODES, '该检查结果不能恢复供餐');
      confirmResult(ctx.db, record, { action: 'restore' }, ctx.user.id, ctx.now());
      return null;
    },
  },

  initiateRepeatCheck: {
    schema: schema({ parentRecordId: id, expectCheckDate: day }),
    handle: (ctx) => {
      assertSupervisor(ctx.user);
      const parent = changeable(ctx, ctx.params.parentRecordId);
      if (parent.checkTime === null) throw new Refusal('该检查尚未完成，不能发起重新检查', 409);
      const expectCheckDate = plannedDay(ctx.now(), ctx.params.expectCheckDate, '请选择重新检查时间');
      ctx.db.transaction(() => scheduleFollowUp(ctx.db, parent, ctx.user.id, expectCheckDate, ctx.now()))();
      return null;
    },
  },
};
