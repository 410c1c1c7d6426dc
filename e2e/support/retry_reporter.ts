// Lists every test that needed more than one attempt, so a test that passes only
// on its retry shows up in the run's output instead of hiding behind a green line.
// With PLENORA_RETRIED_FILE set, the list is also written there as JSON lines for
// `npm test`'s closing summary.
import type { FullResult, Reporter, TestCase } from '@playwright/test/reporter';
import { describeRetry, writeRetried, type RetriedTest } from '../../stack/retry_record';

export default class RetryReporter implements Reporter {
  private readonly tests = new Set<TestCase>();

  onTestEnd(test: TestCase): void {
    this.tests.add(test);
  }

  onEnd(_result: FullResult): void {
    const retried: RetriedTest[] = [...this.tests]
      .filter((t) => t.results.length > 1)
      .map((t) => ({
        title: `${t.location.file.split(/[\\/]/).pop() ?? ''}:${t.location.line} › ${t.titlePath().slice(3).join(' › ')}`,
        attempts: t.results.length,
        outcome: t.outcome(),
      }));
    const file = process.env.PLENORA_RETRIED_FILE;
    if (file) writeRetried(file, retried);
    if (retried.length === 0) {
      console.log('No test needed a retry.');
      return;
    }
    console.log(`\n${retried.length} test(s) needed a retry:`);
    for (const r of retried) console.log(`  ${describeRetry(r)}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
