import { expect, test } from '@playwright/test';
import { navigateInApp, reportsOf } from './support/core_app';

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
