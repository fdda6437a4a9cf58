/*
 * Checks that the demo data shows every listed stage of empowerment work, gives each of four
 * managers something unread, and names pictures that really exist. One seeded app is built before
 * the tests and shared by them. Most checks are SQL counts on its database, the unread check goes
 * through the endpoint, and the picture check copies files into a temporary folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY } from '../../domain/clock';
import { sniffPicture } from '../../services/picture';
import { buildTestApp, call, type TestApp } from '../../test/build';
import { DEMO_PICTURE_FOLDER, copyDemoPictures } from './empowerment';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp({ seed: true });
});

afterAll(async () => {
  await t.app.close();
});

/**
 * The query is wrapped as a subquery, so a grouped one counts its groups and not the rows inside
 * them. Its question marks are bound from params in order.
 */
const count = (sql: string, ...params: unknown[]): number => t.db.prepare(`SELECT COUNT(*) FROM (${sql})`).pluck().get(...params) as number;

/**
 * The left joins keep tasks that have no result or audit yet, with NULL in those columns. A task
 * has at most one of each, so no task is counted twice. Cases append their own WHERE.
 */
const tasks = `SELECT t.*, r.empower_result, r.empower_operate, r.submitted_at, a.audit_result FROM empower_tasks t
  LEFT JOIN empower_results r ON r.task_id = t.id LEFT JOIN empower_audits a ON a.task_id = t.id`;

describe('empowerment demo data', () => {
  // The table is built while the tests are being collected, before beforeAll has set t, so times
  // that depend on the app's clock are written as the words 'now' and 'deadline' and resolved
  // inside the test.
  it.each<[string, string, unknown[]]>([
    ['an unread open group', `SELECT id FROM empower_tasks WHERE status = 'OPEN' AND id NOT IN (SELECT task_id FROM empower_reads)`, []],
    ['an open group read by its manager', `SELECT id FROM empower_tasks WHERE status = 'OPEN' AND id IN (SELECT task_id FROM empower_reads)`, []],
    ['an open group of several demands', `SELECT task_id FROM empower_demands d JOIN empower_tasks t ON t.id = d.task_id WHERE t.status = 'OPEN' GROUP BY task_id HAVING COUNT(*) > 1`, []],
    ['an overdue open group', `SELECT id FROM empower_tasks WHERE status = 'OPEN' AND late_demand_at < ?`, ['deadline']],
    ['a task planned ahead', `SELECT id FROM empower_tasks WHERE status = 'WAIT_FINISH' AND empower_time > ?`, ['now']],
    ['a task overdue', `SELECT id FROM empower_tasks WHERE status = 'WAIT_FINISH' AND empower_time < ?`, ['deadline']],
    ['a task ready to submit', `SELECT t.id FROM empower_tasks t WHERE status = 'WAIT_FINISH' AND empower_time <= ? AND NOT EXISTS
      (SELECT 1 FROM empower_task_items i WHERE i.task_id = t.id AND (i.problem_desc = '' OR i.improvement_plan = ''))`, ['now']],
    ['a suggested stop waiting', `${tasks} WHERE t.status = 'WAIT_AUDIT' AND r.empower_operate = 1`, []],
    ['a suggested restore waiting', `${tasks} WHERE t.status = 'WAIT_AUDIT' AND r.empower_operate = 2`, []],
    ['a confirmed stop', `${tasks} WHERE r.empower_operate = 1 AND a.audit_result = 1`, []],
    ['a declined stop', `${tasks} WHERE r.empower_operate = 1 AND a.audit_result = 0`, []],
    ['a confirmed restore', `${tasks} WHERE r.empower_operate = 2 AND a.audit_result = 1`, []],
    ['a declined restore', `${tasks} WHERE r.empower_operate = 2 AND a.audit_result = 0`, []],
    ['an effective result kept under follow-up', `${tasks} WHERE t.status = 'FINISH' AND r.empower_operate = 0`, []],
    ['an ineffective result left for further handling', `${tasks} WHERE t.status = 'FINISH' AND r.empower_operate = 3`, []],
    ['a result submitted late', `${tasks} WHERE r.submitted_at > t.empower_time + ?`, [DAY]],
    ['a complaint with a picture', `SELECT id FROM empower_problems WHERE image_url LIKE ?`, [`${DEMO_PICTURE_FOLDER}/%`]],
    ['a late point not restocked', `SELECT id FROM empower_problems WHERE empower_type = 7 AND late_minute = 0`, []],
    ['a task of the manager without supervisor', `SELECT id FROM empower_tasks WHERE empower_user_id = 4`, []],
  ])('holds %s', (_name, sql, params) => {
    const now = t.clock.now();
    // The deadline is one day before now: a group whose latest demand came 30 hours ago is
    // overdue, one from 10 hours ago is not. Other values, such as DAY, pass through unchanged.
    const values = params.map((p) => (p === 'now' ? now : p === 'deadline' ? now - DAY : p));
    expect(count(sql, ...values)).toBeGreaterThan(0);
  });

  it('spreads the open demands over the managers', async () => {
    const counts = await Promise.all(
      ['13800000001', '13800000002', '13800000003', '13800000004'].map(async (phone) => (await call(t.app, 'getNoReadCount', undefined, t.login(phone))).body?.data),
    );
    // A failed call leaves no number in its place, so the type check makes it fail here as well as
    // a count of 0.
    expect(counts.every((n) => typeof n === 'number' && n > 0)).toBe(true);
  });

  it('copies the demo pictures where the complaints point', () => {
    const dir = mkdtempSync(join(tmpdir(), 'heshan-pictures-'));
    try {
      copyDemoPictures(dir);
      const texts = t.db.prepare("SELECT DISTINCT image_url FROM empower_problems WHERE image_url <> ''").pluck().all() as string[];
      // One column can hold several paths joined by semicolons, and each is checked by itself.
      const paths = texts.flatMap((p) => p.split(';'));
      // Without this, a seed that named no pictures would compare two empty lists below and pass.
      expect(paths.length, 'the complaints name pictures').toBeGreaterThan(0);
      // The type is read from the file's bytes, not its extension. Each path stays paired with its
      // outcome, so a failure shows which picture is missing or of another type.
      const kinds = paths.map((path) => [path, existsSync(join(dir, path)) ? sniffPicture(readFileSync(join(dir, path)))?.mime : 'missing']);
      expect(kinds).toEqual(paths.map((path) => [path, 'image/png']));
    } finally {
      // Being in finally, this removes the temporary folder even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
