/*
 * Sends the creation of a check through the whole HTTP app with an idempotency key, and counts
 * database rows to tell a real write from a replayed reply. Each test starts with a new app and
 * two logged-in managers, so no key or record carries over. The app's clock is moved by hand to
 * age a stored key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY, dayText } from '../domain/clock';
import { buildTestApp, call, type TestApp } from '../test/build';

let t: TestApp;
let member: string;
let otherMember: string;
beforeEach(async () => {
  t = await buildTestApp();
  member = t.login('13800000002');
  otherMember = t.login('13800000003');
});
afterEach(() => t.app.close());

/**
 * The date comes from the app's clock at the moment of the call, so two calls on the same day give
 * equal parameters and thus the same fingerprint.
 */
const newCheck = () => ({ merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2, expectCheckDate: dayText(t.clock.now()) });
/**
 * `pluck` makes `get` return the bare count instead of a row object.
 */
const records = () => t.db.prepare('SELECT COUNT(*) FROM check_records').pluck().get() as number;
const create = (token: string, key: string, params: object = newCheck()) => call(t.app, 'addCheckRecord', params, token, { headers: { 'Idempotency-Key': key } });

describe('a write with an idempotency key', () => {
  it('answers a repeated key with the first reply and writes once', async () => {
    const before = records();
    const first = await create(member, 'key-0001');
    const again = await create(member, 'key-0001');
    expect(first.body?.code).toBe('200');
    expect(again.body).toEqual(first.body);
    expect(records()).toBe(before + 1);
    // Another action is another check.
    const other = await create(member, 'key-0002');
    expect(other.body?.data?.id).not.toBe(first.body?.data?.id);
    expect(records()).toBe(before + 2);
  });

  it('has one effect when two requests with one key arrive at the same moment', async () => {
    const before = records();
    // Neither request waits for the other's reply. The transaction in `writeOnce` is synchronous,
    // so the one that runs second finds the stored reply.
    const [a, b] = await Promise.all([create(member, 'key-same'), create(member, 'key-same')]);
    expect(a.body?.code).toBe('200');
    expect(b.body).toEqual(a.body);
    expect(records()).toBe(before + 1);
  });

  it("keeps one manager's key away from another's", async () => {
    const before = records();
    const mine = await create(member, 'key-shared');
    const theirs = await create(otherMember, 'key-shared');
    expect(theirs.body?.code).toBe('200');
    expect(theirs.body?.data?.id).not.toBe(mine.body?.data?.id);
    expect(records()).toBe(before + 2);
  });

  // The first case changes `storeType` from 2 to 1, which changes the fingerprint under a known
  // key. The second key contains a space and an exclamation mark, which the key pattern rejects
  // before anything is looked up.
  it.each([
    ['the same key with another request is refused and writes nothing', 'key-reuse', () => ({ ...newCheck(), storeType: 1 }), 409, '该请求标识已用于另一项操作'],
    ['a key of the wrong form is refused', 'bad key!', newCheck, 400, '请求标识格式错误'],
  ])('%s', async (_name, key, params, status, message) => {
    // Takes the key before the count is read, so the final comparison covers only the request
    // under test.
    await create(member, 'key-reuse');
    const before = records();
    const reply = await create(member, key, params());
    expect(reply.status).toBe(status);
    expect(reply.body?.message).toBe(message);
    expect(records()).toBe(before);
  });

  it('judges a refused write again on its repeat', async () => {
    const late = { ...newCheck(), expectCheckDate: dayText(t.clock.now() + 61 * DAY) };
    expect((await create(member, 'key-late', late)).status).toBe(400);
    expect((await create(member, 'key-late', late)).status).toBe(400);
    // The refusal is thrown inside the transaction before the reply is stored, so no key row
    // remains.
    expect(t.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get()).toBe(0);
  });

  it('keeps a key for a day at least, and forgets it after two', async () => {
    // The date is fixed once. Calling `newCheck` again after the clock moves would give another
    // date, and the repeat would be refused as a different request.
    const params = { ...newCheck(), expectCheckDate: dayText(t.clock.now() + 5 * DAY) };
    const first = await create(member, 'key-aged', params);
    t.clock.advance(DAY + 1);
    expect((await create(member, 'key-aged', params)).body).toEqual(first.body);
    // The key is now three days and 1 ms old, past the two-day limit. Old keys are dropped only
    // when a new write is stored, hence the request with another key next.
    t.clock.advance(2 * DAY);
    await create(member, 'key-other');
    expect(t.db.prepare("SELECT COUNT(*) FROM idempotency_keys WHERE key = 'key-aged'").pluck().get()).toBe(0);
  });
});
