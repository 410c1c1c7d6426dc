// What the group holder does against the emulator: the live round trip of a
// write beside a bare listener on the same client, applying a 5,000-event
// snapshot (figures only), and the listens left open after many group switches
// (a target). It runs in Chromium, in a page built from
// bench/holders_page with the app's own Firebase start-up, so the user under
// test pays for the app's persistent, multi-tab cache in IndexedDB as a phone does.
import '../tests/integration/holders_env.ts';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { appEnv } from '../stack/app_env.ts';
import { DEFAULT_TEST_PORT_BASE, LOCAL_HOST, portBaseFromEnv, portsFor } from '../stack/ports.ts';
import { REPO_ROOT } from '../stack/repo.ts';
import { clearFirestoreSettled } from '../tests/integration/holders_support.ts';
import { launchChromium } from './budgets/browser.ts';
import type { HolderBenchOptions, HolderFigures } from './holders_page/main.ts';
import { target } from './targets.ts';

const OPTIONS: HolderBenchOptions = {
  roundTrips: 30,
  warmUp: 3,
  eventCount: 5000,
  applyRuns: 30,
  switches: 50,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const verdict = (ok: boolean): string => (ok ? 'within target' : 'OVER TARGET');

const pageRoot = fileURLToPath(new URL('./holders_page/', import.meta.url));

/** Builds the page against this stack (its ports are baked in, as in the app) and serves it. */
async function servePage(portBase: number): Promise<PreviewServer> {
  Object.assign(process.env, appEnv(portBase));
  const outDir = path.join(REPO_ROOT, '.cache', `holders_page-${portBase}`);
  const config = {
    configFile: false as const,
    root: pageRoot,
    logLevel: 'warn' as const,
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    resolve: {
      alias: { re2js: fileURLToPath(new URL('../src/consts/re2js_stand_in.ts', import.meta.url)) },
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(config);
  // The dev server's port: the benchmarks serve the built app on the preview port, never on this one.
  return preview({
    ...config,
    preview: { host: LOCAL_HOST, port: portsFor(portBase).app, strictPort: true },
  });
}

export default async function bench(): Promise<void> {
  const portBase = portBaseFromEnv(DEFAULT_TEST_PORT_BASE);
  await clearFirestoreSettled();
  const server = await servePage(portBase);
  const browser = await launchChromium();
  let figures: HolderFigures;
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    await page.goto(`http://${LOCAL_HOST}:${portsFor(portBase).app}/`);
    await page.waitForFunction(() => typeof window.holderBench === 'function');
    figures = await page.evaluate((options) => window.holderBench(options), OPTIONS);
  } finally {
    await browser.close();
    await server.close();
  }
  await clearFirestoreSettled();

  // Figures only, with no target: the holder and the bare listener here share one
  // client, so one watch message wakes both and their ratio cannot tell the holder's
  // cost; and the agenda's window never receives a snapshot of the whole group. The
  // agenda's own benchmarks (agenda_votes, agenda_visits) compare the app with the
  // bare SDK on phones of their own.
  const { holderTimes, bareTimes } = figures;
  console.log('in Chromium, the user under test on the app’s own cache (persistent, multi-tab):');
  console.log(`write by A -> live update, ${OPTIONS.roundTrips} samples (median / p90 / min):`);
  console.log(
    `  bare SDK listener  ${ms(median(bareTimes))} / ${ms(percentile(bareTimes, 90))} / ${ms(Math.min(...bareTimes))} (on the same client and cache)`,
  );
  console.log(
    `  TeamProvider       ${ms(median(holderTimes))} / ${ms(percentile(holderTimes, 90))} / ${ms(Math.min(...holderTimes))}`,
  );
  console.log(
    `applying one snapshot of ${figures.snapshotSize} events, ${OPTIONS.applyRuns} runs (median / max):`,
  );
  console.log(
    `  whole snapshot       ${ms(median(figures.fullTimes))} / ${ms(Math.max(...figures.fullTimes))}`,
  );
  console.log(
    `  of which SDK decode  ${ms(median(figures.decodeTimes))} / ${ms(Math.max(...figures.decodeTimes))} (data() of every document)`,
  );
  console.log(
    `  next, one vote       ${ms(median(figures.oneVoteTimes))} / ${ms(Math.max(...figures.oneVoteTimes))}`,
  );

  // The groups query, the own profile (listened once, by MemberProvider, and followed by
  // TeamProvider), one listen of the group's member copies (every member joined through the
  // app, so each has a copy), and the events window's four months (the one before the current
  // month, it and the two after), in parts.
  const { otherMembers, fallbackListens, windowListens, teamListens, memberListens } = figures;
  const listens = teamListens + memberListens;
  const expected = 2 + 1 + fallbackListens + windowListens;
  const met = listens === expected && memberListens === 1 && fallbackListens === 0;
  console.log(
    `live listens of both holders after ${figures.switches} switches: ${listens} (2 + 1 copies listen + ${fallbackListens} members without a copy + ${windowListens} of the events window = ${expected}, whatever the ${otherMembers} other members: ${verdict(met)})`,
  );
  target(
    `live listens after ${figures.switches} group switches`,
    met,
    `${listens} (target ${expected}, the profile listened once, no member without a copy)`,
  );
  console.log(`  of which ${memberListens} of MemberProvider on the own profile`);
}
