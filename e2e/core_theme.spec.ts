/*
 * Checks which theme the app ends up with from the stored mode and the system's colour scheme,
 * read off the root element's `data-theme` and the body's background. A stored light or dark wins;
 * nothing, "system" or an unknown value follows the system, also while the app runs. Stored values
 * and the emulated scheme are set before the first load. One test records backgrounds frame by
 * frame to see the change itself, and one runs with storage that throws.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPreference, storePreferences } from './support/core_app';

const LIGHT_BG = 'rgb(231, 231, 231)';
const DARK_BG = 'rgb(33, 33, 33)';

/** Records the page background of every frame from the very first one. */
async function sampleBackgrounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, which is what lets the sampling catch the
  // first frames.
  await page.addInitScript(() => {
    const samples: string[] = [];
    (window as unknown as { __bg: string[] }).__bg = samples;
    const tick = (): void => {
      if (document.body !== null) {
        const bg = getComputedStyle(document.body).backgroundColor;
        // Only changes are kept: light, light, a grey between, dark is stored as three entries, so
        // the position in the list counts steps of colour and not frames.
        if (samples[samples.length - 1] !== bg) samples.push(bg);
      }
      if (samples.length < 200) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const samples = (page: Page) => page.evaluate(() => (window as unknown as { __bg: string[] }).__bg);
const body = (page: Page) => page.locator('body');

test.describe('themes', () => {
  test('a stored "dark" on a light-mode phone starts light and animates to dark over 200 ms', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await storePreferences(page, { themeMode: 'dark' });
    await sampleBackgrounds(page);
    await page.goto('/login');
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
    await expect(body(page)).toHaveCSS('background-color', DARK_BG);
    // Anchored at the start only, since the computed value may list a duration for each of several
    // properties.
    await expect(body(page)).toHaveCSS('transition-duration', /^0\.2s/);

    const seen = await samples(page);
    // With light at 0 and dark at 1 the colour jumped and the last comparison fails; at least one
    // grey between them gives a difference of 2 or more.
    const firstLight = seen.indexOf(LIGHT_BG);
    const dark = seen.indexOf(DARK_BG);
    expect(firstLight, `frames: ${seen.join(' | ')}`).toBeGreaterThanOrEqual(0);
    expect(dark).toBeGreaterThan(firstLight);
    // Frames between the two themes: the change was animated, not a jump.
    expect(dark - firstLight, `frames: ${seen.join(' | ')}`).toBeGreaterThan(1);
    expect(await readPreference(page, 'themeMode')).toBe('dark');
  });

  test('a stored "light" wins over a dark system, and survives a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await storePreferences(page, { themeMode: 'light' });
    await page.goto('/login');
    await expect(body(page)).toHaveCSS('background-color', LIGHT_BG);
    await page.reload();
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
    await expect(body(page)).toHaveCSS('background-color', LIGHT_BG);
  });

  for (const [name, stored] of [
    ['nothing stored', null],
    ['an unknown "themeMode" (a colour name)', 'crimson'],
    ['"system"', 'system'],
  ] as const) {
    test(`${name}: the app follows the system theme, live`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      if (stored !== null) await storePreferences(page, { themeMode: stored });
      await page.goto('/login');
      await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
      await expect(body(page)).toHaveCSS('background-color', DARK_BG);

      await page.emulateMedia({ colorScheme: 'light' });
      await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
      await expect(body(page)).toHaveCSS('background-color', LIGHT_BG);
      // The unknown value is left alone, never rewritten.
      expect(await readPreference(page, 'themeMode')).toBe(stored);
    });
  }

  test('storage that refuses every access does not stop the app', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.addInitScript(() => {
      // The getter throws as soon as the property is read, before `getItem` is even reached, so
      // guarding only the calls on `localStorage` would not be enough to keep the app running.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/login');
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
