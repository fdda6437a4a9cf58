/*
 * Sends the four kinds of create through the whole app and checks when the per-second and per-day
 * counts refuse them, and that a refusal writes nothing. Each test calls `start` first: it sets
 * the fake clock, the app and the token that the senders in `kinds` read when they are called.
 * Tests move time by hand, so a burst happens at one instant and a day passes at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EndpointName } from '../../contract/endpoints';
import { DAY, HOUR, MINUTE, dateTimeText, dayText } from '../domain/clock';
import { raiseDemand } from '../domain/empowerFlow';
import { readSettings, type Settings } from '../settings';
import { buildTestApp, call, tinyPng, type CallExtra, type CallReply, type TestApp } from '../test/build';
import { TOO_OFTEN } from './createLimits';

const MEMBER = '13800000002';
const MEMBER_ID = 2;
/** Stores in 李组员's charge: each gets a group of demands he may plan a task for. */
const HIS_STORES = [1, 2, 6, 10];

let t: TestApp;
let token: string;

// The limiter counts on the system clock and the server on its own: both follow one fake clock here.
async function start(settings: Partial<Settings>): Promise<void> {
  // Only `Date` is faked; real timers keep running, so requests and file work still finish. This
  // comes before the app is built and the login made, so that both start on the fake clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  t = await buildTestApp({ now: () => Date.now(), settings });
  token = t.login(MEMBER);
}
afterEach(async () => {
  await t.app.close();
  vi.useRealTimers();
});

/**
 * `pluck` gives the first column's bare value instead of a row object, so this reads an id as well
 * as a count.
 */
const count = (sql: string) => t.db.prepare(sql).pluck().get() as number;

interface Kind {
  /** Sends one create, with the key when one is given. */
  send(key?: string): Promise<CallReply<EndpointName>>;
  /** What a successful create adds to. */
  written(): number;
}

/**
 * Without a key no header is sent, so a create is never taken for a repeat and is counted.
 */
const withKey = (key?: string): CallExtra => (key ? { headers: { 'Idempotency-Key': key } } : {});
/**
 * Dated on the fake clock at each call, so a check sent after a day has been skipped is still for
 * the current day.
 */
const newCheck = () => ({ merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2, expectCheckDate: dayText(Date.now()) });

const kinds: Record<string, Kind> = {
  addCheckRecord: {
    send: (key) => call(t.app, 'addCheckRecord', newCheck(), token, withKey(key)),
    written: () => count('SELECT COUNT(*) FROM check_records'),
  },
  createTask: {
    // The first group still without a task: a refused create leaves it for the next.
    send: (key) => {
      // The day case uses up four groups: three for the allowed creates and one for the create
      // after the window. The refused create in between takes none.
      const mseTaskId = count('SELECT id FROM empower_tasks WHERE empower_user_id IS NULL ORDER BY id LIMIT 1');
      return call(t.app, 'createTask', { mseTaskId, empowerUserId: MEMBER_ID, empowerTime: dateTimeText(Date.now() + HOUR) }, token, withKey(key));
    },
    written: () => count('SELECT COUNT(*) FROM empower_tasks WHERE empower_user_id IS NOT NULL'),
  },
  uploadOriImgToQiniuyun: {
    send: (key) => call(t.app, 'uploadOriImgToQiniuyun', undefined, token, { file: tinyPng(), ...withKey(key) }),
    // Both upload kinds add to this one table, so a count tells them apart only while a test sends
    // a single kind.
    written: () => count('SELECT COUNT(*) FROM uploads'),
  },
  uploadAvatar: {
    send: (key) => call(t.app, 'uploadAvatar', undefined, token, { file: tinyPng(), ...withKey(key) }),
    written: () => count('SELECT COUNT(*) FROM uploads'),
  },
};

function raiseGroups(): void {
  // One call for each store, so that `createTask` finds a separate group for each task.
  for (const storeId of HIS_STORES) {
    const problem = { type: 0, content: '午餐盒饭中发现头发', images: [], companyName: '星河科技', positionName: '3号楼前台', complainedAt: Date.now() - 3 * DAY } as const;
    raiseDemand(t.db, { storeId, useDate: dayText(Date.now() - 3 * DAY), orderCount: 120, companyNum: 8, problems: [problem] }, Date.now());
  }
}

function expectRefused(reply: CallReply<EndpointName>): void {
  expect(reply.status).toBe(429);
  expect(reply.body).toMatchObject({ code: '429', data: null, message: TOO_OFTEN });
  // A missing header becomes NaN, which is not greater than 0, so this also checks that the header
  // is there.
  expect(Number(reply.response.headers['retry-after'])).toBeGreaterThan(0);
}

describe.each(Object.keys(kinds))('creates by %s', (name) => {
  const kind = kinds[name];

  // The last three columns are the creates allowed, the ms after each, and the wait that frees the
  // count. In the first row two creates at one instant fill the second's count of 2. In the second
  // row they are 1000 ms apart, so the count of 2 never fills and the fourth create meets the
  // day's count of 3.
  it.each([
    ['in one second', { createsPerSecond: 2, createsPerDay: 100 }, 2, 0, 1000],
    ['in one day', { createsPerSecond: 2, createsPerDay: 3 }, 3, 1000, DAY],
  ])('past the count %s are refused with nothing written, and allowed again after it', async (_name, limits, allowed, apart, window) => {
    await start(limits);
    raiseGroups();
    for (let i = 0; i < allowed; i++) {
      expect((await kind.send()).body?.code).toBe('200');
      vi.advanceTimersByTime(apart);
    }
    // Taken after the allowed creates, so the comparison covers the refused one alone.
    const before = kind.written();
    expectRefused(await kind.send());
    expect(kind.written()).toBe(before);

    vi.advanceTimersByTime(window);
    expect((await kind.send()).body?.code).toBe('200');
    expect(kind.written()).toBe(before + 1);
  });
});

describe('the default limits', () => {
  it('never refuse a busy day: 300 photos in bursts of five as a queue drains them, and 30 checks', async () => {
    // Read from an empty environment, so lowering a default below a busy day's work fails this
    // test.
    const { createsPerSecond, createsPerDay } = readSettings({});
    await start({ createsPerSecond, createsPerDay });
    const refused: string[] = [];
    const send = async (name: string) => {
      // Only a 429 is noted here; a create that failed for another reason shows up in the row
      // counts at the end.
      if ((await kinds[name].send()).status === 429) refused.push(name);
    };
    // 60 bursts of 5 make 300 photos, and every second burst adds a check, 30 in all. At two
    // minutes a burst this takes two hours, so everything falls within one day's count.
    for (let burst = 0; burst < 60; burst++) {
      for (let photo = 0; photo < 5; photo++) await send('uploadOriImgToQiniuyun');
      if (burst % 2 === 0) await send('addCheckRecord');
      vi.advanceTimersByTime(2 * MINUTE);
    }
    expect(refused).toEqual([]);
    expect(kinds.uploadOriImgToQiniuyun.written()).toBe(300);
    expect(kinds.addCheckRecord.written()).toBe(30);
  });

  it('count each manager apart from the others', async () => {
    await start({ createsPerSecond: 1, createsPerDay: 100 });
    expect((await kinds.addCheckRecord.send()).body?.code).toBe('200');
    expectRefused(await kinds.addCheckRecord.send());
    // Sent directly because the senders in `kinds` use the shared token. The clock has not moved,
    // so only the other manager's own count lets this through.
    const other = await call(t.app, 'addCheckRecord', newCheck(), t.login('13800000003'));
    expect(other.body?.code).toBe('200');
  });
});

// A task's repeat is left out: its sender picks the next group still without a task, another request.
describe.each(['addCheckRecord', 'uploadOriImgToQiniuyun', 'uploadAvatar'])('a repeat of a keyed create by %s', (name) => {
  it('gets its first reply without being counted; a new key past the count is refused', async () => {
    // The clock stands still throughout: `plan-0001` counts as one, its five repeats as none,
    // `plan-0002` as two, and `plan-0003` is one too many.
    await start({ createsPerSecond: 2, createsPerDay: 100 });
    const { send, written } = kinds[name];
    const first = await send('plan-0001');
    expect(first.body?.code).toBe('200');
    for (let i = 0; i < 5; i++) expect((await send('plan-0001')).body).toEqual(first.body);
    expect((await send('plan-0002')).body?.code).toBe('200');
    expectRefused(await send('plan-0003'));
    expect(written()).toBe(2);
  });
});
