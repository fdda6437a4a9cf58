import type { FullConfig, Reporter, Suite } from '@playwright/test/reporter';

/**
 * Names every test that passed only on a retry: such a test hides a race, a fault to mend, even though the
 * run is green.
 */
export default class RetryReport implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: FullConfig, suite: Suite): void {
    this.root = suite;
  }

  onEnd(): void {
    const flaky = (this.root?.allTests() ?? []).filter((test) => test.outcome() === 'flaky');
    if (flaky.length === 0) return;
    console.log(`\n${flaky.length} test(s) passed only on a retry, a fault to mend:`);
    for (const test of flaky) console.log(`  FLAKY ${test.location.file.replace(`${process.cwd()}/`, '')}:${test.location.line} › ${test.titlePath().filter(Boolean).slice(1).join(' › ')}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
