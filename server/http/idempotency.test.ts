/*
 * Repeats writes under one `Idempotency-Key` and checks that the manager gets the first reply
 * again while the effect happens once. The first group uses check records and counts rows; the
 * second uses uploads and also compares the files on disk with the paths the replies named. Every
 * test has a new app and two fresh logins, so no key carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY, dayText } from '../domain/clock';
import type { UploadedFile } from '../domain/uploads';
import { countUploads } from '../repos/uploads';
import { buildTestApp, call, storedPictures, tinyPng, type CallReply, type TestApp } from '../test/build';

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
 * A function, because `t` exists only once `beforeEach` has run. While the clock stands still each
 * call gives the same parameters, so a repeat counts as the same request.
 */
const newCheck = () => ({ merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2, expectCheckDate: dayText(t.clock.now()) });
const records = () => t.db.prepare('SELECT COUNT(*) FROM check_records').pluck().get() as number;
const create = (token: string, key: string, params: object = newCheck()) => call(t.app, 'addCheckRecord', params, token, { headers: { 'Idempotency-Key': key } });

describe('a write with an idempotency key', () => {
  it('answers a repeated key with the first reply and writes once', async () => {
    // Checks are counted as a difference from here, so rows already in the database do not matter.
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
    // Both are sent before either is awaited. `writeOnce` looks up the key, writes and stores the
    // reply in one synchronous transaction, so whichever comes second finds the first one's reply.
    const [a, b] = await Promise.all([create(member, 'key-same'), create(member, 'key-same')]);
    expect(a.body?.code).toBe('200');
    expect(b.body).toEqual(a.body);
    expect(records()).toBe(before + 1);
  });

  it("keeps one manager's key away from another's", async () => {
    const before = records();
    const mine = await create(member, 'key-shared');
    // Stored replies are looked up by manager and key together, so this is a first use of the key
    // and not a conflict.
    const theirs = await create(otherMember, 'key-shared');
    expect(theirs.body?.code).toBe('200');
    expect(theirs.body?.data?.id).not.toBe(mine.body?.data?.id);
    expect(records()).toBe(before + 2);
  });

  it.each([
    ['the same key with another request is refused and writes nothing', 'key-reuse', () => ({ ...newCheck(), storeType: 1 }), 409, '该请求标识已用于另一项操作'],
    ['a key of the wrong form is refused', 'bad key!', newCheck, 400, '请求标识格式错误'],
  ])('%s', async (_name, key, params, status, message) => {
    // The first row reuses this key with store type 1 instead of 2, which changes the fingerprint.
    // In the second row `bad key!` has the minimum 8 characters, so it fails on the space and the
    // exclamation mark alone.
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
    // The refusal is thrown before the reply is stored, so no key is kept and the second attempt
    // was judged afresh.
    expect(t.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get()).toBe(0);
  });

  it('keeps a key for a day at least, and forgets it after two', async () => {
    // Built once and sent twice: calling `newCheck` after the clock has moved would give another
    // date, and the repeat would be refused as a different request.
    const params = { ...newCheck(), expectCheckDate: dayText(t.clock.now() + 5 * DAY) };
    const first = await create(member, 'key-aged', params);
    t.clock.advance(DAY + 1);
    expect((await create(member, 'key-aged', params)).body).toEqual(first.body);
    t.clock.advance(2 * DAY);
    // Old keys are cleared when a new key is written, so another key is needed here. The clock is
    // now three days and 1 ms past the first write, and keys older than two days go.
    await create(member, 'key-other');
    expect(t.db.prepare("SELECT COUNT(*) FROM idempotency_keys WHERE key = 'key-aged'").pluck().get()).toBe(0);
  });
});

describe('an upload with an idempotency key', () => {
  const photo = tinyPng();
  /** The same picture with one byte more after its end: another file. */
  const otherPhoto = { ...photo, buffer: Buffer.concat([photo.buffer, Buffer.from([0])]) };
  // Only the bytes are wrong; the file name and type are still those of the picture.
  const notAPicture = { ...photo, buffer: Buffer.from('hello') };

  // A field left out takes the default in `upload`, so a table row states only what differs from
  // the plain photo.
  interface Upload {
    name?: 'uploadOriImgToQiniuyun' | 'uploadAvatar';
    file?: UploadedFile;
    /** null: sent without a key. */
    key?: string | null;
    filePath?: string;
  }
  // A default replaces only undefined, so a null `key` stays null and the header is left out.
  const upload = ({ name = 'uploadOriImgToQiniuyun', file = photo, key = 'photo-0001', filePath }: Upload = {}) =>
    call(t.app, name, undefined, member, { file, query: filePath ? { filePath } : undefined, headers: key ? { 'Idempotency-Key': key } : {} });
  /** The stored path a successful reply names. */
  const pathOf = ({ status, body }: CallReply<'uploadOriImgToQiniuyun' | 'uploadAvatar'>): string[] => {
    // A refused upload names no path, so it adds nothing to the list of expected files.
    if (status !== 200 || !body?.data) return [];
    return [typeof body.data === 'string' ? body.data : body.data.imageUrl];
  };
  const conflict = { status: 409, body: { message: '该请求标识已用于另一项操作' } };

  // The columns are the first upload, the second, what the second must answer, and how many files
  // remain after both.
  it.each<[string, Upload, Upload, object, number]>([
    ['the same photo again gets the first path', {}, {}, { status: 200 }, 1],
    ['another photo under the key is refused', {}, { file: otherPhoto }, conflict, 1],
    ['the photo into another folder under the key is refused', {}, { filePath: 'merchantManage/other/' }, conflict, 1],
    ['the photo as an avatar under the key is refused', {}, { name: 'uploadAvatar' }, conflict, 1],
    ['a key of the wrong form is refused', {}, { key: 'bad key!' }, { status: 400, body: { message: '请求标识格式错误' } }, 1],
    ['the same photo without a key is stored twice', { key: null }, { key: null }, { status: 200 }, 2],
    ['a refused file keeps nothing under the key: the photo sent with it next is judged and stored', { file: notAPicture }, {}, { status: 200 }, 1],
  ])('%s', async (_name, first, second, reply, files) => {
    // The elements are awaited in order, so the second upload is sent only after the first has
    // been answered.
    const replies = [await upload(first), await upload(second)];
    expect(replies[1]).toMatchObject(reply);
    // Every file on disk is one that a reply named, with its upload row.
    const paths = [...new Set(replies.flatMap(pathOf))];
    // The set folds a repeated path into one: a keyed repeat leaves one path, the same photo sent
    // twice without a key leaves two.
    expect(paths).toHaveLength(files);
    // Compared as whole lists, so a file that no reply named fails just as a named file missing
    // from disk does. Sorting removes the order of the disk listing.
    expect(storedPictures(t.services).sort()).toEqual(paths.sort());
    expect(countUploads(t.db)).toBe(files);
  });

  it('writes one file when two uploads with one key arrive at the same moment', async () => {
    const [a, b] = await Promise.all([upload(), upload()]);
    expect(b.body).toEqual(a.body);
    // `pathOf` gives a single path for a successful upload, so a second file on disk would fail
    // here.
    expect(storedPictures(t.services)).toEqual(pathOf(a));
  });
});
