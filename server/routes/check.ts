/*
 * Maps the check endpoints to the functions of the checks domain. For each request the schema
 * describes the accepted parameters, and the handler then passes the context and the single values
 * on; rules about status and permission are not decided here. The names in a second argument to
 * object are optional parameters. Small schemas used by several endpoints are shared as constants.
 */
import {
  addCheck,
  cancelCheck,
  checkDetails,
  checkResult,
  clearDraft,
  finishedChecks,
  ignoreConfirmation,
  pendingChecks,
  questionnaire,
  recheckQuestions,
  repeatCheck,
  reportDetails,
  restoreMeals,
  saveDraft,
  stopMeals,
  storeChoices,
  submitResult,
  teamMembers,
} from '../domain/checks';
import { MAX_ID, draftSequence, id, object, text } from './schemas';
import type { EndpointRoutes, PropertySchema } from './types';

/**
 * 0 stands for the first check and 1 for the recheck, which keep separate answers in the same
 * record.
 */
const recheckFlag: PropertySchema = { type: 'integer', enum: [0, 1] };
/**
 * Ten characters fit a day such as 2024-05-01.
 */
const day = text(10);
/** Only the text "true" means yes; any other text is no. */
const originFlag = text(10);
/** A stored picture's path, or several joined by ",". */
const picturePaths = text(3000);

const recordRef = object({ recordId: id });
/** -1 for every member. */
const memberFilter = object({ chargePersonId: { type: 'integer', minimum: -1, maximum: MAX_ID } });

export const routes: EndpointRoutes = {
  getCheckRecord: {
    schema: memberFilter,
    handle: (ctx) => pendingChecks(ctx, ctx.params.chargePersonId),
  },

  getCheckompleteRecord: {
    schema: memberFilter,
    handle: (ctx) => finishedChecks(ctx, ctx.params.chargePersonId),
  },

  getDataPermissionAdminUser: {
    handle: (ctx) => teamMembers(ctx),
  },

  getMerchantStoreList: {
    schema: object({ name: text(50) }, ['name']),
    // A missing name is treated like an empty one, which lists the stores unfiltered.
    handle: (ctx) => storeChoices(ctx, ctx.params.name ?? ''),
  },

  addCheckRecord: {
    schema: object({
      merchantStoreId: id,
      merchantStoreName: text(100),
      storeType: { type: 'integer', enum: [1, 2, 3] },
      expectCheckDate: day,
    }),
    handle: (ctx) => addCheck(ctx, ctx.params),
  },

  getCheckRecordDetails: {
    schema: recordRef,
    handle: (ctx) => checkDetails(ctx, ctx.params.recordId),
  },

  cancelCheckRecord: {
    schema: recordRef,
    handle: (ctx) => cancelCheck(ctx, ctx.params.recordId),
  },

  clearDraft: {
    schema: object({ recordId: id, isRecheck: recheckFlag }),
    // The flag tells which of the two visits the caller believes it is clearing.
    handle: (ctx) => clearDraft(ctx, ctx.params.recordId, ctx.params.isRecheck),
  },

  getQuestionRecordList: {
    schema: recordRef,
    handle: (ctx) => questionnaire(ctx, ctx.params.recordId),
  },

  recheckRedLineList: {
    schema: recordRef,
    handle: (ctx) => recheckQuestions(ctx, ctx.params.recordId),
  },

  submitQuestionRecord: {
    schema: object({
      recordId: id,
      isRecheck: recheckFlag,
      questionRecordList: {
        type: 'array',
        maxItems: 2000,
        items: {
          type: 'object',
          properties: {
            questionRecordId: id,
            // A number entry may come as a number; null or empty text is unanswered.
            value: { type: ['string', 'number', 'null'], maxLength: 10, minimum: -1e9, maximum: 1e9 },
            answerType: { type: 'integer', enum: [1, 2, 3] },
            photoUrl: picturePaths,
          },
          required: ['questionRecordId', 'answerType'],
        },
      },
    }),
    // The sequence comes from a header, not from the parameters, and is parsed by draftSequence
    // before it is passed on. An entry may lack value or photoUrl, since just the id and the
    // answer type are required.
    handle: (ctx) =>
      saveDraft(ctx, ctx.params.recordId, ctx.params.isRecheck, ctx.params.questionRecordList, draftSequence(ctx.headers['draft-sequence'])),
  },

  getCheckRecordResult: {
    schema: object({ recordId: id, isOriginFlag: originFlag }, ['isOriginFlag']),
    // The flag may be missing, in which case the domain function receives undefined.
    handle: (ctx) => checkResult(ctx, ctx.params.recordId, ctx.params.isOriginFlag),
  },

  submitResult: {
    schema: object({
      recordId: id,
      isRecheck: recheckFlag,
      signImgUrl: text(255),
      questionMarkUpdateList: {
        type: 'array',
        maxItems: 2000,
        items: {
          type: 'object',
          properties: { questionRecordId: id, mark: text(200) },
          required: ['questionRecordId'],
        },
      },
    }),
    // Passes an object instead of single arguments and renames questionMarkUpdateList to marks.
    // The list itself is required but may be empty, and an entry may come without a mark.
    handle: (ctx) =>
      submitResult(ctx, {
        recordId: ctx.params.recordId,
        isRecheck: ctx.params.isRecheck,
        signImgUrl: ctx.params.signImgUrl,
        marks: ctx.params.questionMarkUpdateList,
      }),
  },

  getReportDetails: {
    schema: object({ recordId: id, isOriginFlag: originFlag }, ['isOriginFlag']),
    handle: (ctx) => reportDetails(ctx, ctx.params.recordId, ctx.params.isOriginFlag),
  },

  ignoreConfirm: {
    schema: recordRef,
    handle: (ctx) => ignoreConfirmation(ctx, ctx.params.recordId),
  },

  stopMeal: {
    schema: object({ recordId: id, createAfterFifteenDaysCheck: { type: 'boolean' } }),
    // The boolean is required, so the caller has to say whether a later check is wanted; no
    // default is assumed.
    handle: (ctx) => stopMeals(ctx, ctx.params.recordId, ctx.params.createAfterFifteenDaysCheck),
  },

  restoreMeal: {
    schema: recordRef,
    handle: (ctx) => restoreMeals(ctx, ctx.params.recordId),
  },

  initiateRepeatCheck: {
    schema: object({ parentRecordId: id, expectCheckDate: day }),
    // The id is that of the check being repeated, not of the new one, which does not exist yet.
    handle: (ctx) => repeatCheck(ctx, ctx.params.parentRecordId, ctx.params.expectCheckDate),
  },
};
