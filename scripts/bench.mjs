// `npm run bench`: every benchmark in turn; each prints its own figures.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/**
 * Paths resolve against the working directory, here the repository root; one not found is skipped
 * without counting as a failure.
 */
const benches = ['scripts/bench/bundle.ts', 'scripts/bench/lighthouse.ts', 'scripts/bench/appShell.ts', 'scripts/bench/offlineRoad.ts', 'scripts/bench/server.ts', 'scripts/bench/checkHome.ts', 'scripts/bench/questionnaire.ts', 'scripts/bench/empowerFling.ts', 'scripts/bench/photo.ts', 'scripts/bench/merchantSign.ts'];
let failed = false;
for (const file of benches) {
  if (!existsSync(file)) continue;
  console.log(`\n==== ${file}`);
  // Blocks until the child exits, so benchmarks never compete for the CPU.
  const result = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  // A null status (killed by a signal, or never started) also counts; later benchmarks still run.
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
