import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { navigateInApp, reportsOf, storePreferences } from './support/core_app';
import { LoginPage } from './support/pages/login';
import { RegisterPage } from './support/pages/register';

const tag = () => `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

test.describe('crash reporting', () => {
  test('a render error is one fatal report; the error view replaces the screen and the app goes on', async ({
    page,
  }) => {
    const marker = tag();
    await page.goto(`/__probe/render-error?tag=${marker}`);
    await expect(page.getByTestId('error-view')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toBeVisible();

    const reports = await reportsOf(page, marker);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.level).toBe('fatal');
    expect(String(reports[0]?.extra?.reason)).toContain('error boundary');
    expect(String(reports[0]?.extra?.componentStack)).toMatch(/\bat /);

    await navigateInApp(page, '/login');
    await expect(page.getByTestId('error-view')).toBeHidden();
    await page.getByRole('textbox', { name: 'Email' }).fill('still@works.nl');
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('still@works.nl');
  });

  for (const [name, raise] of [
    [
      'an unhandled promise rejection',
      (m: string) => {
        void Promise.reject(new Error(`rejected ${m}`));
      },
    ],
    [
      'an error thrown in an asynchronous callback',
      (m: string) => {
        setTimeout(() => {
          throw new Error(`thrown ${m}`);
        }, 0);
      },
    ],
  ] as const) {
    test(`${name} is one fatal report and the app keeps working`, async ({ page }) => {
      const marker = tag();
      await page.goto('/login');
      const email = page.getByRole('textbox', { name: 'Email' });
      await email.fill('before@crash.nl');
      await page.evaluate(raise, marker);

      const reports = await reportsOf(page, marker);
      expect(reports).toHaveLength(1);
      expect(reports[0]?.level).toBe('fatal');
      expect(reports[0]?.exception?.values?.[0]?.stacktrace).toBeTruthy();
      // Nothing was shown to the user, and the screen still works.
      await expect(page.getByTestId('error-view')).toBeHidden();
      await expect(email).toHaveValue('before@crash.nl');
      await email.fill('after@crash.nl');
      await expect(email).toHaveValue('after@crash.nl');
    });
  }
});

test.describe('a screen whose code failed to load', () => {
  // Requests the service worker answers are out of the test's reach.
  test.use({ serviceWorkers: 'block' });

  const registerCode = '**/assets/register-*.js';
  interface Failure {
    how: string;
    language: 'en' | 'nl';
    retry: string;
    fail: (context: BrowserContext, page: Page) => Promise<void>;
    mend: (context: BrowserContext, page: Page) => Promise<void>;
  }
  const failures: Failure[] = [
    {
      how: 'its download was refused',
      language: 'en',
      retry: 'Try again',
      fail: async (_context, page) => {
        await page.route(registerCode, (route) => route.abort('connectionfailed'));
      },
      mend: (_context, page) => page.unroute(registerCode),
    },
    {
      how: 'the phone went offline',
      language: 'nl',
      retry: 'Opnieuw proberen',
      fail: (context) => context.setOffline(true),
      mend: (context) => context.setOffline(false),
    },
  ];

  for (const { how, language, retry, fail, mend } of failures) {
    test(`${how}: "${retry}" once back online loads it, with no reload of the page`, async ({
      context,
      page,
    }) => {
      await storePreferences(page, { language });
      await page.goto('/login');
      const login = new LoginPage(page);
      await expect(login.registerNow).toBeVisible();
      await page.evaluate(() => ((window as unknown as { sameVisit: boolean }).sameVisit = true));
      await fail(context, page);
      await login.registerNow.click();
      const errorView = page.getByTestId('error-view');
      await expect(errorView).toBeVisible();
      const again = errorView.getByRole('button', { name: retry, exact: true });
      // Still failing: the error view stays, and tells the same.
      await again.click();
      await expect(errorView).toBeVisible();

      await mend(context, page);
      await again.click();
      await expect(new RegisterPage(page).username).toBeVisible();
      await expect(errorView).toBeHidden();
      expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBe(true);
    });
  }

  test('after a release replaced the files, "Try again" reloads the page to fetch the new ones', async ({
    page,
  }) => {
    await page.route(registerCode, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/login');
    await page.evaluate(() => ((window as unknown as { sameVisit: boolean }).sameVisit = true));
    await new LoginPage(page).registerNow.click();
    const errorView = page.getByTestId('error-view');
    await expect(errorView).toBeVisible();
    const reloaded = page.waitForEvent('load');
    await errorView.getByRole('button', { name: 'Try again', exact: true }).click();
    await reloaded;
    expect(
      await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit),
    ).toBeUndefined();
  });
});
