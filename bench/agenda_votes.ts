// A change reaching another phone in a group of 5,000 events, with every phone's
// CPU four times slower, on a fresh stack of its own (run.ts starts it): the
// emulator re-sends a listened query whole on each write, so its figures hold
// only on an emulator no earlier benchmark has loaded.
// A vote: user A taps the plus on today's tile, until user B's tile shows the
// fuller bar. Against it, the bare SDK doing the same: one page, listening to
// the shown month as A's agenda does, writes the vote; another listens to the
// shown month as one query and sees it; both with the app's persistent
// multi-tab cache.
// A member joining (the writes the join makes, sent to the database directly):
// until B's tiles count one member more, against a bare page listening to the
// group's document seeing the member list grow.
// App and bare SDK are four phones, each a browser context of its own with its
// own client and watch stream, so no single message wakes both. Taken in turn,
// each change once for the app and once for the bare SDK.
import type { CDPSession, Page } from 'playwright-core';
import type { BareConfig } from './agenda/bare_client.ts';
import { bareBundle, bareConfig, bareServer } from './agenda/bare_page.ts';
import { centre, launch, phone, serveApp, signInToAgenda, sleep, tap } from './agenda/support.ts';
import { median, ms, percentile } from './kit/figures.ts';
import {
  joinMember,
  seedCrowdedGroup,
  benchUser,
  seedEvents,
  spreadEvents,
  type BenchUser,
} from './kit/seed.ts';
import { seedProfile, seedTeam } from '../e2e/support/backend.ts';
import { describeThrottling, MID_PHONE_CPU, throttle } from './kit/throttle.ts';
import { ratioTarget } from './targets.ts';

const EVENTS = 5000;
const MEMBERS = 50;
const VOTES = 15;
const JOINS = 10;
const WARM_UP = 2;
const MAX_RATIO = 1.25;
const TIMEOUT_MS = 30_000;
/** Between changes: the phones' own follow-up work (the writer's acknowledgement, a redraw) ends first. */
const SETTLE_MS = 400;

interface BarePage {
  start(config: BareConfig): Promise<string>;
  listen(teamId: string, eventId: string, from: number, to: number): void;
  listenToMembers(teamId: string): void;
  vote(teamId: string, eventId: string, add: boolean): Promise<number>;
  seenAfter(after: number, votes: number): number | null;
  membersSeen(after: number, count: number): { last: number; at: number | null };
}
type W = { bare: BarePage };

interface Bar {
  votes: number;
  size: number;
  at: number;
}

/**
 * Probes first and checks the deadline afterwards, so at least one probe runs. Only null means
 * "not yet": a 0 or false would be returned as a found value. For the app's times the 5 ms polling
 * step adds nothing to the result, because the moments are recorded inside the pages and merely
 * fetched here.
 */
async function until<T>(what: string, probe: () => Promise<T | null>): Promise<T> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Notes in B's page each change of the tile's bar (votes and group size) and when it was made. */
async function watchBar(b: Page, eventId: string): Promise<void> {
  const bar = `[data-event="${eventId}"] [role="progressbar"]`;
  await b.locator(bar).waitFor();
  await b.evaluate((selector) => {
    const w = window as unknown as { bars: Bar[] };
    w.bars = [];
    const note = (): void => {
      const element = document.querySelector(selector);
      if (element === null) return;
      const votes = Number(element.getAttribute('aria-valuenow'));
      const size = Number(element.getAttribute('aria-valuemax'));
      const last = w.bars.at(-1);
      if (last?.votes === votes && last.size === size) return;
      w.bars.push({ votes, size, at: performance.timeOrigin + performance.now() });
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow', 'aria-valuemax'],
    });
  }, bar);
}

const bars = (b: Page): Promise<Bar[]> => b.evaluate(() => (window as unknown as { bars: Bar[] }).bars);

/** Notes in A's page when the vote button of `eventId` was tapped. */
async function watchTaps(a: Page, eventId: string): Promise<void> {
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

/**
 * When a phone's database client sent its writes and when data came in on its
 * listen channel, in wall-clock ms, from the DevTools protocol's network events:
 * they split a change's time into the writer's own work, the way through the
 * database and the reader's own work.
 */
interface Channel {
  writesSent: number[];
  listenData: number[];
}

/** The fields used of the protocol's Network.requestWillBeSent. */
interface RequestSent {
  requestId: string;
  timestamp: number;
  wallTime: number;
  request: { url: string; method: string };
}

async function channelLog(cdp: CDPSession): Promise<Channel> {
  const log: Channel = { writesSent: [], listenData: [] };
  const listens = new Set<string>();
  // The protocol's monotonic clock against the wall clock, from the first request that carries both.
  let offset: number | null = null;
  cdp.on('Network.requestWillBeSent', (event: RequestSent) => {
    offset ??= event.wallTime * 1000 - event.timestamp * 1000;
    const url = event.request.url;
    if (url.includes('/Listen/channel')) listens.add(event.requestId);
    if (url.includes('/Write/channel') && event.request.method === 'POST')
      log.writesSent.push(event.wallTime * 1000);
  });
  cdp.on('Network.dataReceived', (event: { requestId: string; timestamp: number }) => {
    if (offset !== null && listens.has(event.requestId)) log.listenData.push(event.timestamp * 1000 + offset);
  });
  await cdp.send('Network.enable');
  return log;
}

/** The first entry of `times` at or after `from`. */
const firstAfter = (times: number[], from: number): number | null => times.find((t) => t >= from) ?? null;

/** The last entry of `times` in [from, to]: the end of the message that brought the change. */
const lastWithin = (times: number[], from: number, to: number): number | null =>
  times.filter((t) => t >= from && t <= to).at(-1) ?? null;

interface Split {
  writer: number[];
  database: number[];
  reader: number[];
}

const newSplit = (): Split => ({ writer: [], database: [], reader: [] });

/** Splits one change: start → the writer's request → the last data on the reader's channel before → shown. */
function split(into: Split, start: number, shown: number, writer: Channel | null, reader: Channel): void {
  const sent = writer === null ? start : firstAfter(writer.writesSent, start);
  const arrived = sent === null ? null : lastWithin(reader.listenData, sent, shown);
  if (sent === null || arrived === null) return;
  into.writer.push(sent - start);
  into.database.push(arrived - sent);
  into.reader.push(shown - arrived);
}

function describeSplit(name: string, s: Split): void {
  if (s.writer.length === 0) return;
  console.log(
    `    ${name.padEnd(34)} writer's own work ${ms(median(s.writer))}, through the database ${ms(median(s.database))}, ` +
      `reader's own work ${ms(median(s.reader))} (medians of ${s.writer.length})`,
  );
}

function line(name: string, values: number[]): void {
  console.log(
    `  ${name.padEnd(36)} median ${ms(median(values))}, p90 ${ms(percentile(values, 90))}, min ${ms(Math.min(...values))}`,
  );
}

export default async function bench(): Promise<void> {
  const release = await serveApp();
  const server = await bareServer(await bareBundle());
  const browser = await launch();
  try {
    const [userA, userB] = [await benchUser('voter-a'), await benchUser('voter-b')] as [BenchUser, BenchUser];
    const { teamId, everyone } = await seedCrowdedGroup(userA, {
      name: 'Votes',
      members: MEMBERS - 1,
      username: userA.username,
    });
    await seedTeam({ id: teamId, name: 'Votes', leader: userA.uid, members: [...everyone, userB.uid] });
    await seedProfile(userB, { username: userB.username, selectedTeam: teamId });
    const today = new Date();
    const monthFrom = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
    const monthTo = new Date(today.getFullYear(), today.getMonth() + 1, 1).getTime();
    const appEvent = `app-${Date.now().toString(36)}`;
    const bareEvent = `bare-${Date.now().toString(36)}`;
    const events = spreadEvents(EVENTS - 2, today);
    events.push(
      {
        id: appEvent,
        name: 'Tap here',
        eventTime: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 19, 30),
        votes: [],
      },
      // In the shown month, on another day, so the app's day list does not change for the bare writes.
      {
        id: bareEvent,
        name: 'Bare',
        eventTime: new Date(today.getFullYear(), today.getMonth(), today.getDate() <= 14 ? 24 : 4, 12),
        votes: [],
      },
    );
    await seedEvents(teamId, events);

    const [contextA, contextB, writerContext, listenerContext] = await Promise.all(
      Array.from({ length: 4 }, () => phone(browser)),
    );
    const [appA, appB] = await Promise.all([
      signInToAgenda(contextA!, userA),
      signInToAgenda(contextB!, userB),
    ]);
    await watchBar(appB, appEvent);
    await watchTaps(appA, appEvent);
    const plus = await centre(appA, `[data-event="${appEvent}"] [data-testid="vote-button"]`);

    const [writer, listener] = await Promise.all([writerContext!.newPage(), listenerContext!.newPage()]);
    await Promise.all([writer.goto(server.origin), listener.goto(server.origin)]);
    await writer.evaluate((c) => (window as unknown as W).bare.start(c), bareConfig(userA, 'multi-tab'));
    await listener.evaluate((c) => (window as unknown as W).bare.start(c), bareConfig(userB, 'multi-tab'));
    // The writer shows the month too, as A's agenda does: its own write updates its view first.
    await writer.evaluate(
      ([t, e, from, to]) =>
        (window as unknown as W).bare.listen(t as string, e as string, from as number, to as number),
      [teamId, bareEvent, monthFrom, monthTo] as const,
    );
    await listener.evaluate(
      ([t, e, from, to]) => {
        (window as unknown as W).bare.listen(t as string, e as string, from as number, to as number);
        (window as unknown as W).bare.listenToMembers(t as string);
      },
      [teamId, bareEvent, monthFrom, monthTo] as const,
    );

    // Every phone as slow as a mid phone's CPU, from here on.
    const cdpA = await throttle(contextA!, appA, MID_PHONE_CPU);
    const channelA = await channelLog(cdpA);
    const channelB = await channelLog(await throttle(contextB!, appB, MID_PHONE_CPU));
    const channelWriter = await channelLog(await throttle(writerContext!, writer, MID_PHONE_CPU));
    const channelListener = await channelLog(await throttle(listenerContext!, listener, MID_PHONE_CPU));
    const appVoteSplit = newSplit();
    const bareVoteSplit = newSplit();
    const appJoinSplit = newSplit();
    const bareJoinSplit = newSplit();
    await sleep(SETTLE_MS * 5);

    const appVotes: number[] = [];
    const bareVotes: number[] = [];
    for (let round = 0; round < WARM_UP + VOTES; round += 1) {
      const add = round % 2 === 0;
      const votes = add ? 1 : 0;
      const tapsBefore = await appA.evaluate(() => (window as unknown as { taps: number[] }).taps.length);
      await tap(cdpA, plus);
      const tappedAt = await until('the tap', () =>
        appA.evaluate((n) => (window as unknown as { taps: number[] }).taps[n] ?? null, tapsBefore),
      );
      const shownAt = await until('B to show the vote', async () => {
        const seen = (await bars(appB)).find((s) => s.at >= tappedAt && s.votes === votes);
        return seen?.at ?? null;
      });
      await appA
        .locator(`[data-event="${appEvent}"] [data-testid="vote-button"][aria-pressed="${add}"]`)
        .waitFor();
      await sleep(SETTLE_MS);

      const wroteAt = await writer.evaluate(
        ([t, e, v]) => (window as unknown as W).bare.vote(t as string, e as string, v as boolean),
        [teamId, bareEvent, add] as const,
      );
      const seenAt = await until('the bare listener to see the vote', () =>
        listener.evaluate(
          ([after, count]) => (window as unknown as W).bare.seenAfter(after!, count!),
          [wroteAt, votes],
        ),
      );
      await sleep(SETTLE_MS);
      if (round < WARM_UP) continue;
      appVotes.push(shownAt - tappedAt);
      bareVotes.push(seenAt - wroteAt);
      split(appVoteSplit, tappedAt, shownAt, channelA, channelB);
      split(bareVoteSplit, wroteAt, seenAt, channelWriter, channelListener);
    }

    const appJoins: number[] = [];
    const bareJoins: number[] = [];
    const sizeOnB = async (after: number, size: number): Promise<number> =>
      until(`B to count ${size} members`, async () => {
        const seen = (await bars(appB)).find((s) => s.at >= after && s.size >= size);
        return seen?.at ?? null;
      });
    const sizeOnBare = async (after: number, size: number): Promise<number> =>
      until(`the bare listener to see ${size} members`, () =>
        listener.evaluate(([a, c]) => (window as unknown as W).bare.membersSeen(a!, c!).at, [after, size]),
      );
    let size = MEMBERS;
    for (let round = 0; round < WARM_UP + JOINS; round += 1) {
      const sentApp = await joinMember(
        teamId,
        `joiner-app-${round}-${Date.now().toString(36)}`,
        `Joiner ${round}a`,
      );
      size += 1;
      const shownAt = await sizeOnB(sentApp, size);
      // Each side has seen the other's join before its own turn.
      await sizeOnBare(0, size);
      await sleep(SETTLE_MS);

      const sentBare = await joinMember(
        teamId,
        `joiner-bare-${round}-${Date.now().toString(36)}`,
        `Joiner ${round}b`,
      );
      size += 1;
      const seenAt = await sizeOnBare(sentBare, size);
      await sizeOnB(0, size);
      await sleep(SETTLE_MS);
      if (round < WARM_UP) continue;
      appJoins.push(shownAt - sentApp);
      bareJoins.push(seenAt - sentBare);
      split(appJoinSplit, sentApp, shownAt, null, channelB);
      split(bareJoinSplit, sentBare, seenAt, null, channelListener);
    }

    console.log(
      `A group of ${EVENTS.toLocaleString('en-US')} events and ${MEMBERS} members, every phone at ${describeThrottling(MID_PHONE_CPU)}:`,
    );
    console.log(`Vote reaching another phone, ${VOTES} votes (A taps -> B's bar shows the new count):`);
    line('app:', appVotes);
    line('bare SDK (write -> other page sees it):', bareVotes);
    describeSplit('app', appVoteSplit);
    describeSplit('bare SDK', bareVoteSplit);
    console.log(`Member joining, ${JOINS} joins (the join's commit -> B counts one member more):`);
    line('app:', appJoins);
    line('bare SDK (commit -> other page sees it):', bareJoins);
    describeSplit('app', appJoinSplit);
    describeSplit('bare SDK', bareJoinSplit);
    ratioTarget(
      `a vote reaching another phone, ${EVENTS.toLocaleString('en-US')} events, CPU 4x, app / bare SDK`,
      median(appVotes),
      median(bareVotes),
      MAX_RATIO,
    );
    ratioTarget(
      `a member joining reaching another phone, ${EVENTS.toLocaleString('en-US')} events, CPU 4x, app / bare SDK`,
      median(appJoins),
      median(bareJoins),
      MAX_RATIO,
    );
  } finally {
    await browser.close();
    await server.close();
    await release();
  }
}
