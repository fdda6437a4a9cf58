// Server bench: the real server on a temporary database file, 2000 pending checks of the supervisor's
// team, and 50 phones autosaving a questionnaire of 300 answers while a few supervisor phones reload the
// pending list. Two loads in each of three runs in a row: the phones' own pace (a save every 10 s with a
// few answers changed) and a dense one (a save every 200 ms, a seventh of the yes/no answers changed).
// Loopback only, bounded in time. Prints the median and the 99th percentile latency of each call per run
// and load. Run: npx tsx scripts/bench/server.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CLIENTS = 50;
const READERS = 5;
const PENDING_RECORDS = 2000;
const ANSWERS = 300;
const RUNS = 3;
const AIM_P99_MS = 50;

interface Load {
  name: string;
  saveEveryMs: number;
  readEveryMs: number;
  /** Calls started before this are not measured (the server warms up, the drafts fill). */
  warmUpMs: number;
  measureMs: number;
  /** The yes/no answers a phone changes between two of its saves. */
  changesPerSave(passFail: number): number;
}

const LOADS: readonly Load[] = [
  { name: 'dense', saveEveryMs: 200, readEveryMs: 500, warmUpMs: 2_000, measureMs: 15_000, changesPerSave: (n) => Math.ceil(n / 7) },
  // A checker answers a question every few seconds; a supervisor reloads his list now and then.
  { name: 'phones', saveEveryMs: 10_000, readEveryMs: 10_000, warmUpMs: 0, measureMs: 30_000, changesPerSave: () => 3 },
];

type Answer = { questionRecordId: number; value: string; answerType: number; photoUrl: string };

interface Ready {
  port: number;
  saverTokens: string[];
  supervisorToken: string;
  /** One save body per client: its own record, 300 answers. */
  bodies: { recordId: number; questionRecordList: Answer[] }[];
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

interface Figures {
  saves: number[];
  reads: number[];
  refused: number;
}

/** One load on the running server: every phone saves its own record, the supervisors read their list. */
async function runLoad(ready: Ready, load: Load): Promise<Figures> {
  const base = `http://127.0.0.1:${ready.port}/merchantManage/checkRecord`;
  const figures: Figures = { saves: [], reads: [], refused: 0 };
  const start = performance.now();
  const measureFrom = start + load.warmUpMs;
  const end = measureFrom + load.measureMs;

  async function timed(path: string, token: string, body: string, into: number[]): Promise<void> {
    const t0 = performance.now();
    const reply = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    const envelope = (await reply.json()) as { code: string };
    const t1 = performance.now();
    if (envelope.code !== '200') figures.refused++;
    if (t0 >= measureFrom) into.push(t1 - t0);
  }

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

  /** Calls on a fixed beat from `offset` on; a call that ends late starts the next one at once. */
  async function phone(every: number, offset: number, call: (tick: number) => Promise<void>): Promise<void> {
    for (let tick = 0, due = start + offset; due < end; tick++, due += every) {
      await sleep(due - performance.now());
      await call(tick);
    }
  }

  const savers = ready.bodies.map((body, c) => {
    const list = body.questionRecordList.map((a) => ({ ...a }));
    const passFail = list.filter((a) => a.answerType === 1);
    const changes = load.changesPerSave(passFail.length);
    return phone(load.saveEveryMs, (c * load.saveEveryMs) / CLIENTS, (tick) => {
      // The whole draft goes out each time, with the answers changed since the last save.
      for (let k = 0; k < changes; k++) {
        const answer = passFail[(tick * changes + k) % passFail.length];
        answer.value = answer.value === '1' ? '2' : '1';
      }
      const json = JSON.stringify({ recordId: body.recordId, isRecheck: 0, questionRecordList: list });
      return timed('/submitQuestionRecord', ready.saverTokens[c], json, figures.saves);
    });
  });
  const readers = Array.from({ length: READERS }, (_, r) =>
    phone(load.readEveryMs, (r * load.readEveryMs) / READERS, () =>
      timed('/toBeCompleted/pageList', ready.supervisorToken, JSON.stringify({ chargePersonId: -1 }), figures.reads),
    ),
  );
  await Promise.all([...savers, ...readers]);
  return figures;
}

function report(label: string, samples: readonly number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const p99 = at(0.99);
  console.log(
    `  ${label.padEnd(40)} n=${String(sorted.length).padStart(5)}  p50 ${at(0.5).toFixed(1).padStart(6)} ms  p99 ${p99.toFixed(1).padStart(6)} ms  ${p99 < AIM_P99_MS ? 'ok' : `over the ${AIM_P99_MS} ms aim`}`,
  );
}

async function runClients(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'heshan-bench-'));
  const server = fork(fileURLToPath(import.meta.url), [SERVER_ROLE, dir], { execArgv: ['--import', 'tsx'] });
  const failed = new Promise<never>((_, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`the bench server stopped (exit code ${code})`)));
  });
  let refused = 0;
  try {
    const ready = await Promise.race([new Promise<Ready>((resolve) => server.once('message', (m) => resolve(m as Ready))), failed]);
    console.log(`${CLIENTS} phones saving ${ANSWERS} answers each, ${READERS} supervisors reading ${PENDING_RECORDS + CLIENTS} pending checks; ${RUNS} runs in a row`);
    for (const load of LOADS) {
      console.log(`  ${load.name}: a save every ${load.saveEveryMs} ms, a read every ${load.readEveryMs} ms, ${load.measureMs / 1000} s measured`);
    }
    for (let run = 1; run <= RUNS; run++) {
      for (const load of LOADS) {
        const figures = await Promise.race([runLoad(ready, load), failed]);
        refused += figures.refused;
        console.log(`run ${run}, ${load.name}`);
        report(`submitQuestionRecord (${ANSWERS} answers)`, figures.saves);
        report('getCheckRecord (supervisor)', figures.reads);
      }
    }
  } finally {
    if (server.exitCode === null && server.signalCode === null) {
      server.removeAllListeners('exit');
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      server.send('stop');
      await stopped;
    }
    rmSync(dir, { recursive: true, force: true });
  }
  if (refused > 0) {
    console.error(`${refused} calls were refused`);
    process.exitCode = 1;
  }
}
