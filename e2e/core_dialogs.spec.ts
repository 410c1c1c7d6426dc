/*
 * Checks three pieces of shared interface in the running app: the confirmation dialog, the overlay
 * shown during work, and the view that draws pictures. The dialog is tried through logging out,
 * where the address tells whether the action ran. The overlay is kept on screen by holding back
 * the sign-in request until the checks are done. The picture tests seed a profile before signing
 * in, then measure the same frame whether the picture loads, fails or is refused.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAuthUser, seedProfile, storageOrigin, uniqueEmail } from './support/backend';
import { signInWithGroup, storePreferences } from './support/core_app';
import { ShellPage } from './support/pages/shell';
import { UserPage } from './support/pages/user';
import { signIn } from './support/session';

test.describe('confirmation dialog', () => {
  test('in Dutch: "No" and a tap outside only close it, "Yes" runs the action', async ({ page }) => {
    await storePreferences(page, { language: 'nl' });
    await signInWithGroup(page);
    await new ShellPage(page).userTab.click();
    const user = new UserPage(page);
    const dialog = page.getByRole('dialog');

    await user.logout.click();
    await expect(dialog.getByRole('heading')).toHaveText('Weet u het zeker?');
    await expect(dialog).toContainText('Wilt u uitloggen?');
    const no = dialog.getByRole('button', { name: 'Nee', exact: true });
    const yes = dialog.getByRole('button', { name: 'Ja', exact: true });
    // `toHaveCSS` compares computed values, so colours must be given in the `rgb()` form, however
    // the stylesheet writes them.
    await expect(yes).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(yes).toHaveCSS('background-color', 'rgb(255, 193, 7)');
    await no.click();
    await expect(dialog).toBeHidden();
    // Still being on the profile shows that closing the dialog did not log the user out; the same
    // check follows the tap outside.
    expect(page.url()).toMatch(/\/home\/profile$/);

    await user.logout.click();
    await expect(dialog).toBeVisible();
    // A point close to the top left corner, beside the dialog. A raw mouse click takes
    // coordinates, so it does not care which element lies there.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeHidden();
    expect(page.url()).toMatch(/\/home\/profile$/);

    await user.logout.click();
    await dialog.getByRole('button', { name: 'Ja', exact: true }).click();
    await page.waitForURL('**/login');
    await expect(dialog).toBeHidden();
  });
});

test.describe('busy overlay', () => {
  test('dims the screen, shows the spinner of four white circles and takes every tap', async ({ page }) => {
    const user = await createAuthUser(uniqueEmail('busy'));
    // The empty function is only a first value; the promise below replaces it at once, because its
    // executor runs synchronously. Calling `release` then resolves `held`.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until `release` is called, which keeps the overlay up for as long as
    // the checks take. The route must be in place before the button is pressed.
    await page.route('**/accounts:signInWithPassword*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();

    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
    const spinner = overlay.getByTestId('spinner');
    const box = await spinner.boundingBox();
    // Without a box both values are undefined and the comparison fails, so a spinner that is not
    // drawn cannot pass.
    expect([box?.width, box?.height]).toEqual([50, 50]);
    const circles = spinner.locator('> div');
    await expect(circles).toHaveCount(4);
    await expect(circles.first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(circles.first()).toHaveCSS('animation-duration', '1.2s');

    // Neither a tap nor the keyboard reaches the screen beneath.
    await page.getByRole('button', { name: 'Register now' }).click({ force: true });
    await page.mouse.click(195, 700);
    expect(page.url()).toMatch(/\/login$/);
    await page.keyboard.press('Tab');
    // With focus on the body or outside an inert part, `closest` gives null and the result is
    // false, as wanted. With no active element at all the result is undefined, which differs from
    // null, so the check would fail.
    const focusedInside = await page.evaluate(() => document.activeElement?.closest('[inert]') !== null);
    expect(focusedInside).toBe(false);

    release();
    await page.waitForURL(/\/home\/agenda$/);
    await expect(overlay).toBeHidden();
  });
});

test.describe('image view', () => {
  // The service worker fetches the pictures it keeps, out of the reach of page.route.
  test.use({ serviceWorkers: 'block' });

  // The profile is written before signing in, so the picture is there on the first visit to the
  // user tab. Returning only once the picture's box is visible lets callers measure straight away.
  async function profileWithPicture(page: Page, picture: string): Promise<UserPage> {
    const person = await createAuthUser(uniqueEmail('pic'));
    await seedProfile(person, { username: 'Pic tester', profilePictureUrl: picture });
    await signIn(page, person.email, person.password);
    await new ShellPage(page).userTab.click();
    const user = new UserPage(page);
    await expect(user.picture).toBeVisible();
    return user;
  }

  // Measures the first picture box on the page as drawn, in CSS pixels. The radius is the computed
  // one, so "100px" on a box of 100 by 100 gives a full circle.
  const frame = (page: Page) =>
    page
      .getByTestId('any-image')
      .first()
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { width: r.width, height: r.height, radius: getComputedStyle(el).borderRadius };
      });

  test('an SVG picture with script in it is shown as a picture, and its script never runs', async ({
    page,
  }) => {
    const address = `${storageOrigin}/core-test/evil-${Date.now()}.svg`;
    // The two scripts leave different values, 1 from `onload` and 2 from the script element, both
    // on the top window, where the test can read them.
    await page.route(address, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body:
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="top.__pwned=1">' +
          '<script>top.__pwned=2</script><rect width="10" height="10" fill="red"/></svg>',
      }),
    );
    const user = await profileWithPicture(page, address);
    await expect(user.pictureImage).toHaveAttribute('src', address);
    // A natural width above zero means the picture was decoded. Without this wait the next check
    // could pass simply because nothing had loaded yet.
    await expect
      .poll(() => user.pictureImage.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // An `img` runs no script in an SVG, whereas markup inserted into the page could; no such
    // inline copy may exist.
    expect(await page.locator('svg script').count()).toBe(0);
    expect(await frame(page)).toEqual({ width: 100, height: 100, radius: '100px' });
  });

  // Both cases must end alike: no image element, but the letter P, the initial of "Pic tester".
  for (const [name, picture] of [
    ['a picture that fails to load', `${storageOrigin}/core-test/missing-${Date.now()}.jpg`],
    ['an address of a kind the app does not accept', 'javascript:alert(1)'],
  ] as const) {
    test(`${name} shows the user's initial in the box at its size`, async ({ page }) => {
      // Only the web address leads to a request that can be answered with 404; the other address
      // has nothing to intercept.
      if (picture.startsWith('http'))
        await page.route(picture, (route) => route.fulfill({ status: 404, body: '' }));
      const user = await profileWithPicture(page, picture);
      await expect(user.pictureImage).toHaveCount(0);
      await expect(user.picture.getByTestId('picture-initial')).toBeVisible();
      await expect(user.picture.getByTestId('picture-initial')).toHaveAttribute('data-initial', 'P');
      expect(await frame(page)).toEqual({ width: 100, height: 100, radius: '100px' });
    });
  }

  test('an empty picture address shows the placeholder asset in a 100 by 100 circle', async ({ page }) => {
    const user = await profileWithPicture(page, '');
    await expect
      .poll(() => user.pictureImage.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await frame(page)).toEqual({ width: 100, height: 100, radius: '100px' });
  });
});
