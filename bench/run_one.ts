// One benchmark module in a process of its own, for run.ts: runs its default
// export, then writes the targets it reported (and its error, if it threw) to
// BENCH_RESULTS_FILE. Run alone (`npx tsx bench/run_one.ts bench/<name>.ts`) it
// needs a running stack (PLENORA_STACK=1 and its PLENORA_PORT_BASE).
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startBench, targetResults } from './targets.ts';

// Before any benchmark loads the Firestore SDK: measure the browser build the app ships.
register('./firestore_browser_build.mjs', import.meta.url);

async function main(): Promise<number> {
  const file = process.argv[2];
  if (file === undefined) throw new Error('name the benchmark module to run');
  startBench(path.basename(file, '.ts'));
  let error: string | null = null;
  try {
    const module = (await import(pathToFileURL(path.resolve(file)).href)) as { default?: unknown };
    if (typeof module.default !== 'function') throw new Error('has no default export to run');
    await (module.default as () => Promise<void>)();
  } catch (caught) {
    console.error(`bench ${path.basename(file, '.ts')} failed:`, caught);
    error = caught instanceof Error ? caught.message.split('\n')[0]! : String(caught);
  }
  const results = process.env.BENCH_RESULTS_FILE;
  if (results) writeFileSync(results, JSON.stringify({ targets: targetResults(), error }));
  else
    for (const t of targetResults()) console.log(`  ${t.met ? 'met   ' : 'MISSED'}  ${t.name}: ${t.figure}`);
  return error === null ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
