/*
 * Loads the start page and checks its title and root element, with listeners attached beforehand
 * so that console errors and uncaught exceptions during start-up also fail it.
 */
import { expect, test } from '@playwright/test';

test('the built app starts on a phone without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));

  await page.goto('/');

  await expect(page).toHaveTitle('Plenora');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});
