// Helpers for the app-core tests: stored preferences, the crash endpoint of the
// local stack, client-side navigation, and a signed-in person with a group.
import { expect, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createAuthUser, seedProfile, seedTeam, storageOrigin, uniqueEmail } from './backend';
import { signIn } from './session';
import { localFetch } from '../../stack/local_fetch';

export const installedVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** Preferences in place before the app's first script runs (only on the first load of the page). */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__prefsSeeded') === '1') return;
    sessionStorage.setItem('__prefsSeeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** A route change inside the running app, as a link in the app would make it (no reload). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForURL(`**${path}`);
}

export interface CrashEvent {
  level?: string;
  exception?: { values?: { type?: string; value?: string; stacktrace?: unknown }[] };
  extra?: Record<string, unknown>;
}

export async function crashes(): Promise<CrashEvent[]> {
  const response = await localFetch(`${storageOrigin}/__crashes`);
  if (!response.ok) throw new Error(`GET /__crashes failed: ${response.status}`);
  return (await response.json()) as CrashEvent[];
}

function mentions(event: CrashEvent, marker: string): boolean {
  return (event.exception?.values ?? []).some((v) => (v.value ?? '').includes(marker));
}

function isReportRequest(request: Request): boolean {
  const url = new URL(request.url());
  return url.origin === storageOrigin && url.pathname.endsWith('/envelope/');
}

/**
 * The reports naming `marker` (other tests write to the same endpoint, so each
 * test tags its own error), once the page has sent all it will for it. After
 * the first has arrived the page reports one more error, tagged apart; the
 * reporter sends in the order it is handed errors, so when that one has
 * arrived and every report request of the page has been answered, whatever
 * the page reported of `marker` has arrived too, a second copy included.
 */
export async function reportsOf(page: Page, marker: string): Promise<CrashEvent[]> {
  const named = async (tag: string): Promise<CrashEvent[]> =>
    (await crashes()).filter((e) => mentions(e, tag));
  await expect.poll(async () => (await named(marker)).length, { timeout: 15_000 }).toBeGreaterThan(0);

  const closing = `closing${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  await page.evaluate((tag) => {
    void Promise.reject(new Error(`reports up to here are sent ${tag}`));
  }, closing);
  await expect.poll(async () => (await named(closing)).length, { timeout: 15_000 }).toBe(1);
  await Promise.all((await page.requests()).filter(isReportRequest).map((r) => r.response()));
  return named(marker);
}

/**
 * Every report whose error or extra lines name `text`, among all the page has
 * reported up to now: the page reports one error tagged apart, and once that one
 * and every report request before it have been answered, the rest is in.
 */
export async function reportsNaming(page: Page, text: string): Promise<CrashEvent[]> {
  const closing = `closing${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  await page.evaluate((tag) => {
    void Promise.reject(new Error(`reports up to here are sent ${tag}`));
  }, closing);
  await expect
    .poll(async () => (await crashes()).filter((e) => mentions(e, closing)).length, { timeout: 15_000 })
    .toBe(1);
  await Promise.all((await page.requests()).filter(isReportRequest).map((r) => r.response()));
  return (await crashes()).filter((e) => mentions(e, text) || JSON.stringify(e.extra ?? {}).includes(text));
}

/** A person with a profile and a selected group of their own, signed in through the app. */
export async function signInWithGroup(page: Page): Promise<{ email: string; teamId: string }> {
  const user = await createAuthUser(uniqueEmail('core'));
  const teamId = await seedTeam({ name: 'Core crew', leader: user.uid, members: [user.uid] });
  await seedProfile(user, { username: 'Core tester', selectedTeam: teamId });
  await signIn(page, user.email, user.password);
  return { email: user.email, teamId };
}
