import type { Database } from 'better-sqlite3';
import type { CheckResultCode, RecheckFlag } from '../../contract/check';
import type { IdParam } from '../../contract/params';
import type { Phase } from '../repos/checkQuestions';
import { findAnyCheckRecord, type CheckRow } from '../repos/checks';
import type { Manager } from '../repos/managers';
import type { Caller } from '../services/context';
import { Refusal } from './refusal';
import { assertCanSee, assertSupervisor, visibleManagerIds } from './rights';

/** Who may reach a check record, and the state a record must be in for each step. */

const RECORD_NOT_FOUND = '检查记录不存在';

/**
 * A live record of the caller's own or of a manager he supervises, to read or to work on; anybody
 * else's is answered as one that does not exist. A cancelled one is gone: who may see it is told so (a
 * stale overview or questionnaire cannot start it again).
 */
export function visibleRecord(caller: Caller, raw: IdParam): CheckRow {
  const record = findAnyCheckRecord(caller.db, Number(raw));
  if (!record) throw new Refusal('missing', RECORD_NOT_FOUND);
  assertCanSee(caller.db, caller.user, record.chargePersonId, RECORD_NOT_FOUND);
  if (record.status === 0) throw new Refusal('missing', '该检查已取消');
  return record;
}

/** The phase the caller says he works on must be the one the record is in. */
export function openPhase(record: CheckRow, isRecheck: RecheckFlag): Phase {
  if (record.status === 1 && isRecheck === 0) return 0;
  if (record.status === 2 && isRecheck === 1) return 1;
  if (record.status === 1) throw new Refusal('invalid', '该记录不是复查记录');
  if (record.status === 2) throw new Refusal('invalid', '该记录待复查，请在复查中作答');
  throw new Refusal('conflict', '该检查已提交结果，不能再修改');
}

/** A record awaiting its supervisor's answer, for a supervisor; with `codes`, only a result among them. */
export function awaitingSupervisor(caller: Caller, raw: IdParam, codes?: readonly CheckResultCode[], wrongCode?: string): CheckRow {
  assertSupervisor(caller.user);
  const record = visibleRecord(caller, raw);
  if (record.status !== 3 || record.confirmStatus !== 1) throw new Refusal('conflict', '该记录不在待主管确认状态');
  if (codes && !codes.includes(record.resultCode)) throw new Refusal('conflict', wrongCode ?? '该记录不能进行此操作');
  return record;
}

/** Whose records a list shows: -1 for everybody the caller may see, else the one member picked. */
export function chargePersons(db: Database, user: Manager, chargePersonId: number): number[] {
  const visible = visibleManagerIds(db, user);
  if (chargePersonId === -1) return visible;
  if (!visible.includes(chargePersonId)) throw new Refusal('forbidden', '无权查看该组员的检查记录');
  return [chargePersonId];
}
