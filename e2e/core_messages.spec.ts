/*
 * Provokes refused sign-ins with a wrong password and checks the failure cards they raise: their
 * wording in two languages, that they go away unaided, and that two of them take turns. For the
 * last point a script in the page counts cards on every animation frame, since a short overlap
 * could slip past checks made from outside.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAuthUser, uniqueEmail } from './support/backend';
import { storePreferences } from './support/core_app';

async function failSignIn(page: Page, email: string, signInLabel: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // The pattern takes either language's label, so the same steps serve both.
  await page.getByLabel(/^(Password|Wachtwoord)$/).fill('Wrong123');
  await page.getByRole('button', { name: signInLabel, exact: true }).click();
}

const failureCards = (page: Page) => page.getByTestId('message-card-failure');

test.describe('failure messages', () => {
  for (const [language, title, sentence, signInLabel] of [
    ['en', 'Oh Snap!', 'The e-mail address or password is incorrect.', 'Sign in'],
    ['nl', 'Oh Nee!', 'Het e-mailadres of wachtwoord is onjuist.', 'Aanmelden'],
  ] as const) {
    test(`a refused sign-in shows the failure card in ${language}, as a sentence rather than a code`, async ({
      page,
    }) => {
      const user = await createAuthUser(uniqueEmail('msg'));
      await storePreferences(page, { language });
      await page.goto('/login');
      await failSignIn(page, user.email, signInLabel);
      const card = failureCards(page);
      await expect(card).toBeVisible();
      await expect(card).toContainText(title);
      await expect(card).toContainText(sentence);
      await expect(card).not.toContainText('auth/');
      // It goes away by itself.
      await expect(card).toBeHidden({ timeout: 10_000 });
    });
  }

  test('two failures in quick succession: the second card waits until the first has gone', async ({
    page,
  }) => {
    // Watches every frame: how many cards are on screen at once, and how many were shown in all.
    await page.addInitScript(() => {
      // Remembering each card element makes `shown` count cards and not frames; `most` is the
      // largest number present in one frame.
      const seen = new WeakSet<Element>();
      const stats = { most: 0, shown: 0 };
      (window as unknown as { __cards: typeof stats }).__cards = stats;
      const tick = (): void => {
        const cards = document.querySelectorAll('[data-testid="message-card-failure"]');
        stats.most = Math.max(stats.most, cards.length);
        cards.forEach((card) => {
          if (!seen.has(card)) {
            seen.add(card);
            stats.shown += 1;
          }
        });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const stats = () =>
      page.evaluate(() => (window as unknown as { __cards: { most: number; shown: number } }).__cards);
    const user = await createAuthUser(uniqueEmail('msg'));
    await page.goto('/login');
    await failSignIn(page, user.email, 'Sign in');
    await expect(failureCards(page)).toHaveCount(1);
    // While the overlay is up it takes the taps, so the second attempt has to wait. The fields
    // still hold the refused values, and the button alone repeats the failure.
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();

    await expect.poll(async () => (await stats()).shown, { timeout: 15_000 }).toBe(2);
    // Read after the second card has appeared, so an overlap would have shown up as 2 by now.
    expect((await stats()).most).toBe(1);
  });
});
