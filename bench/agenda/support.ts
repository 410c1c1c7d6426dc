// Shared pieces of the agenda benchmarks: the built app (served once), seeding
// straight into the emulator, phone browsers signed in through the app, and
// the renderer's own script-time counter.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startApp, type AppHandle } from '../../stack/app.ts';
import {
  DEFAULT_TEST_PORT_BASE,
  LOCAL_HOST,
  LOCAL_PROJECT_ID,
  portBaseFromEnv,
  portsFor,
} from '../../stack/ports.ts';
import { stackWorkDir } from '../../stack/stack.ts';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import {
  createAuthUser,
  seedProfile,
  seedTeam,
  uniqueEmail,
  type AuthUser,
} from '../../e2e/support/backend.ts';
import { localFetch } from '../../stack/local_fetch.ts';

const ports = portsFor(portBaseFromEnv(DEFAULT_TEST_PORT_BASE));
export const appOrigin = `http://${LOCAL_HOST}:${ports.preview}`;
const documents = `http://${LOCAL_HOST}:${ports.firestore}/v1/projects/${LOCAL_PROJECT_ID}/databases/(default)/documents`;

let app: { handle: AppHandle | null; users: number } | null = null;

async function reachable(url: string): Promise<boolean> {
  try {
    return (await localFetch(url)).ok;
  } catch {
    return false;
  }
}

/** The built app, served by the running stack or, when it serves none, by a preview of our own. */
export async function serveApp(): Promise<() => Promise<void>> {
  if (app === null) {
    const handle = (await reachable(appOrigin))
      ? null
      : await startApp('preview', ports, stackWorkDir(ports.base), (line) => console.log(`[app] ${line}`));
    app = { handle, users: 0 };
  }
  app.users += 1;
  return async () => {
    if (app === null) return;
    app.users -= 1;
    if (app.users === 0) {
      await app.handle?.stop();
      app = null;
    }
  };
}

export interface BenchUser extends AuthUser {
  username: string;
}

export async function benchUser(prefix: string): Promise<BenchUser> {
  const user = await createAuthUser(uniqueEmail(prefix));
  const username = `${prefix} ${user.uid.slice(0, 4)}`;
  await seedProfile(user, { username });
  return { ...user, username };
}

/** A group of `members` (the first leads), selected by all of them. */
export async function benchGroup(name: string, members: BenchUser[]): Promise<string> {
  const leader = members[0];
  if (leader === undefined) throw new Error('a group needs a member');
  const teamId = await seedTeam({ name, leader: leader.uid, members: members.map((m) => m.uid) });
  for (const m of members) await seedProfile(m, { username: m.username, selectedTeam: teamId });
  return teamId;
}

export interface BenchEvent {
  id: string;
  name: string;
  eventTime: Date;
  votes: string[];
}

async function commit(writes: unknown[]): Promise<void> {
  const response = await localFetch(`${documents}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
}

/**
 * `count` member profiles of the group, selecting it, each with the copy of its
 * name and picture that joining through the app leaves in the group, written in
 * commits of 500 writes. They need no accounts: the user only reads their profiles.
 */
export async function seedMembers(teamId: string, count: number): Promise<string[]> {
  const root = `projects/${LOCAL_PROJECT_ID}/databases/(default)/documents`;
  const uids = Array.from(
    { length: count },
    (_, i) => `member-${i}-${Math.random().toString(36).slice(2, 10)}`,
  );
  const perCommit = 250;
  for (let start = 0; start < uids.length; start += perCommit) {
    await commit(
      uids.slice(start, start + perCommit).flatMap((uid, i) => {
        const username = { stringValue: `Member ${start + i + 1}` };
        const profilePictureUrl = { stringValue: '' };
        return [
          {
            update: {
              name: `${root}/users/${uid}`,
              fields: {
                id: { stringValue: uid },
                username,
                email: { stringValue: `${uid}@example.com` },
                profilePictureUrl,
                selectedTeam: { stringValue: teamId },
                createdAt: { timestampValue: new Date().toISOString() },
              },
            },
          },
          {
            update: {
              name: `${root}/teams/${teamId}/profiles/${uid}`,
              fields: { id: { stringValue: uid }, username, profilePictureUrl },
            },
          },
        ];
      }),
    );
  }
  return uids;
}

/** Writes events in commits of 500, the database's limit per commit. */
export async function seedEvents(teamId: string, events: BenchEvent[]): Promise<void> {
  const base = `projects/${LOCAL_PROJECT_ID}/databases/(default)/documents/teams/${teamId}/events`;
  for (let start = 0; start < events.length; start += 500) {
    const writes = events.slice(start, start + 500).map((e) => ({
      update: {
        name: `${base}/${e.id}`,
        fields: {
          name: { stringValue: e.name },
          description: { stringValue: '' },
          uuid: { stringValue: e.id },
          votes: { arrayValue: { values: e.votes.map((v) => ({ stringValue: v })) } },
          eventTime: { timestampValue: e.eventTime.toISOString() },
        },
      },
    }));
    await commit(writes);
  }
}

/**
 * The events of `teamId` with "eventTime" in [from, to), asked of the emulator
 * over its REST endpoint with the owner's bypass, in the order a listen of the
 * same range asks for. The time is the whole answer's, read to its end: the
 * emulator's own work for the query, with no SDK, cache or channel on the way.
 */
export async function timedRangeQuery(
  teamId: string,
  from: Date,
  to: Date,
): Promise<{ ms: number; events: number }> {
  const bound = (op: string, at: Date): unknown => ({
    fieldFilter: { field: { fieldPath: 'eventTime' }, op, value: { timestampValue: at.toISOString() } },
  });
  const started = performance.now();
  const response = await localFetch(`${documents}/teams/${encodeURIComponent(teamId)}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'events' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [bound('GREATER_THAN_OR_EQUAL', from), bound('LESS_THAN', to)],
          },
        },
        orderBy: [
          { field: { fieldPath: 'eventTime' }, direction: 'ASCENDING' },
          { field: { fieldPath: '__name__' }, direction: 'ASCENDING' },
        ],
      },
    }),
  });
  const body = await response.text();
  const ms = performance.now() - started;
  if (!response.ok) throw new Error(`the range query failed: ${response.status} ${body.slice(0, 200)}`);
  const rows = JSON.parse(body) as { document?: unknown }[];
  return { ms, events: rows.filter((row) => row.document !== undefined).length };
}

/** `count` events spread evenly from one year back to one year ahead, in random order of creation. */
export function spreadEvents(count: number, now = new Date()): BenchEvent[] {
  const from = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()).getTime();
  const to = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()).getTime();
  const step = (to - from) / count;
  return Array.from({ length: count }, (_, i) => ({
    id: `e${String(i).padStart(5, '0')}-${Math.random().toString(36).slice(2, 8)}`,
    name: `Event ${i}`,
    eventTime: new Date(from + step * i + (Math.random() - 0.5) * step),
    votes: [],
  }));
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}

export async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: appOrigin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  // tsx names the functions it compiles through a helper that pages passed to
  // page.evaluate do not have; an identity stands in for it.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** Signs in through the app's own screen and waits for the agenda of the selected group. */
export async function signInToAgenda(context: BrowserContext, user: BenchUser): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await page.getByLabel(/^(Password|Wachtwoord)$/).fill(user.password);
  await page.getByRole('button', { name: /^(Sign in|Aanmelden)$/ }).click();
  await page.getByTestId('agenda-calendar').waitFor({ timeout: 60_000 });
  return page;
}

/** The renderer's accumulated script time, in milliseconds. */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

export interface Point {
  x: number;
  y: number;
}

/** Where a tap on the first element `selector` matches lands. Ask before counting: it runs script in the page. */
export async function centre(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real tap, sent as input events, so that no script of ours runs in the page for it. */
export async function tap(cdp: CDPSession, { x, y }: Point): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;
export const verdict = (ok: boolean): string => (ok ? 'within target' : 'OVER TARGET');
