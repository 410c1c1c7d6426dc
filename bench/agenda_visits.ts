// The user's wait for the agenda on a mid phone (kit/throttle.ts: CPU 4x,
// 1.6 Mbit/s down, 150 ms latency, 390x844), from navigation until the first
// event tile of the day list shows, against a floor measured in the same run:
// a minimal page with the bare Firebase SDK and the app's persistent multi-tab
// cache (agenda/floor_client.ts), signed in the same way (the session the device
// keeps), listening to the shown month and drawing plain list items. Both are
// served compressed with the hosting's headers (kit/hosting.ts), each from an
// origin of its own.
// A first visit is a device that keeps the session and nothing else: no HTTP
// cache, no service worker, no database cache. The returning visit is the next
// navigation on that device, with whatever the first left there.
// Groups of 100, 5,000 and 20,000 events over the two allowed years, 50
// members, two events today. Each round takes every group and both pages, in
// another order each round, so a spell of load falls on all alike.
// BENCH_VISIT_RUNS sets the rounds (3 by default).
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { floorSite } from './agenda/bare_page.ts';
import { appOrigin, launch, phone, serveApp, signInToAgenda, sleep } from './agenda/support.ts';
import { median } from './kit/figures.ts';
import { benchUser, seedCrowdedGroup, seedEvents, spreadEvents, type BenchUser } from './kit/seed.ts';
import { describeThrottling, MID_PHONE, throttle } from './kit/throttle.ts';
import { ratioTarget } from './targets.ts';

const RUNS = Number(process.env.BENCH_VISIT_RUNS ?? 3);
const SIZES = [100, 5000, 20000] as const;
const MEMBERS = 50;
const MAX_RATIO = 1.2;
/** After the first tile of a first visit: the rest of the page's start (the other months, the worker's install). */
const SETTLE_MS = 6000;
const TILE_TIMEOUT_MS = 120_000;
const APP_TILE = '[data-testid="day-events"] [data-testid="event-tile"]';
const FLOOR_TILE = 'li.event';

type Side = 'app' | 'floor';

interface Visit {
  firstMs: number;
  returnMs: number;
  first: Trace;
  returning: Trace;
}

interface Trace {
  tileAt: number;
  fcp: number | null;
  resources: { name: string; start: number; end: number; bytes: number; type: string }[];
  longTasks: { start: number; duration: number }[];
}

/**
 * Installed before any script of the page: notes, at the first frame after the
 * tile is in the document, the time since navigation, and keeps the long tasks.
 */
const watch = (selector: string): string => `(() => {
  const w = window;
  w.__tileAt = null;
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  let asked = false;
  const check = () => {
    if (asked || w.__tileAt !== null || !document.querySelector(${JSON.stringify(selector)})) return;
    asked = true;
    requestAnimationFrame(() => { w.__tileAt = performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

async function traceOf(page: Page): Promise<Trace> {
  const deadline = Date.now() + TILE_TIMEOUT_MS;
  for (;;) {
    const trace = await page.evaluate(() => {
      const w = window as unknown as { __tileAt: number | null; __longTasks: Trace['longTasks'] };
      if (w.__tileAt === null) return null;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({
          name: r.name,
          start: r.startTime,
          end: r.responseEnd,
          bytes: r.transferSize,
          type: r.initiatorType,
        }),
      );
      return { tileAt: w.__tileAt, fcp, resources, longTasks: w.__longTasks };
    });
    if (trace !== null) return trace;
    if (Date.now() > deadline)
      throw new Error(`no event tile on ${page.url()} within ${TILE_TIMEOUT_MS / 1000} s`);
    await sleep(50);
  }
}

interface Subject {
  side: Side;
  size: number;
  origin: string;
  /** The device's kept session: the Auth store of that origin, nothing else. */
  session: BrowserContextOptions['storageState'];
}

async function visit(browser: Browser, subject: Subject): Promise<Visit> {
  const context = await phone(browser, { baseURL: subject.origin, storageState: subject.session });
  try {
    await context.addInitScript(watch(subject.side === 'app' ? APP_TILE : FLOOR_TILE));
    const page = await context.newPage();
    await throttle(context, page, MID_PHONE);
    await page.goto(`${subject.origin}/`, { waitUntil: 'commit' });
    const first = await traceOf(page);
    await sleep(SETTLE_MS);
    if (subject.side === 'app') {
      // The worker installs on the first visit; the returning visit is the one it may serve.
      await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
    }
    await page.goto(`${subject.origin}/`, { waitUntil: 'commit' });
    const returning = await traceOf(page);
    return { firstMs: first.tileAt, returnMs: returning.tileAt, first, returning };
  } finally {
    await context.close();
  }
}

/** What a context's storage state holds of an origin, IndexedDB included (absent from its declared type). */
interface KeptOrigin {
  origin: string;
  localStorage: { name: string; value: string }[];
  indexedDB?: { name: string }[];
}

/** Keeps only the Auth store of the device: the session, as a phone that signed in before keeps it. */
async function sessionOnly(context: BrowserContext): Promise<Subject['session']> {
  const state = await context.storageState({ indexedDB: true });
  return {
    cookies: [],
    origins: (state.origins as KeptOrigin[]).map((o) => ({
      origin: o.origin,
      localStorage: [],
      indexedDB: (o.indexedDB ?? []).filter((db) => db.name === 'firebaseLocalStorageDb'),
    })),
  } as Subject['session'];
}

async function appSession(browser: Browser, origin: string, user: BenchUser): Promise<Subject['session']> {
  const context = await phone(browser, { baseURL: origin });
  try {
    await signInToAgenda(context, user);
    return await sessionOnly(context);
  } finally {
    await context.close();
  }
}

async function floorSession(browser: Browser, origin: string, user: BenchUser): Promise<Subject['session']> {
  const context = await phone(browser, { baseURL: origin });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'floorSignIn' in window);
    await page.evaluate(
      ([email, password]) =>
        (window as unknown as { floorSignIn(e: string, p: string): Promise<void> }).floorSignIn(
          email!,
          password!,
        ),
      [user.email, user.password],
    );
    await page.locator(FLOOR_TILE).first().waitFor({ timeout: TILE_TIMEOUT_MS });
    return await sessionOnly(context);
  } finally {
    await context.close();
  }
}

async function seededUser(size: number): Promise<BenchUser> {
  const user = await benchUser(`visit${size}`);
  const { teamId } = await seedCrowdedGroup(user, {
    name: `Visits ${size}`,
    members: MEMBERS,
    username: user.username,
  });
  const now = new Date();
  const events = spreadEvents(size, now);
  // Two of them today, so the day list the agenda opens on has tiles at every size.
  for (const [i, hour] of [
    [0, 18],
    [1, 20],
  ] as const) {
    events[i]!.eventTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 30);
  }
  const started = Date.now();
  await seedEvents(teamId, events);
  console.log(`  seeded ${size} events in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return user;
}

const s = (value: number): string => `${(value / 1000).toFixed(2)} s`;

/** Where a visit's time went until its first tile: its requests by when they ended, and the main thread's long tasks. */
function describeTrace(label: string, trace: Trace, origin: string): void {
  const before = trace.resources.filter((r) => r.start < trace.tileAt).sort((a, b) => a.start - b.start);
  const tasks = trace.longTasks.filter((t) => t.start < trace.tileAt);
  const busy = tasks.reduce((sum, t) => sum + t.duration, 0);
  console.log(
    `    ${label}: tile at ${s(trace.tileAt)}, first paint ${trace.fcp === null ? '-' : s(trace.fcp)}; ` +
      `${tasks.length} long tasks before it, ${s(busy)} in all (longest ${s(Math.max(0, ...tasks.map((t) => t.duration)))})`,
  );
  // Requests that start together (within 25 ms of the first of them) on one line: a chain shows as one line per link.
  const name = (r: Trace['resources'][number]): string =>
    (r.name.startsWith(origin) ? r.name.slice(origin.length) : r.name.replace(/\?.*$/, '')).replace(
      /^\/assets\//,
      '',
    );
  for (let i = 0; i < before.length;) {
    const group = [before[i]!];
    while (i + group.length < before.length && before[i + group.length]!.start - before[i]!.start < 25)
      group.push(before[i + group.length]!);
    i += group.length;
    const end = Math.max(...group.map((r) => r.end));
    const kb = group.reduce((sum, r) => sum + r.bytes, 0) / 1024;
    const names = group.map(name);
    console.log(
      `      ${s(group[0]!.start).padStart(8)} → ${(end > 0 ? s(end) : 'open').padStart(8)} ${kb.toFixed(1).padStart(6)} KB  ` +
        `${group.length > 1 ? `${group.length} requests: ` : ''}${names.slice(0, 4).join(', ')}${names.length > 4 ? ', …' : ''}`,
    );
  }
}

export default async function bench(): Promise<void> {
  const release = await serveApp();
  const floor = await floorSite();
  const browser = await launch();
  try {
    console.log(`A mid phone (${describeThrottling(MID_PHONE)}), ${RUNS} rounds:`);
    const subjects: Subject[] = [];
    for (const size of SIZES) {
      const user = await seededUser(size);
      subjects.push({
        side: 'app',
        size,
        origin: appOrigin,
        session: await appSession(browser, appOrigin, user),
      });
      subjects.push({
        side: 'floor',
        size,
        origin: floor.origin,
        session: await floorSession(browser, floor.origin, user),
      });
    }
    const visits = new Map<Subject, Visit[]>(subjects.map((subject) => [subject, []]));
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? subjects : [...subjects].reverse();
      for (let n = 0; n < order.length; n += 1) {
        const subject = order[(n + run) % order.length]!;
        visits.get(subject)!.push(await visit(browser, subject));
      }
    }

    const of = (side: Side, size: number): Visit[] =>
      visits.get(subjects.find((x) => x.side === side && x.size === size)!)!;
    const med = (list: Visit[], key: 'firstMs' | 'returnMs'): number => median(list.map((v) => v[key]));
    const range = (list: Visit[], key: 'firstMs' | 'returnMs'): string =>
      `${s(Math.min(...list.map((v) => v[key])))}–${s(Math.max(...list.map((v) => v[key])))}`;
    console.log('\n| group | app first visit | floor | ratio | app returning | floor | ratio |');
    console.log('|---|---|---|---|---|---|---|');
    for (const size of SIZES) {
      const app = of('app', size);
      const bare = of('floor', size);
      const cell = (key: 'firstMs' | 'returnMs'): string =>
        `${s(med(app, key))} | ${s(med(bare, key))} | ${(med(app, key) / med(bare, key)).toFixed(2)}×`;
      console.log(`| ${size.toLocaleString('en-US')} events | ${cell('firstMs')} | ${cell('returnMs')} |`);
    }
    console.log('\nRanges (app; floor):');
    for (const size of SIZES) {
      const app = of('app', size);
      const bare = of('floor', size);
      console.log(
        `  ${String(size).padStart(5)} events: first ${range(app, 'firstMs')}; ${range(bare, 'firstMs')}, ` +
          `returning ${range(app, 'returnMs')}; ${range(bare, 'returnMs')}`,
      );
    }
    for (const size of SIZES) {
      for (const [key, name] of [
        ['firstMs', 'first visit'],
        ['returnMs', 'returning visit'],
      ] as const) {
        ratioTarget(
          `${name} to the first tile, ${size.toLocaleString('en-US')} events, app / bare SDK floor (mid phone)`,
          med(of('app', size), key),
          med(of('floor', size), key),
          MAX_RATIO,
        );
      }
    }

    // Where the time goes: the visit nearest the median, of the app and of the floor.
    console.log('\nWhere the time goes until the first tile (the visit nearest the median):');
    for (const size of SIZES) {
      for (const side of ['app', 'floor'] as const) {
        const list = of(side, size);
        const origin = side === 'app' ? appOrigin : floor.origin;
        for (const [key, label] of [
          ['firstMs', 'first visit'],
          ['returnMs', 'returning'],
        ] as const) {
          const mid = med(list, key);
          const nearest = [...list].sort((a, b) => Math.abs(a[key] - mid) - Math.abs(b[key] - mid))[0]!;
          console.log(`  ${side}, ${size} events, ${label}:`);
          describeTrace(label, key === 'firstMs' ? nearest.first : nearest.returning, origin);
        }
      }
    }
  } finally {
    await browser.close();
    await floor.close();
    await release();
  }
}
