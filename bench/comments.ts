// What comments cost. First, opening an event: from the agenda to its page
// showing its newest comments, on a first visit (a fresh browser with nothing
// cached) with the CPU slowed four times as on a phone, for an event with 20
// comments and one with 2,000; the page listens to the newest 30 only, so the
// two should open alike. Second, the agenda's listens: a group of 5,000 events
// opened with and without comment counts on every event, counting the listen
// targets the page asks the database for; the counts ride on the event
// documents, so the number must not change.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localFetch } from '../stack/local_fetch.ts';
import { DEFAULT_TEST_PORT_BASE, LOCAL_HOST, portBaseFromEnv, portsFor } from '../stack/ports.ts';
import { PROJECT_ID, firestoreOrigin } from '../tests/support/stack_env.ts';
import { launch, phone, serveApp, signInToAgenda, sleep } from './agenda/support.ts';
import { median, ms } from './kit/figures.ts';
import { benchGroup, benchUser, seedEvents, spreadEvents, type BenchUser } from './kit/seed.ts';
import { ratioTarget, target } from './targets.ts';

const RUNS = 5;
const SMALL = 20;
const BIG = 2000;
/** The page's live window of newest comments. */
const SHOWN = 30;
const MAX_RATIO = 1.5;
const CPU_SLOWDOWN = 4;
const AGENDA_EVENTS = 5000;
/** After the agenda shows, long enough for the other months of the window to open their listens. */
const SETTLE_MS = 4000;

const root = `projects/${PROJECT_ID}/databases/(default)/documents`;

async function commit(writes: unknown[]): Promise<void> {
  const response = await localFetch(`${firestoreOrigin()}/v1/${root}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
}

/** Seeding writes thousands of comments at once: the server's triggers wait until it is done. */
async function backgroundTriggers(on: boolean): Promise<void> {
  const hub = portsFor(portBaseFromEnv(DEFAULT_TEST_PORT_BASE)).hub;
  const response = await localFetch(
    `http://${LOCAL_HOST}:${hub}/functions/${on ? 'enable' : 'disable'}BackgroundTriggers`,
    { method: 'PUT' },
  );
  if (!response.ok) throw new Error(`triggers ${on ? 'on' : 'off'}: ${response.status}`);
}

const commentFigures = (count: number, at: Date, author: string) => ({
  commentCount: { integerValue: String(count) },
  lastCommentAt: { timestampValue: at.toISOString() },
  commenters: { arrayValue: { values: [{ stringValue: author }] } },
});

/** An event tomorrow with `count` comments by `author`, and the figures the server would keep. */
async function eventWithComments(teamId: string, id: string, count: number, author: string): Promise<void> {
  const start = Date.now() - count * 60_000;
  await commit([
    {
      update: {
        name: `${root}/teams/${teamId}/events/${id}`,
        fields: {
          name: { stringValue: `Talk ${count}` },
          description: { stringValue: '' },
          uuid: { stringValue: id },
          votes: { arrayValue: { values: [{ stringValue: author }] } },
          eventTime: { timestampValue: new Date(Date.now() + 24 * 3_600_000).toISOString() },
          ...commentFigures(count, new Date(start + count * 60_000), author),
        },
      },
    },
  ]);
  for (let from = 0; from < count; from += 500) {
    await commit(
      Array.from({ length: Math.min(500, count - from) }, (_, i) => ({
        update: {
          name: `${root}/teams/${teamId}/events/${id}/comments/c${String(from + i).padStart(19, '0')}`,
          fields: {
            author: { stringValue: author },
            text: { stringValue: `Comment ${from + i}: who brings the balls, and shall we start later?` },
            createdAt: { timestampValue: new Date(start + (from + i) * 60_000).toISOString() },
          },
        },
      })),
    );
  }
}

/** From the agenda to the event's page showing its newest comments, in a fresh browser. */
async function openEvent(browser: Browser, user: BenchUser, teamId: string, eventId: string, shown: number) {
  const context = await phone(browser);
  try {
    const page = await signInToAgenda(context, user);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/event/${eventId}?group=${teamId}`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="comment"]').length >= n,
      shown,
      { timeout: 60_000, polling: 'raf' },
    );
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

/** Listen targets the page adds on the database's listen channel. */
function countListens(page: Page): () => number {
  let targets = 0;
  page.on('request', (request) => {
    if (!request.url().includes('/Listen/channel') || request.method() !== 'POST') return;
    targets += (decodeURIComponent(request.postData() ?? '').match(/"addTarget"/g) ?? []).length;
  });
  return () => targets;
}

async function agendaListens(browser: Browser, user: BenchUser): Promise<number> {
  const context: BrowserContext = await phone(browser);
  try {
    const page = await context.newPage();
    const listens = countListens(page);
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
    await page.getByLabel(/^(Password|Wachtwoord)$/).fill(user.password);
    await page.getByRole('button', { name: /^(Sign in|Aanmelden)$/ }).click();
    await page.getByTestId('agenda-calendar').waitFor({ timeout: 60_000 });
    await sleep(SETTLE_MS);
    return listens();
  } finally {
    await context.close();
  }
}

export default async function commentsBench(): Promise<void> {
  const stopApp = await serveApp();
  const browser = await launch();
  try {
    const user = await benchUser('talker');
    const teamId = await benchGroup('Talk', [user]);
    const plain = await benchUser('plain');
    const plainTeam = await benchGroup('Plain', [plain]);
    const counted = await benchUser('counted');
    const countedTeam = await benchGroup('Counted', [counted]);
    await backgroundTriggers(false);
    try {
      await eventWithComments(teamId, 'talkSmall00000000001', SMALL, user.uid);
      await eventWithComments(teamId, 'talkBig0000000000001', BIG, user.uid);
      const events = spreadEvents(AGENDA_EVENTS);
      await seedEvents(plainTeam, events);
      await seedEvents(countedTeam, events);
      // The same events with the comment figures on every one.
      for (let from = 0; from < events.length; from += 500)
        await commit(
          events.slice(from, from + 500).map((e, i) => ({
            update: {
              name: `${root}/teams/${countedTeam}/events/${e.id}`,
              fields: commentFigures(1 + ((from + i) % 40), new Date(), counted.uid),
            },
            updateMask: { fieldPaths: ['commentCount', 'lastCommentAt', 'commenters'] },
          })),
        );
    } finally {
      await backgroundTriggers(true);
    }

    const small: number[] = [];
    const big: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Taken in turn, each round in the other order, so a spell of load falls on both alike.
      const order = run % 2 === 0 ? (['small', 'big'] as const) : (['big', 'small'] as const);
      for (const which of order) {
        if (which === 'small')
          small.push(await openEvent(browser, user, teamId, 'talkSmall00000000001', SMALL));
        else big.push(await openEvent(browser, user, teamId, 'talkBig0000000000001', SHOWN));
      }
    }
    console.log(`event with ${SMALL} comments: median ${ms(median(small))} (${small.map(ms).join(', ')})`);
    console.log(`event with ${BIG} comments: median ${ms(median(big))} (${big.map(ms).join(', ')})`);
    ratioTarget(
      `an event with ${BIG} comments opens as fast as one with ${SMALL} (first visit, CPU ${CPU_SLOWDOWN}x slower)`,
      median(big),
      median(small),
      MAX_RATIO,
    );

    const without = await agendaListens(browser, plain);
    const withCounts = await agendaListens(browser, counted);
    console.log(
      `agenda of ${AGENDA_EVENTS} events: ${without} listens without comment counts, ${withCounts} with`,
    );
    target(
      `the agenda of ${AGENDA_EVENTS} events opens no more listens with comment counts on every event`,
      // None counted at all would mean the count missed the channel, not that nothing listens.
      without > 0 && withCounts <= without,
      `${withCounts} listens with counts vs ${without} without (target: no more)`,
    );
  } finally {
    await browser.close();
    await stopApp();
  }
}
