import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EndpointName } from '../../contract/endpoints';
import { dayText } from '../domain/clock';
import { answersFor, PHOTO, plan, snapshot, team, type Team } from '../test/checkFixtures';
import { call, storedPictures, tinyPng, type CallReply } from '../test/build';
import { STORAGE_UNAVAILABLE } from './errors';

// A full disk cannot be made here: the picture's write fails by injection at the file system.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return { ...fs, writeFileSync: vi.fn(fs.writeFileSync) };
});

let t: Team;
beforeEach(async () => {
  t = await team();
});
afterEach(() => t.app.close());

const pictures = () => storedPictures(t.services);

/** Everything the writes below may leave: rows and stored pictures. */
const state = () => JSON.stringify([snapshot(t.db), t.db.prepare('SELECT * FROM uploads').all(), pictures()]);

function expectUnavailable(reply: CallReply<EndpointName>): void {
  expect(reply.status).toBe(503);
  expect(reply.body).toMatchObject({ code: '503', data: null, message: STORAGE_UNAVAILABLE });
}

type Send = () => Promise<CallReply<EndpointName>>;
// Keyed as the phone sends them: a refused try must keep nothing under its key either.
const withKey = { headers: { 'Idempotency-Key': 'storage-key-1' } };

describe('a write the database refuses', () => {
  it.each<[string, () => Promise<Send>]>([
    [
      'planning a check',
      async () => () => call(t.app, 'addCheckRecord', { merchantStoreId: 1, merchantStoreName: '中关村店', storeType: 1, expectCheckDate: dayText(t.clock.now()) }, t.member, withKey),
    ],
    [
      'saving answers',
      async () => {
        const recordId = await plan(t, t.member);
        const questionRecordList = answersFor(t.db, recordId, ['1-3']).map((a) => ({ ...a, photoUrl: PHOTO }));
        return () => call(t.app, 'submitQuestionRecord', { recordId, isRecheck: 0, questionRecordList }, t.member, withKey);
      },
    ],
    ['uploading a picture', async () => () => call(t.app, 'uploadOriImgToQiniuyun', undefined, t.member, { file: tinyPng(), ...withKey })],
  ])('%s is refused with nothing kept, and goes through once the database takes writes again', async (_name, prepare) => {
    const send = await prepare();
    const before = state();
    // SQLite's own refusal of every write on this connection, as a read-only file gives it.
    t.db.pragma('query_only = ON');
    expectUnavailable(await send());
    expect(state()).toBe(before);

    t.db.pragma('query_only = OFF');
    expect((await send()).body?.code).toBe('200');
    expect(state()).not.toBe(before);
  });
});

describe('a picture the disk refuses', () => {
  it('is refused with no file and no row left, and stored once the disk takes it', async () => {
    const before = state();
    vi.mocked(writeFileSync).mockImplementationOnce(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    expectUnavailable(await call(t.app, 'uploadOriImgToQiniuyun', undefined, t.member, { file: tinyPng() }));
    expect(state()).toBe(before);

    const stored = await call(t.app, 'uploadOriImgToQiniuyun', undefined, t.member, { file: tinyPng() });
    expect(stored.body?.code).toBe('200');
    expect(pictures()).toEqual([stored.body?.data.imageUrl]);
  });
});
