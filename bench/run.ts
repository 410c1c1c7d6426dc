// `npm run bench [name…]`: runs every benchmark module in this folder (or the
// named ones) one after another against one local stack. A benchmark module's
// default export is an async function that prints its own figures.
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_TEST_PORT_BASE, portBaseFromEnv } from '../stack/ports.ts';
import { startStack, type Stack } from '../stack/stack.ts';
import { startBench, targetResults } from './targets.ts';

const here = import.meta.dirname;

// Before any benchmark loads the Firestore SDK: measure the browser build the app ships.
register('./firestore_browser_build.mjs', import.meta.url);

function benchFiles(only: string[]): string[] {
  return readdirSync(here)
    .filter(
      (name) => name.endsWith('.ts') && name !== 'run.ts' && name !== 'targets.ts' && !name.endsWith('.d.ts'),
    )
    .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
    .sort()
    .map((name) => path.join(here, name));
}

async function main(): Promise<number> {
  const files = benchFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No benchmark matched.');
    return 1;
  }
  let stack: Stack | null = null;
  if (!process.env.PLENORA_STACK) {
    const portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE);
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
  const failed: string[] = [];
  try {
    for (const file of files) {
      const name = path.basename(file, '.ts');
      console.log(`\n── bench ${name} ──`);
      startBench(name);
      try {
        const module = (await import(pathToFileURL(file).href)) as { default?: unknown };
        if (typeof module.default !== 'function') throw new Error('has no default export to run');
        await (module.default as () => Promise<void>)();
      } catch (error) {
        failed.push(name);
        console.error(`bench ${name} failed:`, error);
      }
    }
  } finally {
    await stack?.stop();
  }
  const targets = targetResults();
  console.log('\n── targets ──');
  for (const t of targets) {
    console.log(`  ${t.met ? 'met   ' : 'MISSED'}  ${t.bench}: ${t.name}: ${t.figure}`);
  }
  const missed = targets.filter((t) => !t.met);
  if (failed.length > 0) console.error(`\nFailed to run: ${failed.join(', ')}`);
  console.log(
    missed.length === 0 && failed.length === 0
      ? `\nAll ${targets.length} targets met.`
      : `\n${missed.length} of ${targets.length} targets missed${failed.length > 0 ? `, ${failed.length} benchmarks failed to run` : ''}.`,
  );
  return failed.length === 0 && missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
