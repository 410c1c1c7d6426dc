// Lists every test that needed more than one attempt, so a test that passes only
// on its retry shows up in the run's output instead of hiding behind a green line.
// With PLENORA_RETRIED_FILE set, the list is also written there as JSON lines for
// `npm test`'s closing summary.
import { writeFileSync } from 'node:fs';
import type { FullResult, Reporter, TestCase } from '@playwright/test/reporter';

export interface RetriedTest {
  title: string;
  attempts: number;
  /** 'flaky': passed on a retry; 'unexpected': failed every attempt. */
  outcome: string;
}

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
    if (file) writeFileSync(file, retried.map((r) => JSON.stringify(r) + '\n').join(''));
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

export function describeRetry(r: RetriedTest): string {
  const verdict = r.outcome === 'flaky' ? 'passed only on a retry' : 'failed every attempt';
  return `${r.title} (${r.attempts} attempts, ${verdict})`;
}
