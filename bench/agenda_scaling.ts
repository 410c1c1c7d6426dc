// How opening the agenda grows with the group: first visit (sign-in tap until
// the current month's markers show), returning visit (a reload until they show
// again) and total blocking time (long tasks' time over 50 ms, from the tap or
// the reload until the agenda has settled), in Chromium with the app's own
// cache. Groups of 100, 5,000 and 20,000 events over the two allowed years with
// 50 members, and of 5,000 events with 2 and with 200 members. Beside them, the
// bare SDK's first visit of the same months with each of the three cache setups.
// Then, for the groups of 100, 5,000 and 20,000 events, where a first visit's
// time goes: the emulator's own time for the shown month's parts (the queries
// the app opens first and waits for) and for a month with no events, and the
// bare SDK's listen of the shown month's parts with the memory cache and with
// the app's.
// Figures, no targets: agenda_visits holds the first and returning visits to the
// bare SDK's floor on a throttled phone.
// Ratios are taken within this run: the machine is noisy. So every group is
// seeded before any visit, and the visits go round the groups, each round in
// another order: a spell of load on the machine (or the emulator still busy
// with what was seeded last) then falls on every group alike, not on one.
import type { Browser, Page } from 'playwright-core';
import type { BareConfig } from './agenda/bare_client.ts';
import { bareBundle, bareConfig, bareServer } from './agenda/bare_page.ts';
import { launch, phone, serveApp, sleep, timedRangeQuery } from './agenda/support.ts';
import { median, ms } from './kit/figures.ts';
import { benchUser, seedEvents, seedCrowdedGroup, spreadEvents, type BenchUser } from './kit/seed.ts';
import { kPartsPerMonth, monthNumberOf, monthStart, partStart } from '../src/providers/team/month_ranges.ts';

const RUNS = 5;
/** After seeding, before the first visit: the emulator has just taken tens of thousands of writes. */
const SEEDED_SETTLE_MS = 5000;
/** After the markers show, long enough for the other months of the window to be filed too. */
const SETTLE_MS = 3000;
/** The emulator's query times are short and cheap to take: more of them steady the medians. */
const SERVER_RUNS = 9;
/** A month far past the seeded two years: a query for it finds nothing. */
const EMPTY_MONTH_AHEAD = 36;

interface Visit {
  firstMs: number;
  firstTbt: number;
  returnMs: number;
  returnTbt: number;
}

interface Case {
  label: string;
  events: number;
  members: number;
}

const CASES: Case[] = [
  { label: '100 events, 50 members', events: 100, members: 50 },
  { label: '5,000 events, 50 members', events: 5000, members: 50 },
  { label: '20,000 events, 50 members', events: 20000, members: 50 },
  { label: '5,000 events, 2 members', events: 5000, members: 2 },
  { label: '5,000 events, 200 members', events: 5000, members: 200 },
];

/** Notes long tasks and the moment a marked day of the shown month appears. */
const WATCH = `(() => {
  const w = window;
  w.__longTasks = [];
  w.__filledAt = null;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const check = () => {
    if (w.__filledAt === null && document.querySelector('button[data-day] [data-testid="day-markers"]')) {
      w.__filledAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

interface Watched {
  filledAt: number | null;
  longTasks: { start: number; duration: number }[];
}

const watched = (page: Page): Promise<Watched> =>
  page.evaluate(() => {
    const w = window as unknown as { __filledAt: number | null; __longTasks: Watched['longTasks'] };
    return { filledAt: w.__filledAt, longTasks: w.__longTasks };
  });

async function filled(page: Page): Promise<number> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const { filledAt } = await watched(page);
    if (filledAt !== null) return filledAt;
    if (Date.now() > deadline) throw new Error('the agenda never showed its markers');
    await sleep(20);
  }
}

function blocking(tasks: Watched['longTasks'], from: number, to: number): number {
  return tasks
    .filter((t) => t.start >= from && t.start < to)
    .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

async function visit(browser: Browser, user: BenchUser): Promise<Visit> {
  const context = await phone(browser);
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
    await page.getByLabel(/^(Password|Wachtwoord)$/).fill(user.password);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: /^(Sign in|Aanmelden)$/ }).click();
    const firstAt = await filled(page);
    await sleep(SETTLE_MS);
    const first = await watched(page);
    const firstTbt = blocking(first.longTasks, tappedAt, firstAt + SETTLE_MS);

    await page.reload();
    const returnAt = await filled(page);
    await sleep(SETTLE_MS);
    const again = await watched(page);
    return {
      firstMs: firstAt - tappedAt,
      firstTbt,
      returnMs: returnAt,
      returnTbt: blocking(again.longTasks, 0, returnAt + SETTLE_MS),
    };
  } finally {
    await context.close();
  }
}

async function busyGroup(scale: Case): Promise<{ user: BenchUser; teamId: string }> {
  const user = await benchUser('scale');
  const { teamId } = await seedCrowdedGroup(user, {
    name: `Scale ${scale.label}`,
    members: scale.members,
    username: user.username,
  });
  const started = Date.now();
  await seedEvents(teamId, spreadEvents(scale.events));
  console.log(`  seeded ${scale.label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { user, teamId };
}

/** The months the agenda listens to at start: the one before, the current one and the two after. */
function startWindow(now = new Date()): [number, number][] {
  return [-1, 0, 1, 2].map((on) => [
    new Date(now.getFullYear(), now.getMonth() + on, 1).getTime(),
    new Date(now.getFullYear(), now.getMonth() + on + 1, 1).getTime(),
  ]);
}

async function bareFirstVisits(
  browser: Browser,
  user: BenchUser,
  teamId: string,
  ranges: [number, number][] = startWindow(),
  caches: readonly BareConfig['cache'][] = ['memory', 'multi-tab', 'single-tab'],
): Promise<Map<BareConfig['cache'], number[]>> {
  const server = await bareServer(await bareBundle());
  const results = new Map<BareConfig['cache'], number[]>();
  type W = {
    bare: {
      start(c: BareConfig): Promise<string>;
      firstVisit(t: string, r: [number, number][]): Promise<{ ms: number; events: number }>;
    };
  };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const cache of caches) {
        const context = await phone(browser);
        try {
          const page = await context.newPage();
          await page.goto(server.origin);
          const config = bareConfig(user, cache);
          await page.evaluate((c) => (window as unknown as W).bare.start(c), config);
          const { ms: took } = await page.evaluate(
            ([t, r]) => (window as unknown as W).bare.firstVisit(t as string, r as [number, number][]),
            [teamId, ranges] as const,
          );
          results.set(cache, [...(results.get(cache) ?? []), took]);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await server.close();
  }
  return results;
}

/** A month's parts, as the app listens to them, as [start, end) in ms. */
function monthParts(month: number): [number, number][] {
  return Array.from({ length: kPartsPerMonth }, (_, part) => [
    partStart(month, part).getTime(),
    partStart(month, part + 1).getTime(),
  ]);
}

interface ServerTimes {
  /** The shown month's parts asked together, as the app opens them, until the last answer is read. */
  shown: number[];
  shownEvents: number;
  /** One query for a month without events: what the emulator spends on the group's size alone. */
  empty: number[];
}

/**
 * The emulator's own time for the queries a first visit waits for, round the
 * groups like the visits. A range query on "eventTime" in a real project reads
 * an index, so its time follows what it finds; the emulator has none and goes
 * through the group's whole collection for every query, which the empty
 * month shows: its time grows with the group though it finds nothing.
 */
async function serverTimes(teams: { label: string; teamId: string }[]): Promise<Map<string, ServerTimes>> {
  const month = monthNumberOf(new Date()) + EMPTY_MONTH_AHEAD;
  const times = new Map<string, ServerTimes>(
    teams.map(({ label }) => [label, { shown: [], shownEvents: 0, empty: [] }]),
  );
  for (let run = 0; run < SERVER_RUNS; run += 1) {
    for (let n = 0; n < teams.length; n += 1) {
      const { label, teamId } = teams[(n + run) % teams.length]!;
      const entry = times.get(label)!;
      const started = performance.now();
      const answers = await Promise.all(
        monthParts(monthNumberOf(new Date())).map(([from, to]) =>
          timedRangeQuery(teamId, new Date(from), new Date(to)),
        ),
      );
      entry.shown.push(performance.now() - started);
      entry.shownEvents = answers.reduce((sum, answer) => sum + answer.events, 0);
      entry.empty.push((await timedRangeQuery(teamId, monthStart(month), monthStart(month + 1))).ms);
    }
  }
  return times;
}

export default async function bench(): Promise<void> {
  const release = await serveApp();
  const browser = await launch();
  try {
    const figures = new Map<string, Visit[]>();
    let cacheCase: { user: BenchUser; teamId: string } | null = null;
    let hugeCase: { user: BenchUser; teamId: string } | null = null;
    const groups: { scale: Case; user: BenchUser; teamId: string }[] = [];
    for (const scale of CASES) {
      const group = await busyGroup(scale);
      if (scale.events === 5000 && scale.members === 50) cacheCase = group;
      if (scale.events === 20000) hugeCase = group;
      groups.push({ scale, ...group });
      figures.set(scale.label, []);
    }
    await sleep(SEEDED_SETTLE_MS);
    for (let run = 0; run < RUNS; run += 1) {
      for (let n = 0; n < groups.length; n += 1) {
        const { scale, user } = groups[(n + run) % groups.length]!;
        figures.get(scale.label)!.push(await visit(browser, user));
      }
    }

    const of = (label: string, key: keyof Visit): number =>
      median((figures.get(label) ?? []).map((v) => v[key]));
    const range = (label: string, key: keyof Visit): string => {
      const values = (figures.get(label) ?? []).map((v) => v[key]);
      return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    };
    console.log(`Opening the agenda, median of ${RUNS} visits each (range in brackets):`);
    for (const scale of CASES) {
      console.log(
        `  ${scale.label.padEnd(28)} first ${ms(of(scale.label, 'firstMs'))} [${range(scale.label, 'firstMs')}] (TBT ${ms(of(scale.label, 'firstTbt'))}), ` +
          `returning ${ms(of(scale.label, 'returnMs'))} [${range(scale.label, 'returnMs')}] (TBT ${ms(of(scale.label, 'returnTbt'))})`,
      );
    }
    const busy = CASES[1]!.label;
    const huge = CASES[2]!.label;
    // Figures only: growth of the app against itself at other sizes says nothing of
    // what the SDK pays anyway. agenda_visits holds the app to the bare SDK's floor.
    const grewBy = (to: string, from: string, key: keyof Visit): string =>
      `${(of(to, key) / of(from, key)).toFixed(2)}x`;
    console.log(
      `  ${busy} / ${CASES[0]!.label}: first ${grewBy(busy, CASES[0]!.label, 'firstMs')}, returning ${grewBy(busy, CASES[0]!.label, 'returnMs')}; ` +
        `${huge} / ${busy}: first ${grewBy(huge, busy, 'firstMs')}; ` +
        `200 / 2 members: first ${grewBy(CASES[4]!.label, CASES[3]!.label, 'firstMs')}`,
    );

    if (cacheCase !== null) {
      const bare = await bareFirstVisits(browser, cacheCase.user, cacheCase.teamId);
      // The same for the biggest group: how much of its first visit's growth the SDK and emulator pay anyway.
      const bareHuge =
        hugeCase === null ? null : await bareFirstVisits(browser, hugeCase.user, hugeCase.teamId);
      console.log(`Bare SDK, first visit of the start window (4 months), median of ${RUNS}:`);
      for (const [cache, times] of bare) {
        const hugeTimes = bareHuge?.get(cache);
        console.log(
          `  ${cache.padEnd(11)} ${busy}: ${ms(median(times))}` +
            (hugeTimes === undefined
              ? ''
              : `; ${huge}: ${ms(median(hugeTimes))} (${(median(hugeTimes) / median(times)).toFixed(2)}x)`),
        );
      }
    }

    // The first visit waits for the shown month's parts; how much of each group's
    // is the emulator answering them, how much the SDK's listen and its cache on
    // the device, and how much the app around them.
    const sized = groups.filter(({ scale }) => scale.members === 50);
    const server = await serverTimes(sized.map(({ scale, teamId }) => ({ label: scale.label, teamId })));
    const shownMonth = monthNumberOf(new Date());
    const bareShown = new Map<string, Map<BareConfig['cache'], number[]>>();
    const bareEmpty = new Map<string, number[]>();
    for (const { scale, user, teamId } of sized) {
      bareShown.set(
        scale.label,
        await bareFirstVisits(browser, user, teamId, monthParts(shownMonth), ['memory', 'multi-tab']),
      );
      // The same listens for a month without events: what the emulator's answer
      // costs for the group's size alone, with nothing to send or to file.
      const empty = monthParts(shownMonth + EMPTY_MONTH_AHEAD);
      const emptyTimes = await bareFirstVisits(browser, user, teamId, empty, ['memory']);
      bareEmpty.set(scale.label, emptyTimes.get('memory') ?? []);
    }
    const figuresOf = (label: string) => {
      const times = server.get(label)!;
      const bareTimes = bareShown.get(label)!;
      return {
        events: times.shownEvents,
        parts: median(times.shown),
        empty: median(times.empty),
        memory: median(bareTimes.get('memory') ?? []),
        emptyListen: median(bareEmpty.get(label) ?? []),
        persistent: median(bareTimes.get('multi-tab') ?? []),
        app: of(label, 'firstMs'),
      };
    };
    console.log(
      `Where the first visit goes: the shown month's ${kPartsPerMonth} parts asked of the emulator alone ` +
        `(median of ${SERVER_RUNS}), listened by the bare SDK (median of ${RUNS}), and the app's first visit:`,
    );
    for (const { scale } of sized) {
      const f = figuresOf(scale.label);
      console.log(
        `  ${scale.label.padEnd(28)} shown month ${f.events} events; emulator: its parts ${ms(f.parts)}, ` +
          `an empty month ${ms(f.empty)}; bare SDK: memory cache ${ms(f.memory)} ` +
          `(an empty month's parts ${ms(f.emptyListen)}), ` +
          `persistent multi-tab ${ms(f.persistent)}; app first visit ${ms(f.app)}`,
      );
    }
    const from = figuresOf(busy);
    const to = figuresOf(huge);
    const grew = (key: keyof typeof from): string => {
      const by = to[key] - from[key];
      return `${by < 0 ? '−' : '+'}${Math.abs(by).toFixed(0)} ms`;
    };
    console.log(
      `  ${huge} against ${busy}: app first visit ${grew('app')}; the emulator's time for the shown month ` +
        `${grew('parts')} (a query that finds nothing ${grew('empty')}); ` +
        `the bare SDK's listen of the shown month ${grew('memory')} with the memory cache ` +
        `(of an empty month's parts ${grew('emptyListen')}), ${grew('persistent')} with the app's`,
    );
    // An estimate, not a target: a real project answers from an index, so the
    // growth of the empty month's listens is a cost only the emulator has.
    const withoutScans = to.app - (to.emptyListen - from.emptyListen);
    console.log(
      `  less that empty-month growth, the ${huge} first visit would take ${ms(withoutScans)}: ` +
        `${(withoutScans / from.app).toFixed(2)}x the ${busy}`,
    );
  } finally {
    await browser.close();
    await release();
  }
}
