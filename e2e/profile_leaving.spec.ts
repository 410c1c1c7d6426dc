// Leaving the app from the profile tab and the privacy page: logout warns about
// changes the database client has not sent yet (online too), deletion offline
// refuses at once, and both wipe the person's traces from the browser while the
// device's preferences stay.
import { expect, test, type Page } from '@playwright/test';
import { authUserExists, firestoreOrigin, getDoc } from './support/backend';
import { LoginPage } from './support/pages/login';
import { ConfirmDialogPage, EditInputDialogPage, PrivacyPage, type UserPage } from './support/pages/user';
import { failureCard, waitForOfflineShell } from './support/offline';
import { seededUser, signInToProfile } from './support/profile';
import { kKeptDayKey, kSignedInStartKey } from '../src/services/personal_traces';

/**
 * Matches only part of the dialog's text, so the same pattern serves to require the warning and to
 * rule it out.
 */
const unsyncedWarning = /Logging out now discards them/;

/**
 * Expects the profile tab to be on screen, and returns only once the privacy page shows, so
 * callers can tap on it straight away.
 */
async function openPrivacy(profile: UserPage): Promise<PrivacyPage> {
  await profile.privacy.click();
  const privacy = new PrivacyPage(profile.page);
  await privacy.screen.waitFor();
  return privacy;
}

test('logout warns while the database still holds an unsent change, though the browser is online', async ({
  page,
}) => {
  const user = await seededUser();
  const profile = await signInToProfile(page, user);
  const confirm = new ConfirmDialogPage(page);

  // Nothing pending: the plain question.
  await profile.logout.click();
  // The question is awaited before the warning is ruled out. The other way round, the negative
  // check could pass on a dialog that had not been filled yet.
  await expect(confirm.dialog).toContainText('You want to logout?');
  await expect(confirm.dialog).not.toContainText(unsyncedWarning);
  await confirm.no.click();
  await expect(confirm.dialog).toBeHidden();

  // The database is out of reach while the browser still says online: the new name stays unsent.
  await page.route(`${firestoreOrigin}/**`, (route) => route.abort());
  // Aborting requests leaves navigator.onLine true, unlike setOffline. The warning expected below
  // therefore cannot come from the browser's online flag and has to come from the unsent change
  // itself.
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await profile.name.click();
  const dialog = new EditInputDialogPage(page);
  await dialog.field.fill('Unsent name');
  await dialog.confirm.click();
  await expect(profile.name).toHaveText('Unsent name');

  await profile.logout.click();
  await expect(confirm.dialog).toContainText(unsyncedWarning);
  await confirm.no.click();
  // The server still holds the old name, which confirms that the change was really waiting when
  // the warning appeared.
  expect((await getDoc(`users/${user.uid}`))?.username).toBe(user.username);
});

/** What a person leaves behind on a shared phone, and the device's own preferences beside it. */
async function leaveTraces(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('emojiPicker.recents', JSON.stringify(['1f600']));
    localStorage.setItem(
      'agenda.keptDay',
      JSON.stringify({ uid: 'u', teamId: 't', day: 20270103, month: 'January 2027', tiles: [] }),
    );
    localStorage.setItem(
      'epr_suggested',
      JSON.stringify([{ unified: '1f600', original: '1f600', count: 1 }]),
    );
    localStorage.setItem('themeMode', 'dark');
    localStorage.setItem('language', 'en');
  });
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/**
 * Each entry starts on the profile tab and ends with the tap on "yes", without waiting for the
 * outcome. The test that runs it has to wait for the sign-in screen.
 */
const leaving: [string, (page: Page, profile: UserPage) => Promise<void>][] = [
  [
    'logout',
    async (page, profile) => {
      await profile.logout.click();
      await new ConfirmDialogPage(page).yes.click();
    },
  ],
  [
    'account deletion',
    async (page, profile) => {
      const privacy = await openPrivacy(profile);
      await privacy.deleteAccount.click();
      await new ConfirmDialogPage(page).yes.click();
    },
  ],
];

for (const [how, leave] of leaving) {
  test(`${how} clears the emoji recents, the kept day list and the note that someone is signed in, and keeps theme and language`, async ({
    page,
  }) => {
    const user = await seededUser();
    const profile = await signInToProfile(page, user);
    // The gate notes it, so that the next start loads the signed-in screens' code at once.
    expect(await storedKeys(page)).toContain(kSignedInStartKey);
    await leaveTraces(page);
    await leave(page, profile);
    await expect(new LoginPage(page).email).toBeVisible();
    await expect.poll(() => storedKeys(page)).not.toContain('emojiPicker.recents');
    const keys = await storedKeys(page);
    expect(keys).not.toContain('epr_suggested');
    expect(keys).not.toContain(kSignedInStartKey);
    expect(keys).not.toContain(kKeptDayKey);
    expect(keys).toEqual(expect.arrayContaining(['language', 'themeMode']));
    expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('dark');
  });
}

test('account deletion offline refuses at once, saying it needs a connection, and deletes nothing', async ({
  page,
}) => {
  const user = await seededUser();
  const profile = await signInToProfile(page, user);
  // The privacy page is opened, and the offline shell awaited, while there is still a network.
  // After that, only the deletion itself has to cope without one.
  const privacy = await openPrivacy(profile);
  await waitForOfflineShell(page);
  await page.context().setOffline(true);

  await privacy.deleteAccount.click();
  await new ConfirmDialogPage(page).yes.click();
  await expect(failureCard(page)).toContainText('needs an internet connection');
  await expect(privacy.overlay).toHaveCount(0);
  await expect(privacy.screen).toBeVisible();

  await page.context().setOffline(false);
  // The account and the user document are stored separately, so both are checked: a deletion that
  // stopped halfway could have removed just one of them.
  expect(await authUserExists(user.uid)).toBe(true);
  expect(await getDoc(`users/${user.uid}`)).not.toBeNull();
});
