// The record of tests that needed more than one attempt, as the Playwright
// reporter writes it and `npm test`'s closing summary reads it: JSON lines in
// the file PLENORA_RETRIED_FILE names.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export interface RetriedTest {
  title: string;
  attempts: number;
  /** 'flaky': passed on a retry; 'unexpected': failed every attempt. */
  outcome: string;
}

export function describeRetry(r: RetriedTest): string {
  const verdict = r.outcome === 'flaky' ? 'passed only on a retry' : 'failed every attempt';
  return `${r.title} (${r.attempts} attempts, ${verdict})`;
}

export function writeRetried(file: string, retried: RetriedTest[]): void {
  writeFileSync(file, retried.map((r) => JSON.stringify(r) + '\n').join(''));
}

/** The tests the file lists, or null when no run wrote it. */
export function readRetried(file: string): RetriedTest[] | null {
  if (!existsSync(file)) return null;
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as RetriedTest);
}
