// `npm test`: static checks first (cheap, fail fast), then one local stack for
// both the Vitest and the Playwright runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_TEST_PORT_BASE, portBaseFromEnv } from './ports.ts';
import { REPO_ROOT } from './repo.ts';
import { describeRetry, readRetried } from './retry_record.ts';
import { startStack, stackWorkDir, type Stack } from './stack.ts';

interface Step {
  name: string;
  ok: boolean;
  seconds: number;
}

const steps: Step[] = [];
/**
 * Stays null until the stack is up, which lets the summary tell "tests never started" from "no
 * retries".
 */
let retriedFile: string | null = null;
/**
 * The child that is running now, or null between steps; the signal handler forwards the signal to
 * it.
 */
let current: ChildProcess | null = null;
let interrupted = false;

// The stack stops itself on these signals; the running step must not outlive it,
// and no further step may start against a stack that is going away.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    // Set before the kill, so that when the killed step resolves, the next call of run already
    // sees the flag and starts nothing.
    interrupted = true;
    current?.kill(signal);
  });
}
const log = (line: string): void => console.log(`[test] ${line}`);

/**
 * Runs one command and records it as a step. The promise never rejects: a command that cannot be
 * started counts as a failed step, just like a non-zero exit.
 */
function run(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  if (interrupted) return Promise.resolve(false);
  log(`${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  return new Promise((resolve) => {
    // Same process group as us: a terminal Ctrl-C reaches these directly.
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
    current = child;
    const done = (ok: boolean): void => {
      current = null;
      steps.push({ name, ok, seconds: (Date.now() - started) / 1000 });
      resolve(ok);
    };
    child.once('error', (err) => {
      console.error(`${name}: ${err.message}`);
      done(false);
    });
    // A child ended by a signal reports a null code, which counts as a failure too.
    child.once('exit', (code) => done(code === 0));
  });
}

function bin(name: string): string {
  return path.join(REPO_ROOT, 'node_modules', '.bin', name);
}

function summary(): boolean {
  const ok = steps.every((s) => s.ok);
  console.log('\n── test summary ──');
  for (const s of steps)
    console.log(`  ${s.ok ? 'pass' : 'FAIL'}  ${s.name.padEnd(12)} ${s.seconds.toFixed(1)}s`);
  // A test that passed only on its retry is a flaky test: say so where everyone looks.
  const retried = retriedFile === null ? null : readRetried(retriedFile);
  if (retried !== null && retried.length > 0) {
    console.log(`  ${retried.length} test(s) needed a retry:`);
    for (const r of retried) console.log(`    ${describeRetry(r)}`);
  } else if (retried !== null) {
    console.log('  No test needed a retry.');
  }
  console.log(ok ? 'All passed.' : 'Some steps failed.');
  return ok;
}

async function main(): Promise<number> {
  // A failed check ends the run here, before the time is spent on starting a stack.
  if (!(await run('typecheck', 'npm', ['run', '--silent', 'typecheck']))) return summary() ? 0 : 1;
  if (!(await run('lint', 'npm', ['run', '--silent', 'lint']))) return summary() ? 0 : 1;

  const portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE);
  const started = Date.now();
  let stack: Stack;
  try {
    stack = await startStack({ portBase, app: 'preview', log: (l) => log(`stack: ${l}`) });
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    // A failed start is recorded as a step of its own, so it shows in the summary and makes the
    // exit code 1.
    steps.push({ name: 'stack', ok: false, seconds: (Date.now() - started) / 1000 });
    return summary() ? 0 : 1;
  }
  steps.push({ name: 'stack', ok: true, seconds: (Date.now() - started) / 1000 });

  retriedFile = path.join(stackWorkDir(portBase), 'retried-tests.jsonl');
  // Removes what an earlier run on the same port base left behind, or its retries would be
  // reported as this run's. With force, a file that does not exist is no error.
  rmSync(retriedFile, { force: true });
  const env = {
    ...process.env,
    PLENORA_STACK: '1',
    PLENORA_PORT_BASE: String(portBase),
    PLENORA_RETRIED_FILE: retriedFile,
  };
  try {
    // The result is not tested here: Playwright runs even after Vitest fails, so one run shows
    // both outcomes. Failures reach the exit code through the recorded steps.
    await run('vitest', bin('vitest'), ['run'], env);
    await run('playwright', bin('playwright'), ['test'], env);
  } finally {
    // In a finally block, so the stack is also stopped when something above throws; the summary is
    // printed after that.
    await stack.stop();
  }
  return summary() ? 0 : 1;
}

// Exits explicitly, so a handle that is still open cannot keep the process alive after the result
// is known.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
