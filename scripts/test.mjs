// `npm test`: type checks, lint, unit/component/server tests, then the browser tests. Each step is a
// package script, so it runs here exactly as it runs alone.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit, component and server tests', 'test:unit'],
  ['browser tests', 'test:e2e'],
];

for (const [name, script] of steps) {
  console.log(`\n== ${name}`);
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
