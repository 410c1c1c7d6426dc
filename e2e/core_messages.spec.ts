/*
 * Checks how message cards appear, replace one another and share the screen with the bottom bar.
 * Failure cards are provoked by signing in with a wrong password, and pressing the button again
 * raises a second one. Since cards come and go quickly, one test counts them in the page at every
 * frame, and another marks the first card's element to tell it from its successor. The last test
 * compares positions on the group page and taps a tab while a success card shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAuthUser, uniqueEmail } from './support/backend';
import { storePreferences } from './support/core_app';
import { groupOf, openGroupPage, person, select } from './support/group_fixture';
import { ShellPage } from './support/pages/shell';
import { UserPage } from './support/pages/user';

/**
 * Fills in the form and presses the button without waiting for the answer; the caller waits for
 * the card. The password field is found in either language, but the button needs the label of the
 * language in use.
 */
async function failSignIn(page: Page, email: string, signInLabel: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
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
      // Firebase codes start with "auth/", as in "auth/wrong-password", so this catches a raw code
      // shown next to the sentence.
      await expect(card).not.toContainText('auth/');
      // It goes away by itself.
      await expect(card).toBeHidden({ timeout: 10_000 });
    });
  }

  test('two failures in quick succession: the second card takes the place of the first, never two at once', async ({
    page,
  }) => {
    // Watches every frame: how many cards are on screen at once, and how many were shown in all.
    await page.addInitScript(() => {
      // Remembers the elements already counted, so a card that stays for 100 frames adds one to
      // `shown`, not 100. A card that only changed its text would not count as new.
      const seen = new WeakSet<Element>();
      const stats = { most: 0, shown: 0 };
      // The same object is kept on `window`, so that the test can read the running counts later.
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
        // Asks for the next frame each time, so counting goes on for as long as the page lives.
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Gives a copy of the counts at that moment; to see them move, it has to be called again.
    const stats = () =>
      page.evaluate(() => (window as unknown as { __cards: { most: number; shown: number } }).__cards);
    const user = await createAuthUser(uniqueEmail('msg'));
    await page.goto('/login');
    await failSignIn(page, user.email, 'Sign in');
    await expect(failureCards(page)).toHaveCount(1);
    // The overlay takes every tap while it shows, so the second press must wait for it to go. The
    // form is still filled in.
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();

    await expect.poll(async () => (await stats()).shown, { timeout: 15_000 }).toBe(2);
    // One frame with both cards on screen would have raised this to 2, even if no assertion had
    // looked at that instant.
    expect((await stats()).most).toBe(1);
  });
});

test.describe('a new message', () => {
  test('replaces the one showing at once, even one held on screen by the pointer resting on it', async ({
    page,
  }) => {
    const user = await createAuthUser(uniqueEmail('msg'));
    await page.goto('/login');
    await failSignIn(page, user.email, 'Sign in');
    const first = failureCards(page);
    await expect(first).toHaveCount(1);
    // The mark sits on the element itself, so the locator below finds only a card that is a new
    // element.
    await first.evaluate((card) => card.setAttribute('data-first', 'yes'));
    // A pointer on a card keeps it from timing out: a message that waited behind it would never come.
    await first.hover();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // Pressed by keyboard, because a click would move the pointer off the first card and let it
    // time out.
    await page.getByRole('button', { name: 'Sign in', exact: true }).focus();
    await page.keyboard.press('Enter');
    const second = page.locator('[data-testid="message-card-failure"]:not([data-first])');
    await expect(second).toBeVisible();
    await expect(second).toContainText('The e-mail address or password is incorrect.');
    await expect(failureCards(page)).toHaveCount(1);
  });
});

test.describe('messages over the shell', () => {
  test('a card sits above the bottom bar: every tab stays in reach and a tap on one works while it shows', async ({
    browser,
  }) => {
    const leader = await person('bar');
    const alone = await groupOf('Alone Here', leader, []);
    await select(leader, alone);
    const { context, page, team } = await openGroupPage(browser, leader);
    try {
      // Granted before the button is pressed, so that the browser does not refuse clipboard access
      // during that step.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const shell = new ShellPage(page);
      await team.addMembers.click();
      const card = page.getByTestId('message-card-success');
      await expect(card).toBeVisible();
      const cardBox = await card.boundingBox();
      const navBox = await shell.nav.boundingBox();
      // Vertical positions grow downwards: a card at 600 with height 60 ends at 660, which clears
      // a bar starting at 700. A missing box makes the expression null, which is not `true`, so
      // the check fails.
      expect(cardBox && navBox && cardBox.y + cardBox.height <= navBox.y).toBe(true);
      for (const tab of [shell.agendaTab, shell.teamTab, shell.userTab]) {
        // Whatever is drawn at the middle of the tab is the tab itself, not the card.
        expect(
          await tab.evaluate((button) => {
            // `elementFromPoint` gives the topmost element at that point. `contains` also accepts
            // something inside the button, such as its icon, and is false when nothing is found.
            const { left, top, width, height } = button.getBoundingClientRect();
            return button.contains(document.elementFromPoint(left + width / 2, top + height / 2));
          }),
        ).toBe(true);
      }
      await shell.userTab.click();
      await expect(new UserPage(page).screen).toBeVisible();
      await expect(card).toBeVisible();
    } finally {
      // This context was opened by hand for the test, so it is closed here even when a check
      // fails.
      await context.close();
    }
  });
});
