// Shared pieces of the agenda benchmarks: the built app (served once), the
// emulator's own time for a range query, phone browsers signed in through the
// app, and the renderer's own script-time counter. Seeding is in kit/seed.ts.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { DEFAULT_TEST_PORT_BASE, LOCAL_HOST, portBaseFromEnv, portsFor } from '../../stack/ports.ts';
import { hostApp } from '../kit/hosted_app.ts';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { localFetch } from '../../stack/local_fetch.ts';
import { documentsUrl, type BenchUser } from '../kit/seed.ts';

const ports = portsFor(portBaseFromEnv(DEFAULT_TEST_PORT_BASE));
export const appOrigin = `http://${LOCAL_HOST}:${ports.preview}`;

/** The built app, served compressed as the hosting serves it (kit/hosted_app.ts). */
export async function serveApp(): Promise<() => Promise<void>> {
  const app = await hostApp();
  return () => app.stop();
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
  const response = await localFetch(`${documentsUrl}/teams/${encodeURIComponent(teamId)}:runQuery`, {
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

export async function phone(
  browser: Browser,
  options: { baseURL?: string; storageState?: BrowserContextOptions['storageState'] } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: options.baseURL ?? appOrigin,
    storageState: options.storageState,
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
