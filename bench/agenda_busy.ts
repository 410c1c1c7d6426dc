// A busy group on the agenda: with 5,000 events over the two allowed years,
// the script time of switching the selected day and of paging a month, beside
// the same actions in a group of 10 events and the 16 ms of a frame. Figures
// only, no targets: script time alone on an unthrottled CPU, compared with the
// app itself, is not what a user waits for (agenda_visits and agenda_votes hold
// the app to the bare SDK on a throttled phone).
// Script time is the renderer's own counter (CDP Performance.getMetrics), read
// around a real tap; taps are sent as input events, so no test script runs in
// the page while it counts. Idle windows of the same length give the noise floor.
import type { CDPSession, Page } from 'playwright-core';
import { launch, phone, scriptMs, signInToAgenda, sleep, tap, centre, serveApp } from './agenda/support.ts';
import { median, ms, percentile } from './kit/figures.ts';
import { benchGroup, benchUser, seedEvents, spreadEvents } from './kit/seed.ts';

const SAMPLES = 15;
const WARM_UP = 3;
const DAY_SETTLE_MS = 300;
// The month slides in over about a third of a second; count until it has settled.
const PAGE_SETTLE_MS = 800;
/** One frame at 60 Hz. */
const FRAME_MS = 16;

interface Figures {
  day: number[];
  page: number[];
  idleDay: number[];
  idlePage: number[];
}

function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

async function measure(cdp: CDPSession, settleMs: number, act: () => Promise<void>): Promise<number> {
  await sleep(200);
  const before = await scriptMs(cdp);
  await act();
  await sleep(settleMs);
  return (await scriptMs(cdp)) - before;
}

async function run(page: Page, cdp: CDPSession): Promise<Figures> {
  const now = new Date();
  const next = await centre(page, '[aria-label="Next month"]');
  const previous = await centre(page, '[aria-label="Previous month"]');
  // Days of the current month the calendar shows first, away from its edges.
  const days = [8, 15, 22, 12, 19].map((d) => dayKey(new Date(now.getFullYear(), now.getMonth(), d)));
  const figures: Figures = { day: [], page: [], idleDay: [], idlePage: [] };
  for (let i = 0; i < WARM_UP + SAMPLES; i += 1) {
    const target = await centre(page, `button[data-day="${days[i % days.length]}"]`);
    const day = await measure(cdp, DAY_SETTLE_MS, () => tap(cdp, target));
    const idleDay = await measure(cdp, DAY_SETTLE_MS, async () => {});
    // Forward and back again, so the days above stay in view.
    const forward = await measure(cdp, PAGE_SETTLE_MS, () => tap(cdp, next));
    const back = await measure(cdp, PAGE_SETTLE_MS, () => tap(cdp, previous));
    const idlePage = await measure(cdp, PAGE_SETTLE_MS, async () => {});
    if (i < WARM_UP) continue;
    figures.day.push(day);
    figures.idleDay.push(idleDay);
    figures.page.push(forward, back);
    figures.idlePage.push(idlePage);
  }
  return figures;
}

async function group(
  label: string,
  count: number,
  browser: Awaited<ReturnType<typeof launch>>,
): Promise<Figures> {
  const user = await benchUser(label);
  const teamId = await benchGroup(`${label} group`, [user]);
  const events = spreadEvents(count);
  await seedEvents(teamId, events);
  const context = await phone(browser);
  try {
    const page = await signInToAgenda(context, user);
    // The first events snapshot has arrived once a tile or marker of a seeded day shows.
    const shown = events.find(
      (e) =>
        e.eventTime.getMonth() === new Date().getMonth() &&
        e.eventTime.getFullYear() === new Date().getFullYear(),
    );
    if (shown !== undefined)
      await page
        .locator(`button[data-day="${dayKey(shown.eventTime)}"][data-events]:not([data-events="0"])`)
        .waitFor();
    else await sleep(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

function line(name: string, samples: number[], idle: number[]): number {
  const net = Math.max(0, median(samples) - median(idle));
  console.log(
    `  ${name.padEnd(14)} median ${ms(median(samples))}, p90 ${ms(percentile(samples, 90))}, idle floor ${ms(median(idle))}, net ${ms(net)}`,
  );
  return net;
}

export default async function bench(): Promise<void> {
  const release = await serveApp();
  const browser = await launch();
  try {
    const busy = await group('busy', 5000, browser);
    const quiet = await group('quiet', 10, browser);
    console.log(`Agenda script time per action (${SAMPLES} samples each; a frame is ${FRAME_MS} ms)`);
    console.log(' 5,000 events:');
    const busyDay = line('day switch', busy.day, busy.idleDay);
    const busyPage = line('month paging', busy.page, busy.idlePage);
    console.log(' 10 events:');
    const quietDay = line('day switch', quiet.day, quiet.idleDay);
    const quietPage = line('month paging', quiet.page, quiet.idlePage);
    const ratio = (a: number, b: number): number => (b > 0 ? a / b : a > 0 ? Infinity : 1);
    const dayRatio = ratio(median(busy.day), median(quiet.day));
    const pageRatio = ratio(median(busy.page), median(quiet.page));
    console.log(
      ` day switch:   ${ms(median(busy.day))} busy/quiet ${dayRatio.toFixed(2)}x; net ${ms(busyDay)} vs ${ms(quietDay)}`,
    );
    console.log(
      ` month paging: ${ms(median(busy.page))} busy/quiet ${pageRatio.toFixed(2)}x; net ${ms(busyPage)} vs ${ms(quietPage)}`,
    );
  } finally {
    await browser.close();
    await release();
  }
}
