/*
 * Checks who may see whose work and who passes as a supervisor, against one in-memory database
 * that all the cases share. The people are put in once, when the module loads, and the cases only
 * look them up, so they can run in whatever order.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { seedPeople } from '../db/seed/people';
import { findManager, insertManager, type Manager } from '../repos/managers';
import { assertCanSee, assertSupervisor, isSupervisor, visibleManagerIds } from './rights';

const db = openDatabase(':memory:');
seedPeople(db, 0);
// A level-3 supervisor with a member of his own, to show that levels 2-4 are alike.
insertManager(db, { id: 5, phone: '13800000005', name: '钱经理', level: 3, supervisorId: null }, 0);
// Manager 6 belongs to 5, so 5 sees [5, 6], while supervisor 1 is refused the records of 6: being
// a supervisor opens only one's own members.
insertManager(db, { id: 6, phone: '13800000006', name: '孙组员', level: 1, supervisorId: 5 }, 0);

/**
 * Throws on an unknown id, so that a wrong number in a table fails by name and not inside the rule
 * under test.
 */
function manager(id: number): Manager {
  const found = findManager(db, id);
  if (!found) throw new Error(`no manager ${id}`);
  return found;
}

describe('rights', () => {
  it.each([
    [1, true],
    [2, false],
    [4, false],
    [5, true],
  ])('manager %i is a supervisor: %s', (id, expected) => {
    expect(isSupervisor(manager(id))).toBe(expected);
  });

  it.each([
    [1, [1, 2, 3]],
    [2, [2]],
    [4, [4]],
    [5, [5, 6]],
  ])('manager %i sees the work of %j', (id, ids) => {
    expect(visibleManagerIds(db, manager(id))).toEqual(ids);
  });

  it.each([
    [1, 2, true],
    [1, 1, true],
    [1, 4, false],
    [1, 6, false],
    [2, 3, false],
    [2, 1, false],
    [6, 6, true],
  ])('manager %i may see a record of manager %i: %s (else it is missing to him)', (viewer, owner, allowed) => {
    const attempt = () => assertCanSee(db, manager(viewer), owner, '记录不存在');
    if (allowed) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(expect.objectContaining({ message: '记录不存在', kind: 'missing' }));
  });

  it('lets only supervisors confirm or audit', () => {
    expect(() => assertSupervisor(manager(5))).not.toThrow();
    expect(() => assertSupervisor(manager(2))).toThrow(expect.objectContaining({ message: '仅主管可以进行此操作', kind: 'forbidden' }));
  });
});
