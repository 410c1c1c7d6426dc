// `npm run bench [name…]`: runs every benchmark module in this folder (or the
// named ones) one after another against one local stack, each in a process of
// its own (run_one.ts), so that one that hangs or crashes is stopped and
// reported while the others still run, and the summary is always printed. A
// benchmark module's default export is an async function that prints its own
// figures. BENCH_TIMEOUT_MIN bounds each one (30 minutes by default).
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { DEFAULT_TEST_PORT_BASE, portBaseFromEnv } from '../stack/ports.ts';
import { spawnManaged, stopTree } from '../stack/proc.ts';
import { REPO_ROOT } from '../stack/repo.ts';
import { startStack, stackWorkDir, type Stack } from '../stack/stack.ts';
import type { TargetResult } from './targets.ts';

const here = import.meta.dirname;
const NOT_BENCHES = new Set(['run.ts', 'run_one.ts', 'targets.ts']);
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MIN ?? 30) * 60_000;

/**
 * Benchmarks that run on a fresh stack of their own, started for them at the run's
 * port base plus an offset (the notices benchmark starts its own, at +30): an
 * emulator loaded by the benchmarks before it, or still holding their listens,
 * would decide their figures or stall them.
 */
const OWN_STACKS: Record<string, number> = {
  // Clearing and seeding an emulator that holds the earlier benchmarks' tens of
  // thousands of events and their listens overran its back channels ("too many
  // pending messagings in the back channel") until it stalled.
  calendar_feed: 45,
  holders: 15,
  // Ratios to the bare SDK hold only on an emulator no earlier seeding has slowed.
  agenda_votes: 60,
  agenda_visits: 75,
};

function benchFiles(only: string[]): string[] {
  return readdirSync(here)
    .filter((name) => name.endsWith('.ts') && !NOT_BENCHES.has(name) && !name.endsWith('.d.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
    .sort()
    .map((name) => path.join(here, name));
}

interface Outcome {
  targets: TargetResult[];
  /** Why the benchmark did not run to its end, if it did not. */
  failure: string | null;
}

async function runOne(file: string, name: string, workDir: string): Promise<Outcome> {
  const offset = OWN_STACKS[name];
  if (offset === undefined) return runChild(file, name, workDir, {});
  const portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE) + offset;
  const own = await startStack({
    portBase,
    app: 'none',
    noticePlanning: false,
    // The shared stack compiled the functions; compiling again would reload its feed.
    functionsCompiled: true,
    onSignal: false,
    log: (line) => console.log(`[${name} stack] ${line}`),
  });
  try {
    return await runChild(file, name, workDir, { PLENORA_PORT_BASE: String(portBase) });
  } finally {
    await own.stop();
  }
}

async function runChild(
  file: string,
  name: string,
  workDir: string,
  env: Record<string, string>,
): Promise<Outcome> {
  const results = path.join(workDir, `bench-results-${name}.json`);
  rmSync(results, { force: true });
  const child = spawnManaged(
    `bench ${name}`,
    path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(here, 'run_one.ts'), file],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env, BENCH_RESULTS_FILE: results },
      logFile: path.join(workDir, `bench-${name}.log`),
    },
  );
  child.onLine((line) => console.log(line));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    console.error(`bench ${name}: still running after ${TIMEOUT_MS / 60_000} min, stopped`);
    void stopTree(child, 'SIGTERM', 10_000);
  }, TIMEOUT_MS);
  const code = await child.exited;
  clearTimeout(timer);
  const written = existsSync(results)
    ? (JSON.parse(readFileSync(results, 'utf8')) as { targets: TargetResult[]; error: string | null })
    : { targets: [], error: null };
  const failure = timedOut
    ? `timed out after ${TIMEOUT_MS / 60_000} min`
    : written.error !== null
      ? `failed: ${written.error}`
      : code !== 0
        ? `exited with ${code}`
        : null;
  return { targets: written.targets, failure };
}

async function main(): Promise<number> {
  const files = benchFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No benchmark matched.');
    return 1;
  }
  const portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE);
  let stack: Stack | null = null;
  if (!process.env.PLENORA_STACK) {
    // Seeded events plan no notices here; the notices benchmark brings a stack of its own that does.
    stack = await startStack({
      portBase,
      app: 'none',
      noticePlanning: false,
      log: (line) => console.log(`[stack] ${line}`),
    });
    process.env.PLENORA_NOTICE_PLANNING = 'off';
    process.env.PLENORA_PORT_BASE = String(portBase);
  }
  // The benchmarks of one run share one build of the app.
  process.env.BENCH_RUN_ID ??= randomUUID();
  const workDir = stackWorkDir(portBase);
  mkdirSync(workDir, { recursive: true });
  const targets: TargetResult[] = [];
  const failed: string[] = [];
  try {
    for (const file of files) {
      const name = path.basename(file, '.ts');
      // The machine is shared: its load goes with the figures.
      const load = loadavg()
        .map((l) => l.toFixed(1))
        .join(', ');
      console.log(`\n── bench ${name} ── (${new Date().toISOString()}, load average ${load})`);
      const started = Date.now();
      const outcome = await runOne(file, name, workDir).catch((error: unknown): Outcome => ({
        targets: [],
        failure: `could not run: ${String(error).split('\n')[0]}`,
      }));
      targets.push(...outcome.targets);
      console.log(`(bench ${name}: ${((Date.now() - started) / 60_000).toFixed(1)} min)`);
      if (outcome.failure !== null) {
        failed.push(name);
        targets.push({ bench: name, name: 'ran to its end', met: false, figure: outcome.failure });
      }
    }
  } finally {
    await stack?.stop();
  }
  console.log(
    `\n── targets ── (${new Date().toISOString()}, load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')})`,
  );
  for (const t of targets) {
    console.log(`  ${t.met ? 'met   ' : 'MISSED'}  ${t.bench}: ${t.name}: ${t.figure}`);
  }
  const missed = targets.filter((t) => !t.met);
  if (failed.length > 0) console.error(`\nDid not run to their end: ${failed.join(', ')}`);
  console.log(
    missed.length === 0
      ? `\nAll ${targets.length} targets met.`
      : `\n${missed.length} of ${targets.length} targets missed${failed.length > 0 ? `, ${failed.length} benchmarks did not run to their end` : ''}.`,
  );
  return missed.length === 0 ? 0 : 1;
}

// Exits explicitly, because connections a benchmark left open could otherwise keep the process
// alive after the summary.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
