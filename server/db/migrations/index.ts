import { migration as core } from './001_core';
import { migration as inspection } from './002_inspection';
import { migration as empowerment } from './003_empowerment';
import { migration as idempotency } from './004_idempotency';
import { migration as draftSequence } from './005_draft_sequence';
import { migration as recordSequence } from './006_record_sequence';
import { migration as fullQuestionnaire } from './007_full_questionnaire';
import type { Migration } from './migration';

/** Applied in this order; an applied id is never run again. */
export const migrations: readonly Migration[] = [core, inspection, empowerment, idempotency, draftSequence, recordSequence, fullQuestionnaire];
