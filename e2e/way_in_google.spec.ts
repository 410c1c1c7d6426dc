// Google sign-in through the Auth emulator's own sign-in page, which stands in
// for Google's: the first sign-in writes the profile, later ones leave it alone.
import { expect, test, type BrowserContextOptions, type Page } from '@playwright/test';
import { firestoreOrigin, getDoc, setDoc, uniqueEmail } from './support/backend';
import { serveGoogleIframesOffline } from './support/google_iframes';
import { NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { ShellPage } from './support/pages/shell';
import { signedInUid } from './support/session';

/** Past the SDK's longest wait for a closed popup: its poll (2 s, backing off to 10 s) and 8 s more. */
const kGiveUpMs = 25_000;

function phone(): Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch'> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  return { viewport, deviceScaleFactor, isMobile, hasTouch };
}

async function openGooglePopup(page: Page): Promise<Page> {
  const login = new LoginPage(page);
  await login.goto();
  const [popup] = await Promise.all([page.waitForEvent('popup'), login.google.click()]);
  await popup.waitForLoadState();
  return popup;
}

test('the first Google sign-in creates the profile; a later one keeps a name changed since', async ({
  browser,
}) => {
  const email = uniqueEmail('google');
  const photo = 'https://photos.example/me.png';

  const first = await browser.newContext();
  await serveGoogleIframesOffline(first);
  const page = await first.newPage();
  const popup = await openGooglePopup(page);
  await popup.locator('.js-new-account').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill('Gina Google');
  await popup.locator('#profile-photo-input').fill(photo);
  await popup.locator('#sign-in').click();
  await new ShellPage(page).waitForShell();
  await expect(new NoTeamPage(page).heading).toBeVisible();

  const uid = await signedInUid(page);
  const created = await getDoc(`users/${uid}`);
  expect(created).toMatchObject({
    id: uid,
    username: 'Gina Google',
    email,
    profilePictureUrl: photo,
    selectedTeam: '',
  });
  expect(Object.keys(created!).sort()).toEqual(
    ['createdAt', 'email', 'id', 'profilePictureUrl', 'selectedTeam', 'username'].sort(),
  );
  await first.close();

  // The name is changed in the app meanwhile.
  await setDoc(`users/${uid}`, { ...created!, username: 'Gina' } as Parameters<typeof setDoc>[1]);

  const second = await browser.newContext();
  await serveGoogleIframesOffline(second);
  const again = await second.newPage();
  const chooser = await openGooglePopup(again);
  // The emulator lists the account made before, like Google's account chooser.
  await chooser.locator('.js-reuse-account', { hasText: email }).click();
  await new ShellPage(again).waitForShell();
  expect(await signedInUid(again)).toBe(uid);
  const kept = await getDoc(`users/${uid}`);
  expect(kept).toMatchObject({ username: 'Gina', email, profilePictureUrl: photo });
  expect((kept!.createdAt as Date).getTime()).toBe((created!.createdAt as Date).getTime());
  await second.close();
});

test('closing the Google page leaves the sign-in screen as it was, without a message', async ({
  page,
  context,
}) => {
  await serveGoogleIframesOffline(context);
  // The SDK looks for a closed popup every 2 s, and then lets 8 s more pass before it
  // gives up on the sign-in; the page's clock is moved on past both instead.
  await page.clock.install();
  const reported: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('[fatal]')) reported.push(message.text());
  });
  const popup = await openGooglePopup(page);
  await popup.close();
  const login = new LoginPage(page);
  await expect(login.submit).toBeVisible();
  await page.clock.runFor(kGiveUpMs);
  // The sign-in has ended by now; whatever it shows is drawn within two frames.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByTestId('message-card-failure')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // A cancelled sign-in is no failure: nothing reaches crash reporting either.
  expect(reported).toEqual([]);
});

for (const { language, locale, blocked } of [
  {
    language: 'en',
    locale: 'en-US',
    blocked: 'The Google sign-in window was blocked. Allow pop-ups for this site and try again.',
  },
  {
    language: 'nl',
    locale: 'nl-NL',
    blocked:
      'Het aanmeldvenster van Google is geblokkeerd. Sta pop-ups toe voor deze site en probeer het opnieuw.',
  },
]) {
  test(`in ${language}, a blocked popup says to allow pop-ups`, async ({ browser }) => {
    const context = await browser.newContext({ ...phone(), locale });
    try {
      await serveGoogleIframesOffline(context);
      // The browser refuses the window, as a pop-up blocker does.
      await context.addInitScript(() => {
        window.open = () => null;
      });
      const page = await context.newPage();
      const login = new LoginPage(page);
      await login.goto();
      await login.google.click();
      await expect(page.getByTestId('message-card-failure')).toContainText(blocked);
      await expect(page).toHaveURL(/\/login$/);
    } finally {
      await context.close();
    }
  });
}

test('in Dutch, a Google sign-in whose profile cannot be read says so and signs out again', async ({
  browser,
}) => {
  const context = await browser.newContext({ ...phone(), locale: 'nl-NL' });
  try {
    await serveGoogleIframesOffline(context);
    // The account is made, but the database cannot be reached.
    await context.route(`${firestoreOrigin}/**`, (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    const popup = await openGooglePopup(page);
    await popup.locator('.js-new-account').click();
    await popup.locator('#email-input').fill(uniqueEmail('gnoprofile'));
    await popup.locator('#display-name-input').fill('Zonder Profiel');
    await popup.locator('#sign-in').click();

    await expect(page.getByTestId('message-card-failure')).toContainText(
      'Je bent aangemeld met Google, maar je profiel kon niet worden geladen of opgeslagen.',
    );
    const login = new LoginPage(page);
    await expect(login.google).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Signed out again: a reload stays on the sign-in screen instead of a shell without a profile.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open('firebaseLocalStorageDb');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          const rows = await new Promise<unknown[]>((resolve, reject) => {
            const request = db
              .transaction('firebaseLocalStorage')
              .objectStore('firebaseLocalStorage')
              .getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          db.close();
          return rows.length;
        }),
      )
      .toBe(0);
  } finally {
    await context.close();
  }
});
