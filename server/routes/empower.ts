/*
 * Maps endpoint names to a request schema and a handler for the empower task flow. Each handler
 * takes the database and the user from its context, turns checked ids into numbers where the
 * domain wants them, and delegates to one domain function. Reads come from the query module and
 * return its result as the response, while writes go through the flow module and answer null.
 * Handlers that depend on the current time call the supplied clock once and pass the value down,
 * so the domain function works from a single instant.
 */
import type { ProblemType } from '../../contract/empower';
import type { CodeParam, IdParam } from '../../contract/params';
import { RECORD_TEXT_MAX } from '../../contract/rules';
import { auditTask, createTask, editRecord, moveEmpowerTime, submitResult } from '../domain/empowerFlow';
import {
  demandDetail,
  demandPage,
  demandsOfTask,
  empowerTaskDetail,
  finishedPage,
  itemDetail,
  problemDetail,
  storeContact,
  storeMealStatus,
  taskItemDetail,
  taskMembers,
  unreadCount,
  waitingPage,
  type ProblemRef,
} from '../domain/empowerQueries';
import { draftSequence, id, object, text } from './schemas';
import type { EndpointRoutes, PropertySchema } from './types';

const problemType: PropertySchema = { type: 'integer', minimum: 0, maximum: 8 };
/**
 * Only the length is tested: a value shaped like YYYY-MM-DD HH:mm:ss has 19 characters, but so
 * would any other 19-character text.
 */
const dateTime: PropertySchema = { type: 'string', minLength: 19, maxLength: 19 };
/** Any short text: the domain reads the date-time and says what is wrong with it. */
const timeText = text(40);
/** Bounded well past the record's own limit, which the domain tells with the field's title. */
const recordText = text(2 * RECORD_TEXT_MAX);
/**
 * Page numbers start at 1, and the two caps together bound how deep a query can reach: 100,000
 * pages of 100 rows is 10,000,000 rows. Using satisfies checks the entries while keeping their
 * exact keys for the schemas that spread them.
 */
const page = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
} satisfies Record<string, PropertySchema>;
/** Empty text for all members, else a manager's id. */
const selectUserId: PropertySchema = { type: 'string', pattern: '^[0-9]{0,10}$' };

const task = object({ mseTaskId: id });
const problem = object({ mseTaskId: id, empowerType: problemType });

/** Values the schema has checked, typed as the numbers they now are. */
const num = (value: IdParam): number => Number(value);
/**
 * The cast on empowerType has no effect at runtime. It holds because problemType admits only
 * integers from 0 to 8, so call this only with params that passed a schema using it.
 */
const problemRef = (p: { mseTaskId: IdParam; empowerType: CodeParam<ProblemType> }): ProblemRef => ({
  mseTaskId: num(p.mseTaskId),
  empowerType: Number(p.empowerType) as ProblemType,
});

export const routes: EndpointRoutes = {
  getDemandList: {
    schema: object({ ...page, sort: { type: 'integer', enum: [0, 1] } }),
    handle: ({ db, user, params }) => demandPage(db, user, params, params.sort),
  },
  getTaskSelectUserList: {
    handle: ({ db, user }) => taskMembers(db, user),
  },
  getWaitFinishTaskList: {
    schema: object({ ...page, selectUserId }),
    // The member id stays text here because empty means all members; Number('') would give 0 and
    // lose that meaning.
    handle: ({ db, user, params, now }) => waitingPage(db, user, params, String(params.selectUserId), now()),
  },
  getFinishTaskList: {
    schema: object({ ...page, selectUserId }),
    handle: ({ db, user, params, now }) => finishedPage(db, user, params, String(params.selectUserId), now()),
  },
  getNoReadCount: {
    handle: ({ db, user }) => unreadCount(db, user),
  },
  getDemandDetail: {
    schema: task,
    handle: ({ db, user, params, now }) => demandDetail(db, user, num(params.mseTaskId), now()),
  },
  getNeedEmpowerProblemDetail: {
    schema: object({ mseTaskId: id, empowerType: problemType, id }),
    handle: ({ db, user, params }) => problemDetail(db, user, problemRef(params), num(params.id)),
  },
  getEmpowerItemDetail: {
    schema: object({ mseTaskId: id, empowerType: problemType, mseEmpowerRecordId: id }, ['mseEmpowerRecordId']),
    handle: ({ db, user, params }) =>
      itemDetail(db, user, problemRef(params), params.mseEmpowerRecordId === undefined ? undefined : num(params.mseEmpowerRecordId)),
  },
  beforeCreateTask: {
    // The store fields some callers send are only echoes; the store's own record answers.
    schema: object(
      {
        mseTaskId: id,
        isMultiple: { type: 'boolean' },
        merchantStoreName: text(100),
        contactsName: text(100),
        contactsPhone: text(100),
      },
      ['merchantStoreName', 'contactsName', 'contactsPhone'],
    ),
    handle: ({ db, user, params, now }) => storeContact(db, user, num(params.mseTaskId), now()),
  },
  createTask: {
    schema: object({ mseTaskId: id, empowerUserId: id, empowerTime: dateTime }),
    handle: ({ db, user, params, now }) => {
      // The task id is converted, but the user id and time are forwarded as they arrived.
      createTask(db, user, { mseTaskId: num(params.mseTaskId), empowerUserId: params.empowerUserId, empowerTime: params.empowerTime }, now());
      return null;
    },
  },
  getEmpowerTaskDetail: {
    schema: task,
    handle: ({ db, user, params, now }) => empowerTaskDetail(db, user, num(params.mseTaskId), now()),
  },
  getDemandDetailByMseTaskId: {
    schema: task,
    handle: ({ db, user, params }) => demandsOfTask(db, user, num(params.mseTaskId)),
  },
  updateEmpowerTime: {
    schema: object({ mseTaskId: id, empowerTime: timeText }),
    handle: ({ db, user, params, now }) => {
      // The looser time schema lets a value of the wrong length get this far, so the domain's own
      // message reaches the caller.
      moveEmpowerTime(db, user, num(params.mseTaskId), params.empowerTime, now());
      return null;
    },
  },
  getMerchantStoreMealStatus: {
    schema: object({ merchantStoreId: id }),
    handle: ({ db, user, params }) => storeMealStatus(db, user, num(params.merchantStoreId)),
  },
  submitEmpowerResult: {
    schema: object(
      {
        mseTaskId: id,
        empowerResult: { type: 'integer', enum: [0, 1] },
        empowerOperate: { type: 'integer', enum: [0, 1, 2, 3] },
        invalidReason: recordText,
      },
      ['invalidReason'],
    ),
    handle: ({ db, user, params, now }) => {
      // The numeric mseTaskId must come after the spread, since the later key wins; reversed, the
      // unconverted id would overwrite it. An omitted invalidReason simply stays absent.
      submitResult(db, user, { ...params, mseTaskId: num(params.mseTaskId) }, now());
      return null;
    },
  },
  getEmpowerTaskItemDetail: {
    schema: problem,
    handle: ({ db, user, params }) => taskItemDetail(db, user, problemRef(params)),
  },
  editEmpowerItem: {
    schema: object({
      mseEmpowerRecordId: id,
      problemDesc: recordText,
      causeAnalysis: recordText,
      optimizeMeasures: recordText,
      improvementPlan: recordText,
    }),
    handle: ({ db, user, params, now, headers }) => {
      // The draft sequence travels in a request header instead of the body, so it is read by
      // draftSequence and not covered by the schema above.
      editRecord(db, user, num(params.mseEmpowerRecordId), params, now(), draftSequence(headers['draft-sequence']));
      return null;
    },
  },
  empowerTaskAudit: {
    schema: object({ mseTaskId: id, empowerAuditResult: { type: 'integer', enum: [0, 1] } }),
    handle: ({ db, user, params, now }) => {
      auditTask(db, user, num(params.mseTaskId), params.empowerAuditResult, now());
      return null;
    },
  },
};
