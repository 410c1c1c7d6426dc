// Lighthouse (mobile profile, simulated slow 4G and a 4x slower CPU) against the
// built app on the local stack: the sign-in screen of a first visit, and the
// agenda of a signed-in user whose group is busy. One local Chromium serves
// both: playwright-core signs in through the app over the debugging port, and
// Lighthouse then audits on the same port without resetting storage, so the
// session stays. Installability is checked separately (no PWA category in 12).
// The app is served compressed with the hosting's headers (kit/hosting.ts). The
// agenda's first visit is truly cold: the session stays, nothing else (no HTTP
// cache, no service worker, no database cache); its returning visit keeps all.
// Targets: performance >= 90 on a first visit and >= 95 returning,
// accessibility >= 95, best practices >= 95.
// BENCH_BUSY_EVENTS sets the busy group's number of events (5,000 by default).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { REPO_ROOT } from '../stack/repo.ts';
import { serveBuiltApp } from './budgets/app.ts';
import { QUIET_FLAGS, signInOnScreen, waitForSignInScreen } from './budgets/browser.ts';
import { checkInstallability } from './budgets/installability.ts';
import { busyUser } from './budgets/seed.ts';
import { target } from './targets.ts';

const BUSY_EVENTS = Number(process.env.BENCH_BUSY_EVENTS ?? 5000);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 90,
  accessibility: 95,
  'best-practices': 95,
};
/** A returning visit has its code and data on the device already. */
const RETURNING_PERFORMANCE = 95;
const FAILING_SHOWN = 6;
/** Firestore's live-listen channel, whatever the host. */
const LISTEN_CHANNEL = '*google.firestore.v1.Firestore/Listen/*';

function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', ...QUIET_FLAGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

// These machines are noisy: each page is audited several times and the median run by performance counts.
const RUNS = 3;

async function auditOnce(
  url: string,
  port: number,
  keepSession: boolean,
  blockedUrlPatterns: string[],
): Promise<Result> {
  const flags: Flags = {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: keepSession,
    blockedUrlPatterns,
  };
  const result = await lighthouse(url, flags);
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  return result.lhr;
}

interface Audited {
  lhr: Result;
  /** The performance scores of all runs, lowest first. */
  scores: number[];
}

const performanceOf = (lhr: Result): number => Math.round((lhr.categories.performance?.score ?? 0) * 100);

async function audit(
  url: string,
  port: number,
  keepSession: boolean,
  blockedUrlPatterns: string[] = [],
  beforeEach: () => Promise<void> = async () => {},
): Promise<Audited> {
  const runs: Result[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await beforeEach();
    runs.push(await auditOnce(url, port, keepSession, blockedUrlPatterns));
  }
  runs.sort((a, b) => performanceOf(a) - performanceOf(b));
  const median = runs[Math.floor(runs.length / 2)];
  if (median === undefined) throw new Error('no Lighthouse run');
  return { lhr: median, scores: runs.map(performanceOf) };
}

interface DetailItem {
  description?: string;
  source?: string;
  url?: string;
  sourceLocation?: { url?: string };
  total?: number;
  scripting?: number;
  node?: { snippet?: string; explanation?: string };
}

/** A few of an audit's offending items (console errors, elements), one line each. */
function itemsOf(lhr: Result, id: string): string[] {
  const details = lhr.audits[id]?.details as { type?: string; items?: DetailItem[] } | undefined;
  if (details?.type !== 'table' && details?.type !== 'list') return [];
  return (details.items ?? []).slice(0, 3).map((item) => {
    if (item.scripting !== undefined) return `${item.url ?? '?'}: ${Math.round(item.scripting)} ms of script`;
    const text = item.description ?? item.node?.snippet ?? '';
    const why =
      item.node?.explanation?.split('\n')[1] ??
      [item.source, item.url ?? item.sourceLocation?.url].filter(Boolean).join(' ');
    return `${text.slice(0, 160)}${why ? ` (${why.trim().slice(0, 160)})` : ''}`;
  });
}

/** The audits that cost a category points, worst and heaviest first. */
function failing(lhr: Result, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(
      ({ ref, audit }) =>
        audit !== undefined &&
        audit.score !== null &&
        audit.score < 0.9 &&
        (ref.weight > 0 || category === 'performance'),
    )
    .sort((a, b) => (a.audit?.score ?? 0) - (b.audit?.score ?? 0) || b.ref.weight - a.ref.weight)
    .slice(0, FAILING_SHOWN)
    .flatMap(({ audit }) => [
      `${audit?.title ?? '?'}${audit?.displayValue ? ` (${audit.displayValue})` : ''} [${audit?.id}]`,
      ...(category === 'performance' && audit?.id !== 'bootup-time' ? [] : itemsOf(lhr, audit?.id ?? '')).map(
        (item) => `    ${item}`,
      ),
    ]);
}

const REPORTS = path.join(REPO_ROOT, '.cache', 'lighthouse');

/** Keeps the median run's full report, to open in the Lighthouse viewer. */
function keep(name: string, lhr: Result): string {
  mkdirSync(REPORTS, { recursive: true });
  const file = path.join(REPORTS, `${name}.json`);
  writeFileSync(file, JSON.stringify(lhr));
  return path.relative(REPO_ROOT, file);
}

/**
 * What the database's listen channel carried. Lighthouse's simulation counts
 * every request that began before the largest paint in full, and the channel's
 * one long stream begins before it and goes on to carry the events of every
 * month listened: at the simulated connection's speed, that alone takes the
 * time printed here, which the largest paint's estimate then includes.
 */
function listenChannel(lhr: Result): string | null {
  const details = lhr.audits['network-requests']?.details as
    { items?: { url?: string; transferSize?: number }[] } | undefined;
  const bytes = (details?.items ?? [])
    .filter((item) => item.url?.includes('google.firestore.v1.Firestore/Listen/') ?? false)
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  if (bytes === 0) return null;
  const kbps = lhr.configSettings.throttling?.throughputKbps ?? 0;
  const seconds = kbps > 0 ? (bytes * 8) / (kbps * 1024) : NaN;
  return `listen channel ${Math.round(bytes / 1024)} KB, ${seconds.toFixed(1)} s of the simulated connection`;
}

function timings(lhr: Result): string {
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
  const tbt = lhr.audits['total-blocking-time']?.numericValue ?? NaN;
  return [`LCP ${(lcp / 1000).toFixed(2)} s, TBT ${Math.round(tbt)} ms`, listenChannel(lhr)]
    .filter((part) => part !== null)
    .join('; ');
}

function report(
  name: string,
  label: string,
  { lhr, scores }: Audited,
  targets: Record<(typeof CATEGORIES)[number], number> = TARGETS,
): boolean {
  console.log(`\n${label} (${lhr.finalDisplayedUrl}), median of ${RUNS} runs:`);
  let met = true;
  for (const category of CATEGORIES) {
    const score = Math.round((lhr.categories[category]?.score ?? 0) * 100);
    const wanted = targets[category];
    const ok = score >= wanted;
    met &&= ok;
    target(`${label}: ${category}`, ok, `${score} (target >= ${wanted})`);
    const spread = category === 'performance' ? ` [runs: ${scores.join(', ')}]` : '';
    console.log(`  ${category}: ${score}${spread} (target >= ${wanted}: ${ok ? 'met' : 'MISSED'})`);
    for (const line of failing(lhr, category)) console.log(`      - ${line}`);
  }
  if (itemsOf(lhr, 'errors-in-console').some((line) => line.includes('apis.google.com'))) {
    // On phones Firebase Auth preloads Google's sign-in library so the popup can open at once.
    console.log('  (the console error is apis.google.com, out of reach on this offline machine)');
  }
  console.log(`  ${timings(lhr)}`);
  for (const warning of lhr.runWarnings) console.log(`  (Lighthouse: ${warning.split('\n')[0]})`);
  console.log(`  full report: ${keep(name, lhr)}`);
  return met;
}

function reportComparison(label: string, { lhr, scores }: Audited): void {
  console.log(`\n${label}, median of ${RUNS} runs, for comparison only:`);
  console.log(`  performance: ${performanceOf(lhr)} [runs: ${scores.join(', ')}]`);
  console.log(`  ${timings(lhr)}`);
}

/** Long enough after the events show for the database client to have filed them on the device. */
const SETTLE_MS = 4000;

async function settledAgenda(page: Page): Promise<void> {
  await page.getByTestId('day-markers').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

export default async function lighthouseBench(): Promise<void> {
  const app = await serveBuiltApp();
  let chrome: LaunchedChrome | null = null;
  let driver: Browser | null = null;
  try {
    chrome = await launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags(), logLevel: 'error' });
    const results: boolean[] = [];

    results.push(
      report(
        'sign-in',
        'sign-in screen, first visit',
        await audit(`${app.origin}/login`, chrome.port, false),
      ),
    );

    const user = await busyUser(BUSY_EVENTS);
    driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = driver.contexts()[0] ?? (await driver.newContext());
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 823 });
    await page.goto(`${app.origin}/`);
    await waitForSignInScreen(page);
    await signInOnScreen(page, user.email, user.password);
    await settledAgenda(page);
    // The next visit is then served the way a returning phone sees it: service worker
    // installed, and the group's events kept on the device by an earlier visit.
    await page.reload();
    await settledAgenda(page);
    const install = await checkInstallability(page);
    const cdp = await context.newCDPSession(page);

    // A truly cold first visit of the signed-in agenda: the session stays, but the
    // device holds none of the group's data, no service worker and no HTTP cache.
    const forgetData = async (): Promise<void> => {
      await cdp.send('Storage.clearDataForOrigin', {
        origin: app.origin,
        storageTypes: 'cache_storage,service_workers',
      });
      // A plain file of the app's origin, which no longer has a worker to answer with the app.
      await page.goto(`${app.origin}/version.json`);
      await page.evaluate(async () => {
        for (const { name } of await indexedDB.databases()) {
          if (name === undefined || !name.startsWith('firestore/')) continue;
          await new Promise<void>((resolve) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = request.onerror = request.onblocked = () => resolve();
          });
        }
      });
      await page.goto('about:blank');
      // Last, so that nothing loaded above stays in it: Lighthouse keeps the cache when it keeps the session.
      await cdp.send('Network.clearBrowserCache');
    };
    await page.goto('about:blank');
    const firstVisit = await audit(`${app.origin}/`, chrome.port, true, [], forgetData);
    results.push(
      report(
        'agenda-first',
        `signed-in agenda, group of ${BUSY_EVENTS} events, cold first visit (only the session kept, no HTTP cache)`,
        firstVisit,
      ),
    );
    // The returning visit below starts from a device that has seen the agenda again.
    const again = await context.newPage();
    await again.goto(`${app.origin}/`);
    await settledAgenda(again);
    await again.reload();
    await settledAgenda(again);
    await again.close();
    await page.close();

    const agenda = await audit(`${app.origin}/`, chrome.port, true);
    results.push(
      report('agenda', `signed-in agenda, group of ${BUSY_EVENTS} events, returning visit`, agenda, {
        ...TARGETS,
        performance: RETURNING_PERFORMANCE,
      }),
    );
    if (!agenda.lhr.finalDisplayedUrl.endsWith('/home/agenda')) {
      console.log(
        `  NOTE: the audit ended on ${agenda.lhr.finalDisplayedUrl}, not the shell; the session was lost`,
      );
      results.push(false);
      target('agenda audit kept the session', false, `ended on ${agenda.lhr.finalDisplayedUrl}`);
    }

    // Not a target, a comparison. The cloud database answers a returning phone's
    // resume token with only what changed since; the emulator ignores the token and
    // sends every event again, which the client then decodes and files a second
    // time. Holding the listen channel back leaves the visit with its cache alone,
    // which is close to what a resumed listen costs on the cloud.
    const resumed = await audit(`${app.origin}/`, chrome.port, true, [LISTEN_CHANNEL]);
    reportComparison('signed-in agenda, cache only (as a listen resumed by the cloud database)', resumed);

    console.log('\nInstallable as a PWA:');
    for (const line of install.lines) console.log(line);
    results.push(install.ok);
    target('installable as a PWA', install.ok, install.ok ? 'yes' : 'no');

    console.log(`\nlighthouse: ${results.every(Boolean) ? 'all targets met' : 'TARGETS MISSED (see above)'}`);
  } finally {
    await driver?.close().catch(() => undefined);
    chrome?.kill();
    await app.stop();
  }
}
