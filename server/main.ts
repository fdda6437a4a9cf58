import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from './app';
import { demoManagers } from './db/seed/people';
import { UnwritableStorage } from './db/storage';
import { DEMO_OUTBOX_PATH, NOTICE_STREAM_PATH, readSettings } from './settings';

const settings = readSettings();
// Date texts on the wire are the managers' local time, whatever the machine's zone.
process.env.TZ = settings.timeZone;
const { clientDir } = settings;

const app = await build({
  settings,
  seed: true,
  clientDir: existsSync(resolve(clientDir, 'index.html')) ? clientDir : undefined,
  logLevel: process.env.LOG_LEVEL ?? 'info',
}).catch((error: unknown) => {
  // A folder that takes no writes is the operator's to mend: say which, without a stack.
  if (!(error instanceof UnwritableStorage)) throw error;
  console.error(error.message);
  process.exit(1);
});

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

const base = `http://${settings.host}:${settings.port}`;
console.log(`禾膳-商管端 running at ${base}`);
console.log(`Notice stream: ${base}${NOTICE_STREAM_PATH}?deviceId=<id>&token=<token>`);
if (settings.demoMode) {
  console.log(`Demo mode: SMS and security codes at ${base}${DEMO_OUTBOX_PATH}?phoneNumber=<phone>`);
  console.log('Demo logins:');
  for (const m of demoManagers) console.log(`  ${m.phone}  ${m.name}${m.level > 1 ? '（主管）' : ''}`);
}

// With once, a second signal of the same kind meets Node's default and ends the process without
// waiting for close.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
