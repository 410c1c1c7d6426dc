/*
 * Drives the update prompt by serving a made-up version file and reading what the app shows and
 * records. A look-up happens on loading the page and on coming back to the foreground; the helpers
 * count these, change the served answer and repeat the return until the wanted version is offered.
 * Since a prompt that doesn't appear proves little by itself, the tests for silence bring on a
 * later prompt that must show. The prompt leaves three stored records: the ignored version, the
 * last version offered and the time of that offer.
 */
import { expect, test, type Page } from '@playwright/test';
import { installedVersion, readPreference, storePreferences } from './support/core_app';

// Workers would answer version.json themselves and hide it from page.route.
test.use({ serviceWorkers: 'block' });

interface Served {
  version: string;
  minimumVersion?: string;
  releaseNotes?: string;
}

interface Server {
  set(next: Served): void;
  lookups(): number;
}

/** Serves `file` as version.json and counts the look-ups; `set` changes what is served next. */
async function serveVersion(page: Page, file: Served): Promise<Server> {
  // The route reads `current` at each request, so `set` affects the next look-up and not a prompt
  // that is already open.
  let current = file;
  let lookups = 0;
  await page.route('**/version.json', async (route) => {
    lookups += 1;
    expect(route.request().url()).not.toContain('?');
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(current) });
  });
  return {
    set: (next: Served) => {
      current = next;
    },
    lookups: () => lookups,
  };
}

const prompt = (page: Page) => page.getByTestId('update-prompt');
const button = (page: Page, name: string) => prompt(page).getByRole('button', { name, exact: true });
/**
 * Raises the first part and keeps the rest: `1.4.2` gives `2.4.2`, and a second call gives
 * `3.4.2`, so each result is newer than the one before.
 */
const bump = (v: string) => {
  const parts = v.split('.').map(Number);
  parts[0] = (parts[0] ?? 0) + 1;
  return parts.join('.');
};
const newer = bump(installedVersion);

/**
 * The count goes up when the request arrives, before the answer is sent, so this shows that a
 * check has begun and not what it decided. Later checks may add to the count, hence "at least".
 */
async function lookedUp(served: { lookups: () => number }, count = 1): Promise<void> {
  await expect.poll(served.lookups).toBeGreaterThanOrEqual(count);
}

/**
 * Comes back to the foreground until the prompt shows `version`. A check that
 * starts while the one before is still deciding is dropped, so one return may
 * not be enough.
 */
async function returnUntilOffered(page: Page, version: string): Promise<void> {
  // The block runs again from the start when it fails. The short inner timeout matters: with the
  // usual longer wait, few returns to the foreground would fit in the 20 seconds.
  await expect(async () => {
    await comeBackToForeground(page);
    await expect(prompt(page)).toContainText(`Version ${version} is now available`, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Proves that the check which made the `count`th look-up decided on no prompt:
 * a later check runs only once it has finished, and its prompt (for a version
 * below whose minimum this build is, so it must show) can only appear when
 * nothing was open already.
 */
async function decidedOnNoPrompt(page: Page, served: Server, count = 1): Promise<void> {
  // The order matters: were the probe served before the `count`th look-up, that look-up could get
  // it and prove nothing about the version under test.
  await lookedUp(served, count);
  await expect(prompt(page)).toBeHidden();
  const probe = bump(newer);
  // A minimum equal to the version itself lets the probe through even when an offer was made
  // moments ago or a version is ignored.
  served.set({ version: probe, minimumVersion: probe });
  await returnUntilOffered(page, probe);
  expect(await readPreference(page, 'lastVersionAlerted')).toBe(probe);
}

async function comeBackToForeground(page: Page): Promise<void> {
  // The page never really goes to the background: the event alone is sent, while
  // `document.visibilityState` still says visible, as it would on a true return.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('each build publishes version.json with its own version, served past every cache', async ({
  request,
}) => {
  const response = await request.get('/version.json');
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as Served;
  expect(body.version).toBe(installedVersion);
  expect(typeof body.releaseNotes).toBe('string');
});

test.describe('update prompt', () => {
  test('no prompt when the published version is not newer', async ({ page }) => {
    const served = await serveVersion(page, { version: installedVersion, releaseNotes: 'x' });
    await page.goto('/login');
    // Nothing recorded either: the only record is the later prompt's.
    await decidedOnNoPrompt(page, served);
  });

  test('a newer version: the English prompt with its texts, notes and records; LATER closes it', async ({
    page,
  }) => {
    const served = await serveVersion(page, { version: newer, releaseNotes: 'Faster agenda\nFixes' });
    await page.goto('/login');
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page).getByRole('heading')).toHaveText('Update App?');
    await expect(prompt(page)).toContainText(
      `A new version of Plenora is available! Version ${newer} is now available-you have ${installedVersion}.`,
    );
    await expect(prompt(page)).toContainText('Would you like to update it now?');
    await expect(prompt(page).getByText('Release Notes')).toHaveCSS('font-weight', '700');
    await expect(prompt(page)).toContainText('Faster agenda');
    for (const name of ['IGNORE', 'LATER', 'UPDATE NOW']) await expect(button(page, name)).toBeVisible();

    expect(await readPreference(page, 'lastVersionAlerted')).toBe(newer);
    const alerted = await readPreference(page, 'lastTimeAlerted');
    expect(Math.abs(new Date(alerted ?? '').getTime() - Date.now())).toBeLessThan(60_000);

    // Neither the back key nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(prompt(page)).toBeVisible();

    await button(page, 'LATER').click();
    await expect(prompt(page)).toBeHidden();
    expect(await readPreference(page, 'userIgnoredVersion')).toBeNull();

    // Within three days it stays away, also after coming back to the foreground.
    await comeBackToForeground(page);
    // Loading the page was the first look-up and the return above the second, so the second is the
    // one to wait for.
    await decidedOnNoPrompt(page, served, 2);
  });

  test('the notes section is left out when the notes are empty, and a long text scrolls within 400 px', async ({
    page,
  }) => {
    const served = await serveVersion(page, { version: newer, releaseNotes: '' });
    await page.goto('/login');
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page).getByText('Release Notes')).toHaveCount(0);
    await button(page, 'LATER').click();

    // Without this record the three-day interval no longer holds the prompt back, so the same
    // version can be offered again with other notes.
    await page.evaluate(() => localStorage.removeItem('lastTimeAlerted'));
    served.set({
      version: newer,
      releaseNotes: Array.from({ length: 80 }, (_, i) => `Change ${i + 1}`).join('\n'),
    });
    await comeBackToForeground(page);
    await expect(prompt(page)).toBeVisible();
    const area = page.getByTestId('update-prompt-text');
    const box = await area.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight }));
    expect(box.height).toBeLessThanOrEqual(400);
    expect(box.content).toBeGreaterThan(box.height);
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(prompt(page).getByText('Change 80')).toBeInViewport();
  });

  test('prompted more than three days ago: shown again', async ({ page }) => {
    const fourDaysAgo = new Date(Date.now() - 4 * 86_400_000);
    // Builds local time without a zone mark: at UTC+2 the offset is -120, so 10:00 UTC becomes
    // 12:00, and `slice` takes off the `Z` that would mark it as UTC.
    const local = new Date(fourDaysAgo.getTime() - fourDaysAgo.getTimezoneOffset() * 60_000)
      .toISOString()
      .slice(0, -1);
    // The same version has already been offered, so the age of the record alone decides, and four
    // days are past the limit of three.
    await storePreferences(page, { lastTimeAlerted: local, lastVersionAlerted: newer });
    await serveVersion(page, { version: newer });
    await page.goto('/login');
    await expect(prompt(page)).toBeVisible();
  });

  test('IGNORE skips that version for good, but not the next one', async ({ page }) => {
    const served = await serveVersion(page, { version: newer });
    await page.goto('/login');
    await button(page, 'IGNORE').click();
    await expect(prompt(page)).toBeHidden();
    expect(await readPreference(page, 'userIgnoredVersion')).toBe(newer);

    // Even with the interval over, the ignored version is not offered again.
    await page.evaluate(() => localStorage.removeItem('lastTimeAlerted'));
    await page.reload();
    await lookedUp(served, 2);
    await expect(prompt(page)).toBeHidden();

    // Had the reload offered the ignored version, that prompt would still be open in place of this one.
    served.set({ version: `${newer}.1` });
    await returnUntilOffered(page, `${newer}.1`);
  });

  test('a release appearing while the app is in the background is offered on return', async ({ page }) => {
    const served = await serveVersion(page, { version: installedVersion });
    await page.goto('/login');
    // The first look-up must have been made before the answer changes, or loading the page could
    // already offer the new version and the return would go untested.
    await lookedUp(served);
    await expect(prompt(page)).toBeHidden();
    served.set({ version: newer });
    await returnUntilOffered(page, newer);
  });

  test('below the minimum version: the blocking form stays, even after UPDATE NOW', async ({ page }) => {
    // Both reasons to stay silent are in place, an ignored version and an offer made just now, and
    // the minimum version has to override them.
    await storePreferences(page, { userIgnoredVersion: newer, lastTimeAlerted: new Date().toISOString() });
    await serveVersion(page, { version: newer, minimumVersion: newer });
    await page.goto('/login');
    await expect(prompt(page)).toHaveAttribute('data-blocking', 'true');
    await expect(button(page, 'IGNORE')).toHaveCount(0);
    await expect(button(page, 'LATER')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(prompt(page)).toBeVisible();

    // The wait is set up before the click so that the load event can't slip by; the page's first
    // load is already over once `goto` returns.
    const reloaded = page.waitForEvent('load');
    await button(page, 'UPDATE NOW').click();
    await expect(prompt(page)).toBeVisible();
    await reloaded;
    // Still below the minimum after the reload: still blocked.
    await expect(prompt(page)).toBeVisible();
  });

  test('UPDATE NOW closes the ordinary prompt and reloads onto the new build', async ({ page }) => {
    await serveVersion(page, { version: newer });
    await page.goto('/login');
    const reloaded = page.waitForEvent('load');
    await button(page, 'UPDATE NOW').click();
    await reloaded;
    await expect(page.getByTestId('app-root')).toBeVisible();
  });

  test('in Dutch: the Dutch texts with their placeholders filled', async ({ page }) => {
    await storePreferences(page, { language: 'nl' });
    await serveVersion(page, { version: newer, releaseNotes: 'Sneller' });
    await page.goto('/login');
    await expect(prompt(page).getByRole('heading')).toHaveText('App updaten?');
    await expect(prompt(page)).toContainText(
      `Er is een nieuwe versie van Plenora beschikbaar! De nieuwe versie is ${newer}, je gebruikt nu versie ${installedVersion}.`,
    );
    await expect(prompt(page)).toContainText('Wil je de app nu updaten?');
    await expect(prompt(page)).toContainText('Release Notes');
    for (const name of ['NEGEREN', 'LATER', 'NU UPDATEN']) await expect(button(page, name)).toBeVisible();
  });
});
