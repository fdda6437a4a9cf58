// Server bench: the real server on a temporary database file, 2000 pending checks of the supervisor's
// team, and 50 phones autosaving a questionnaire of 300 answers (every 10 s on a phone, every 200 ms
// here) while a few supervisor phones reload the pending list. Loopback only, bounded in time.
// Prints the median and the 99th percentile latency of each call. Run: npx tsx scripts/bench/server.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CLIENTS = 50;
const READERS = 5;
const PENDING_RECORDS = 2000;
const ANSWERS = 300;
const SAVE_EVERY_MS = 200;
const READ_EVERY_MS = 500;
const WARM_UP_MS = 2_000;
const LOAD_MS = 20_000;
const AIM_P99_MS = 50;

interface Ready {
  port: number;
  saverTokens: string[];
  supervisorToken: string;
  /** One save body per client: its own record, 300 answers. */
  bodies: { recordId: number; questionRecordList: { questionRecordId: number; value: string; answerType: number; photoUrl: string }[] }[];
}

const SERVER_ROLE = 'server';

if (process.argv[2] === SERVER_ROLE) await runServer(process.argv[3]);
else await runClients();

/** The server runs in a process of its own so that the phones' work does not queue on its event loop. */
async function runServer(dir: string): Promise<void> {
  const { build } = await import('../../server/app');
  const { readSettings } = await import('../../server/settings');
  const { seedPeople } = await import('../../server/db/seed/people');
  const { questionBank } = await import('../../server/domain/questionBank');
  const { dayText, DAY } = await import('../../server/domain/clock');
  const { photoRequired } = await import('../../server/domain/judging');
  const { issueToken } = await import('../../server/domain/sessions');
  const { insertBankQuestions } = await import('../../server/repos/checkBank');
  const { questionsOf } = await import('../../server/repos/checkQuestions');
  const { insertCheckRecord, recordFirstCheck } = await import('../../server/repos/checks');

  const settings = { ...readSettings({}), dataDir: dir, demoMode: false };
  const app = await build({ settings, database: join(dir, 'bench.sqlite') });
  const { db } = app.services;
  const now = Date.now();
  const team = [1, 2, 3];
  const stores = db.prepare('SELECT id, short_name AS name, store_type AS type FROM merchant_stores ORDER BY id');

  db.transaction(() => {
    seedPeople(db, now);
    const all = stores.all() as { id: number; name: string; type: 1 | 2 | 3 }[];
    for (let i = 0; i < PENDING_RECORDS; i++) {
      const store = all[i % all.length];
      const id = insertCheckRecord(
        db,
        { storeId: store.id, storeName: store.name, storeType: store.type, chargePersonId: team[i % 3], createdBy: team[i % 3], expectCheckDate: dayText(now + (i % 30) * DAY) },
        now,
      );
      // A share of the list are rechecks due and results awaiting the supervisor.
      if (i % 5 === 1) recordFirstCheck(db, id, { code: 2, score: 88, signImgUrl: 'bench/sign.png', status: 2, confirm: 0, recheckDate: dayText(now + 2 * DAY) }, now);
      if (i % 5 === 2) recordFirstCheck(db, id, { code: 4, score: 64, signImgUrl: 'bench/sign.png', status: 3, confirm: 1 }, now);
    }

    // The phones' questionnaires: the bank repeated under new numbers until 300 records are asked.
    const asked = questionBank.filter((q) => q.moduleType !== 8);
    const perCopy = asked.reduce((n, q) => n + q.records.length, 0);
    const copies = Array.from({ length: Math.ceil(ANSWERS / perCopy) - 1 }, (_, c) =>
      asked.map((q) => ({ ...q, redLine: undefined, questionNum: q.questionNum + 100 * (c + 1) })),
    );
    insertBankQuestions(db, copies.flat());
  })();

  const saverTokens: string[] = [];
  const bodies: Ready['bodies'] = [];
  for (let c = 0; c < CLIENTS; c++) {
    const manager = team[c % 3];
    const store = (stores.all() as { id: number; name: string; type: 1 | 2 | 3 }[])[c % 12];
    const recordId = insertCheckRecord(
      db,
      { storeId: store.id, storeName: store.name, storeType: store.type, chargePersonId: manager, createdBy: manager, expectCheckDate: dayText(now) },
      now,
    );
    const questionRecordList = questionsOf(db, recordId)
      .filter((q) => q.moduleType !== 8)
      .slice(0, ANSWERS)
      .map((q) => {
        const value = q.answerType === 1 ? '1' : q.answerType === 2 ? '1' : '120';
        return { questionRecordId: q.id, value, answerType: q.answerType, photoUrl: photoRequired(q.requirePhotoType, value) ? 'merchantManage/merchantCheck/bench.png' : '' };
      });
    bodies.push({ recordId, questionRecordList });
    saverTokens.push(issueToken(db, manager, now, settings.tokenTtlHours));
  }
  const supervisorToken = issueToken(db, 1, now, settings.tokenTtlHours);

  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.({ port, saverTokens, supervisorToken, bodies } satisfies Ready);
  process.once('message', () => {
    void app.close().then(() => process.exit(0));
  });
}

async function runClients(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'heshan-bench-'));
  const server = fork(fileURLToPath(import.meta.url), [SERVER_ROLE, dir], { execArgv: ['--import', 'tsx'] });
  const failed = new Promise<never>((_, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`the bench server stopped (exit code ${code})`)));
  });
  const ready = await Promise.race([new Promise<Ready>((resolve) => server.once('message', (m) => resolve(m as Ready))), failed]);
  const base = `http://127.0.0.1:${ready.port}/merchantManage/checkRecord`;

  const saves: number[] = [];
  const reads: number[] = [];
  let refused = 0;
  const start = performance.now();
  const measureFrom = start + WARM_UP_MS;
  const end = measureFrom + LOAD_MS;

  async function timed(path: string, token: string, body: string, into: number[]): Promise<void> {
    const t0 = performance.now();
    const reply = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    const envelope = (await reply.json()) as { code: string };
    const t1 = performance.now();
    if (envelope.code !== '200') refused++;
    if (t0 >= measureFrom) into.push(t1 - t0);
  }

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

  async function phone(every: number, offset: number, call: (tick: number) => Promise<void>): Promise<void> {
    await sleep(offset);
    for (let tick = 0; performance.now() < end; tick++) {
      const due = performance.now() + every;
      await call(tick);
      await sleep(due - performance.now());
    }
  }

  const savers = ready.bodies.map((body, c) =>
    phone(SAVE_EVERY_MS, (c * SAVE_EVERY_MS) / CLIENTS, (tick) => {
      // Each save changes a few answers, as a checker does between two autosaves.
      const list = body.questionRecordList.map((a, i) => (a.answerType === 1 && i % 7 === tick % 7 ? { ...a, value: tick % 2 ? '1' : '2', photoUrl: a.photoUrl } : a));
      const json = JSON.stringify({ recordId: body.recordId, isRecheck: 0, questionRecordList: list });
      return timed('/submitQuestionRecord', ready.saverTokens[c], json, saves);
    }),
  );
  const readers = Array.from({ length: READERS }, (_, r) =>
    phone(READ_EVERY_MS, (r * READ_EVERY_MS) / READERS, () =>
      timed('/toBeCompleted/pageList', ready.supervisorToken, JSON.stringify({ chargePersonId: -1 }), reads),
    ),
  );
  await Promise.all([...savers, ...readers]);

  const stopped = new Promise((resolve) => server.once('exit', resolve));
  server.send('stop');
  await stopped;
  rmSync(dir, { recursive: true, force: true });

  const report = (label: string, samples: number[]) => {
    const sorted = [...samples].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
    const p99 = at(0.99);
    console.log(
      `${label.padEnd(44)} n=${String(sorted.length).padStart(5)}  median ${at(0.5).toFixed(1).padStart(6)} ms  p99 ${p99.toFixed(1).padStart(6)} ms  ${p99 < AIM_P99_MS ? 'ok' : `over the ${AIM_P99_MS} ms aim`}`,
    );
  };
  console.log(`${CLIENTS} phones saving ${ANSWERS} answers every ${SAVE_EVERY_MS} ms, ${READERS} supervisors reading ${PENDING_RECORDS}+ pending checks every ${READ_EVERY_MS} ms, ${LOAD_MS / 1000} s measured`);
  report(`submitQuestionRecord (${ANSWERS} answers)`, saves);
  report(`getCheckRecord (supervisor, ${PENDING_RECORDS + CLIENTS} pending)`, reads);
  if (refused > 0) {
    console.error(`${refused} calls were refused`);
    process.exitCode = 1;
  }
}
