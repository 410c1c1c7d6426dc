// Deleting an account from the privacy page, against the real emulators.
import { expect, test, type Page } from '@playwright/test';
import { authUserExists, getDoc, seedTeam, setDoc } from './support/backend';
import { signInWithGroup, storePreferences } from './support/core_app';
import { NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { ShellPage } from './support/pages/shell';
import { ConfirmDialogPage, HandoverDialogPage, PrivacyPage, UserPage } from './support/pages/user';
import {
  jpegBytes,
  openProfile,
  pickPicture,
  seededUser,
  signInToProfile,
  watchForShell,
} from './support/profile';
import { signIn } from './support/session';
import { localFetch } from '../stack/local_fetch';

async function openPrivacy(profile: UserPage): Promise<PrivacyPage> {
  await profile.privacy.click();
  const privacy = new PrivacyPage(profile.page);
  await privacy.screen.waitFor();
  return privacy;
}

async function confirmDeletion(page: Page, privacy: PrivacyPage): Promise<void> {
  const confirm = new ConfirmDialogPage(page);
  await privacy.deleteAccount.click();
  await expect(confirm.dialog).toContainText(
    'You want to delete your account? The groups you lead are deleted too, with all their events.',
  );
  await confirm.yes.click();
}

test('deleting an account that leads three groups and has an uploaded picture', async ({ page, browser }) => {
  const owner = await seededUser();
  const other = await seededUser();
  const led = await Promise.all(
    ['One', 'Two', 'Three'].map((name) =>
      seedTeam({ name, leader: owner.uid, members: [owner.uid, other.uid] }),
    ),
  );
  const othersGroup = await seedTeam({ name: 'Theirs', leader: other.uid, members: [other.uid, owner.uid] });
  await setDoc(`users/${other.uid}`, { ...(await getDoc(`users/${other.uid}`)), selectedTeam: led[0] ?? '' });

  // The other member watches the first of the groups on the group tab.
  const otherContext = await browser.newContext();
  const otherPage = await otherContext.newPage();
  await signIn(otherPage, other.email, other.password);
  await new ShellPage(otherPage).teamTab.click();
  await expect(otherPage.getByTestId('team-name')).toHaveText('One');

  const profile = await signInToProfile(page, owner);
  await pickPicture(profile, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) });
  await expect.poll(async () => (await getDoc(`users/${owner.uid}`))?.profilePictureUrl).toMatch(/^http/);
  const pictureUrl = String((await getDoc(`users/${owner.uid}`))?.profilePictureUrl);
  expect((await localFetch(pictureUrl)).status).toBe(200);

  const privacy = await openPrivacy(profile);
  // The groups have another member, so each is first offered for handing over; Cancel changes nothing.
  const offer = new HandoverDialogPage(page);
  await privacy.deleteAccount.click();
  await expect(offer.groups).toHaveCount(3);
  await offer.cancel.click();
  await expect(offer.dialog).toBeHidden();
  await expect(privacy.overlay).toBeHidden();
  expect(await getDoc(`users/${owner.uid}`)).not.toBeNull();

  // The privacy page covers the shell; on the way to the sign-in screen the deleted user's
  // shell must never show, not even for one drawing.
  const shell = await watchForShell(page);
  // None handed over: all three go, with their events, as the offer says.
  await privacy.deleteAccount.click();
  for (const id of led) await expect(offer.outcome(id)).toHaveText('Deleted with its events');
  await offer.deleteAccount.click();

  const login = new LoginPage(page);
  await expect(login.email).toBeVisible();
  const success = page.getByTestId('message-card-success');
  await expect(success).toContainText('Succes!');
  await expect(success).toContainText('Your account has been deleted');
  expect(shell.shown()).toBe(false);

  for (const id of led) expect(await getDoc(`teams/${id}`)).toBeNull();
  expect(await getDoc(`users/${owner.uid}`)).toBeNull();
  expect(await authUserExists(owner.uid)).toBe(false);
  await expect.poll(async () => (await localFetch(pictureUrl)).status).toBe(404);
  // Groups led by others keep the deleted uid among their members.
  expect((await getDoc(`teams/${othersGroup}`))?.members).toEqual([other.uid, owner.uid]);

  // The other member's selection now names a group that is gone.
  await expect(new NoTeamPage(otherPage).heading).toBeVisible();
  await otherContext.close();

  // Back never shows the deleted user's shell: deletion replaced the shell's entry, so back
  // leaves the app instead of returning to it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');

  // The account is gone for good.
  await login.goto();
  await login.fill(owner.email, owner.password);
  await login.submit.click();
  await expect(page.getByTestId('message-card-failure')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('a user with the generated avatar and no groups is deleted without a Storage call', async ({ page }) => {
  const user = await seededUser({
    profilePictureUrl: 'https://api.dicebear.com/5.x/bottts-neutral/svg?seed=x',
  });
  const storageCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v0/b/')) storageCalls.push(`${request.method()} ${request.url()}`);
  });
  const profile = await signInToProfile(page, user);
  await confirmDeletion(page, await openPrivacy(profile));

  await expect(page.getByTestId('message-card-success')).toContainText('Your account has been deleted');
  expect(await getDoc(`users/${user.uid}`)).toBeNull();
  expect(await authUserExists(user.uid)).toBe(false);
  expect(storageCalls).toEqual([]);
});

test('a sign-in too old to delete the account sends the user to sign in again, saying what is left', async ({
  page,
}) => {
  const user = await seededUser();
  const group = await seedTeam({ name: 'Mine', leader: user.uid, members: [user.uid] });
  // The emulator never asks for a recent sign-in; answer the one request as the real service would.
  await page.route('**/identitytoolkit.googleapis.com/v1/accounts:delete**', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN', errors: [] } }),
    }),
  );
  const profile = await signInToProfile(page, user);
  await confirmDeletion(page, await openPrivacy(profile));

  const login = new LoginPage(page);
  await expect(login.email).toBeVisible();
  const failure = page.getByTestId('message-card-failure');
  await expect(failure).toContainText('Sign in again and delete your account once more to finish.');
  expect(await getDoc(`teams/${group}`)).toBeNull();
  expect(await getDoc(`users/${user.uid}`)).toBeNull();
  expect(await authUserExists(user.uid)).toBe(true);

  // After a fresh sign-in the deletion finishes.
  await page.unrouteAll();
  await signIn(page, user.email, user.password);
  await confirmDeletion(page, await openPrivacy(await openProfile(page)));
  await expect(page.getByTestId('message-card-success')).toContainText('Your account has been deleted');
  expect(await authUserExists(user.uid)).toBe(false);
});

test('in Dutch the question says that the groups the user leads go too, with their events; "No" keeps all', async ({
  page,
}) => {
  await storePreferences(page, { language: 'nl' });
  const { teamId } = await signInWithGroup(page);
  await new ShellPage(page).userTab.click();
  const privacy = await openPrivacy(new UserPage(page));
  const confirm = new ConfirmDialogPage(page);
  await privacy.deleteAccount.click();
  await expect(confirm.dialog).toContainText(
    'Wilt u uw account verwijderen? De groepen die u leidt worden ook verwijderd, met al hun evenementen.',
  );
  await confirm.no.click();
  await expect(confirm.dialog).toBeHidden();
  expect(await getDoc(`teams/${teamId}`)).not.toBeNull();
});
