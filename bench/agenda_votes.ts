// Vote propagation: from user A's tap on the plus to user B's tile showing the
// fuller bar, in two phone browsers against the emulator. Beside it, in the same
// run and the same browser, the bare SDK's round trip from a write in one page to
// the snapshot in another. The target is a median within 1.25x of the bare one.
import type { Page } from 'playwright-core';
import { centre, launch, phone, serveApp, signInToAgenda, sleep, tap } from './agenda/support.ts';
import { median, ms, percentile, verdict } from './kit/figures.ts';
import { benchGroup, benchUser, seedEvents, type BenchUser } from './kit/seed.ts';
import type { BareConfig } from './agenda/bare_client.ts';
import { bareBundle, bareConfig, bareServer } from './agenda/bare_page.ts';
import { target } from './targets.ts';

const VOTES = 20;
const WARM_UP = 2;
const MAX_RATIO = 1.25;
const TIMEOUT_MS = 15_000;

interface BarePage {
  start(config: BareConfig): Promise<string>;
  listen(teamId: string, eventId: string): void;
  vote(teamId: string, eventId: string, add: boolean): Promise<number>;
  seenAfter(after: number, votes: number): number | null;
}

interface BarePair {
  writer: Page;
  listener: Page;
  eventId: string;
}

async function until<T>(what: string, probe: () => Promise<T | null>): Promise<T> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Notes, in B's page, each value the tile's bar shows and when; in A's, when the vote button was tapped. */
async function watch(a: Page, b: Page, eventId: string): Promise<void> {
  const bar = `[data-event="${eventId}"] [role="progressbar"]`;
  await b.locator(bar).waitFor();
  await b.evaluate((selector) => {
    const w = window as unknown as { seenBars: { votes: number; at: number }[] };
    w.seenBars = [];
    const element = document.querySelector(selector);
    if (element === null) throw new Error('no bar');
    const note = (): void => {
      w.seenBars.push({
        votes: Number(element.getAttribute('aria-valuenow')),
        at: performance.timeOrigin + performance.now(),
      });
    };
    note();
    new MutationObserver(note).observe(element, { attributes: true, attributeFilter: ['aria-valuenow'] });
  }, bar);
  await a.evaluate((id) => {
    const w = window as unknown as { taps: number[] };
    w.taps = [];
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        if (target?.closest(`[data-event="${id}"] [data-testid="vote-button"]`))
          w.taps.push(performance.timeOrigin + event.timeStamp);
      },
      true,
    );
  }, eventId);
}

export default async function bench(): Promise<void> {
  const release = await serveApp();
  const bundle = await bareBundle();
  const server = await bareServer(bundle);
  const browser = await launch();
  try {
    const [userA, userB]: BenchUser[] = [await benchUser('voter-a'), await benchUser('voter-b')];
    const teamId = await benchGroup('Votes', [userA!, userB!]);
    const today = new Date();
    const appEvent = `app-${Date.now().toString(36)}`;
    const bareEvent = `bare-${Date.now().toString(36)}`;
    const cachedEvent = `cached-${Date.now().toString(36)}`;
    const singleEvent = `single-${Date.now().toString(36)}`;
    await seedEvents(teamId, [
      {
        id: appEvent,
        name: 'Tap here',
        eventTime: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 19, 30),
        votes: [],
      },
      // Another day, so the app's list of today does not change for the bare writes.
      ...[bareEvent, cachedEvent, singleEvent].map((id) => ({
        id,
        name: 'Bare',
        eventTime: new Date(today.getFullYear() - 1, today.getMonth(), today.getDate() + 1, 12),
        votes: [],
      })),
    ]);

    const [contextA, contextB, ...bareContexts] = await Promise.all(
      Array.from({ length: 8 }, () => phone(browser)),
    );
    const [appA, appB] = await Promise.all([
      signInToAgenda(contextA!, userA!),
      signInToAgenda(contextB!, userB!),
    ]);
    await watch(appA, appB, appEvent);
    const cdp = await contextA!.newCDPSession(appA);
    const plus = await centre(appA, `[data-event="${appEvent}"] [data-testid="vote-button"]`);

    type W = { bare: BarePage };
    /** A writer and a listener page of the bare SDK, with the default or the app's cache. */
    const barePair = async (cache: BareConfig['cache'], at: number, eventId: string): Promise<BarePair> => {
      const pages = await Promise.all([bareContexts[at]!.newPage(), bareContexts[at + 1]!.newPage()]);
      await Promise.all(pages.map((p) => p.goto(server.origin)));
      for (const [page, user] of [
        [pages[0], userA!],
        [pages[1], userB!],
      ] as const) {
        const config = bareConfig(user, cache);
        await page.evaluate((c) => (window as unknown as W).bare.start(c), config);
      }
      await pages[1].evaluate(([t, e]) => (window as unknown as W).bare.listen(t!, e!), [teamId, eventId]);
      return { writer: pages[0], listener: pages[1], eventId };
    };
    const bareMemory = await barePair('memory', 0, bareEvent);
    const bareCached = await barePair('multi-tab', 2, cachedEvent);
    const bareSingle = await barePair('single-tab', 4, singleEvent);

    /** One bare write in the first page, timed until the second page's snapshot holds it. */
    const bareRound = async ({ writer, listener, eventId }: BarePair, add: boolean): Promise<number> => {
      const wroteAt = await writer.evaluate(
        ([t, e, v]) => (window as unknown as W).bare.vote(t as string, e as string, v as boolean),
        [teamId, eventId, add] as const,
      );
      const seenAt = await until('the bare snapshot', () =>
        listener.evaluate(
          ([after, count]) => (window as unknown as W).bare.seenAfter(after!, count!),
          [wroteAt, add ? 1 : 0],
        ),
      );
      await sleep(150);
      return seenAt - wroteAt;
    };

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const cachedTimes: number[] = [];
    const singleTimes: number[] = [];
    for (let round = 0; round < WARM_UP + VOTES; round += 1) {
      const add = round % 2 === 0;
      const votes = add ? 1 : 0;

      // The app: A taps, B's bar shows the new count.
      const tapsBefore = await appA.evaluate(() => (window as unknown as { taps: number[] }).taps.length);
      await tap(cdp, plus);
      const tappedAt = await until('the tap', () =>
        appA.evaluate((n) => (window as unknown as { taps: number[] }).taps[n] ?? null, tapsBefore),
      );
      const shownAt = await until('B to show the vote', () =>
        appB.evaluate(
          ([after, count]) =>
            (window as unknown as { seenBars: { votes: number; at: number }[] }).seenBars.find(
              (s) => s.at >= after! && s.votes === count,
            )?.at ?? null,
          [tappedAt, votes],
        ),
      );
      // Let A's own write settle before the next tap.
      await appA
        .locator(`[data-event="${appEvent}"] [data-testid="vote-button"][aria-pressed="${add}"]`)
        .waitFor();
      await sleep(150);

      const bare = await bareRound(bareMemory, add);
      const cached = await bareRound(bareCached, add);
      const single = await bareRound(bareSingle, add);
      if (round < WARM_UP) continue;
      singleTimes.push(single);
      appTimes.push(shownAt - tappedAt);
      bareTimes.push(bare);
      cachedTimes.push(cached);
    }

    const app = median(appTimes);
    const floor = median(bareTimes);
    const ratio = floor > 0 ? app / floor : Infinity;
    const cachedFloor = median(cachedTimes);
    const line = (name: string, values: number[]): void =>
      console.log(
        `  ${name.padEnd(28)} median ${ms(median(values))}, p90 ${ms(percentile(values, 90))}, min ${ms(Math.min(...values))}`,
      );
    console.log(`Vote propagation, ${VOTES} votes (A taps -> B's bar shows the new count)`);
    line('app:', appTimes);
    line('bare SDK, default cache:', bareTimes);
    line('bare SDK, persistent multi-tab:', cachedTimes);
    line('bare SDK, persistent single-tab:', singleTimes);
    console.log(
      `  ratio app/bare ${ratio.toFixed(2)}x (target <= ${MAX_RATIO}x: ${verdict(ratio <= MAX_RATIO)}); ` +
        `app/bare with the app's persistent cache ${(cachedFloor > 0 ? app / cachedFloor : Infinity).toFixed(2)}x`,
    );
    const singleFloor = median(singleTimes);
    console.log(
      `  per cache setup, bare SDK / memory: multi-tab ${(cachedFloor / floor).toFixed(2)}x, single-tab ${(singleFloor / floor).toFixed(2)}x`,
    );
    target(
      'vote propagation, app / bare SDK (memory cache)',
      ratio <= MAX_RATIO,
      `${ratio.toFixed(2)}x (${ms(app)} vs ${ms(floor)}; target <= ${MAX_RATIO}x)`,
    );
  } finally {
    await browser.close();
    await server.close();
    await release();
  }
}
