import type { Database } from 'better-sqlite3';
import { expect } from 'vitest';
import type { EndpointName } from '../../contract/endpoints';
import { dayText } from '../domain/clock';
import { answersFor, PHOTO, SIGN } from './answers';
import { buildTestApp, call, type TestApp } from './build';

export { answersFor, PHOTO, SIGN };

/** The demo teams: 王主管 supervises 李组员 and 张组员; 赵专员 is in 陈经理's team, out of 王主管's reach. */
export interface Team extends TestApp {
  supervisor: string;
  member: string;
  otherMember: string;
  loner: string;
}

export async function team(): Promise<Team> {
  const t = await buildTestApp();
  return {
    ...t,
    supervisor: t.login('13800000001'),
    member: t.login('13800000002'),
    otherMember: t.login('13800000003'),
    loner: t.login('13800000004'),
  };
}

/** Calls and expects success; hands back the data. */
export async function ok<N extends EndpointName>(t: TestApp, name: N, params: object, token: string) {
  const reply = await call(t.app, name, params, token);
  expect(reply.body, `${name} ${JSON.stringify(reply.body)}`).toMatchObject({ code: '200' });
  return reply.body!.data;
}

export async function plan(t: TestApp, token: string, merchantStoreId = 1): Promise<number> {
  const data = await ok(t, 'addCheckRecord', { merchantStoreId, merchantStoreName: '中关村店', storeType: 1, expectCheckDate: dayText(t.clock.now()) }, token);
  return data.id;
}

/** Performs a first check through the API: answers, then the signed result. */
export async function performCheck(t: TestApp, token: string, recordId: number, failing: readonly string[] = [], weak = false): Promise<void> {
  await ok(t, 'submitQuestionRecord', { recordId, isRecheck: 0, questionRecordList: answersFor(t.db, recordId, failing, weak) }, token);
  await ok(t, 'submitResult', { recordId, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] }, token);
}

/** Performs the recheck: the first `fixed` red lines pass again, the rest still fail. */
export async function performRecheck(t: TestApp, token: string, recordId: number, fixed: number): Promise<void> {
  const list = await ok(t, 'recheckRedLineList', { recordId }, token);
  const questionRecordList = list.map((q, i) => ({ questionRecordId: q.id, value: i < fixed ? '1' : '2', answerType: 1, photoUrl: PHOTO }));
  await ok(t, 'submitQuestionRecord', { recordId, isRecheck: 1, questionRecordList }, token);
  await ok(t, 'submitResult', { recordId, isRecheck: 1, signImgUrl: SIGN, questionMarkUpdateList: [] }, token);
}

/** Everything an inspection call may write. */
export function snapshot(db: Database): string {
  return JSON.stringify([
    db.prepare('SELECT * FROM check_records ORDER BY id').all(),
    db.prepare('SELECT * FROM check_questions ORDER BY id').all(),
    db.prepare('SELECT id, meal_status, meal_stopped_at FROM merchant_stores ORDER BY id').all(),
  ]);
}

export function recordRow(db: Database, id: number): Record<string, unknown> {
  return db.prepare('SELECT * FROM check_records WHERE id = ?').get(id) as Record<string, unknown>;
}
