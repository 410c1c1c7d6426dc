/*
 * Checks which language the app starts in and how a change of it spreads. A stored choice comes
 * before the browser's language, and a browser in French, for which neither choice in Settings
 * fits, gets English. The tests make their own browser contexts, because the locale is fixed when
 * a context is made, and close them at the end. In the longest test, two tabs of one context share
 * storage, so a choice made in Settings on one tab also reaches the other.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigateInApp, readPreference, signInWithGroup, storePreferences } from './support/core_app';
import { AgendaPage } from './support/pages/agenda';

const html = (page: Page) => page.locator('html');

async function openSettings(page: Page) {
  await navigateInApp(page, '/settings');
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toBeVisible();
  // The row and the list are found by test id because their texts change with the language, while
  // the options keep the names "English" and "Nederlands" in both. The locators look the element
  // up anew at each use, so they stay valid after a switch.
  return {
    title,
    row: page.getByTestId('settings-language-row'),
    list: page.getByTestId('settings-language-list'),
    option: (name: string) => page.getByRole('option', { name }),
  };
}

test.describe('language from the device and the stored choice', () => {
  // Each row is browser locale, stored code and expected result: `nl-BE` comes down to its
  // language part `nl`, `fr-FR` falls back to `en`, and a stored code beats the locale in both
  // directions.
  for (const [locale, stored, expected] of [
    ['en-US', 'nl', 'nl'],
    ['fr-FR', null, 'en'],
    ['nl-BE', null, 'nl'],
    ['nl-NL', 'en', 'en'],
  ] as const) {
    test(`browser ${locale}, stored ${String(stored)} -> ${expected}`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // Stored before the first page load, so the app's very first read finds it; null leaves
      // storage untouched to test the browser's language alone.
      if (stored !== null) await storePreferences(page, { language: stored });
      await page.goto('/login');
      await expect(html(page)).toHaveAttribute('lang', expected);
      await expect(page.getByTestId('app-root')).toHaveAttribute('data-locale', expected);
      await expect(
        page.getByRole('button', { name: expected === 'nl' ? 'Aanmelden' : 'Sign in', exact: true }),
      ).toBeVisible();
      await context.close();
    });
  }
});

test.describe('language in the signed-in app', () => {
  test('stored "nl" on an English browser: Dutch texts, including the date picker', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await storePreferences(page, { language: 'nl' });
    await signInWithGroup(page);
    await page.getByRole('button', { name: 'Voeg evenement toe' }).click();
    await page.getByTestId('date-chip').click();
    // The pickers' own texts come in Dutch too.
    await expect(page.getByText('Selecteer datum')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Annuleren' })).toBeVisible();
    await context.close();
  });

  test('French browser: English everywhere, "English" highlighted in Settings', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await signInWithGroup(page);
    const settings = await openSettings(page);
    await expect(settings.title).toHaveText('Settings');
    await expect(settings.row).toContainText('Language');
    await settings.row.click();
    // English is marked as selected though nothing was stored: the list shows the language in
    // effect, not the stored one.
    await expect(settings.option('English')).toHaveAttribute('aria-selected', 'true');
    await expect(settings.option('Nederlands')).toHaveAttribute('aria-selected', 'false');
    await context.close();
  });

  test('the Settings choice switches the app live, persists, and other tabs follow', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await signInWithGroup(page);
    const other = await context.newPage();
    // A second tab of the same browser: signed in too, so it opens on the agenda.
    await other.goto('/');
    await expect(other.getByRole('button', { name: 'Add event' })).toBeVisible();

    const settings = await openSettings(page);
    await expect(settings.title).toHaveText('Settings');
    await expect(settings.list).toBeHidden();
    await settings.row.click();
    await expect(settings.row).toHaveAttribute('aria-expanded', 'true');
    await expect(settings.list).toBeVisible();
    await settings.option('Nederlands').click();

    // The list closes, and the page changes language without leaving it.
    await expect(settings.list).toBeHidden();
    // Storage events go to other tabs and not to the one that wrote, so this tab has to switch by
    // itself.
    await expect(settings.title).toHaveText('Instellingen');
    await expect(settings.row).toContainText('Taal');
    await expect(html(page)).toHaveAttribute('lang', 'nl');
    expect(page.url()).toMatch(/\/settings$/);
    // The list stays open from here, and the next pick of "Nederlands" relies on that; a pick
    // closes it, hence the extra click on the row before "English" is chosen.
    await settings.row.click();
    await expect(settings.option('Nederlands')).toHaveAttribute('aria-selected', 'true');
    expect(await readPreference(page, 'language')).toBe('nl');

    // Another open tab follows through the storage event.
    await expect(html(other)).toHaveAttribute('lang', 'nl');
    await expect(other.getByRole('button', { name: 'Voeg evenement toe' })).toBeVisible();
    // Its calendar too, whose Dutch names arrive only with this first switch.
    await expect(new AgendaPage(other).weekdays.first()).toHaveText('ma');

    // Picking the active language again stores the same code; back to English overrides the device again.
    await settings.option('Nederlands').click();
    expect(await readPreference(page, 'language')).toBe('nl');
    await settings.row.click();
    await settings.option('English').click();
    await expect(settings.title).toHaveText('Settings');
    await expect(html(other)).toHaveAttribute('lang', 'en');

    // The choice survives a restart.
    await settings.row.click();
    await settings.option('Nederlands').click();
    // Nothing here seeds the preference, and the browser asks for English, so Dutch after the
    // reload can only come from the choice just made.
    await page.reload();
    await expect(html(page)).toHaveAttribute('lang', 'nl');
    // A restart passes through the fetch gate back to Settings, in Dutch.
    await expect(settings.title).toHaveText('Instellingen');
    await expect(settings.row).toContainText('Taal');
    expect(page.url()).toMatch(/\/settings$/);
    await page.getByRole('button', { name: 'Terug', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Afmelden' })).toBeVisible();
    await context.close();
  });
});
