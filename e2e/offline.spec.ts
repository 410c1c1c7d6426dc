// Offline use against the real emulators: changes made without network show at
// once, survive a reload without network, and reach the other members once the
// network is back; refusals that arrive late are still shown; signing out
// leaves nothing of the user in the database client's cache.
import { expect, test, type Locator } from '@playwright/test';
import { getDoc, listDocIds, setDoc, storageOrigin } from './support/backend';
import {
  agendaGroup,
  kathmandu,
  kathmanduToday,
  openAgenda,
  person,
  seedEvent,
  select,
} from './support/agenda_fixture';
import { groupOf, openGroupPage } from './support/group_fixture';
import { EventDialogPage } from './support/pages/agenda';
import { CreateGroupDialog, NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { ShellPage } from './support/pages/shell';
import { TeamEditDialogPage, TeamPage } from './support/pages/team';
import { ConfirmDialogPage, HandoverDialogPage, PrivacyPage } from './support/pages/user';
import {
  expectVoted,
  failureCard,
  firestoreCacheText,
  firestoreDatabases,
  syncNote,
  waitForOfflineShell,
} from './support/offline';
import { jpegBytes, openProfile, pickPicture } from './support/profile';
import { signIn } from './support/session';

const today = kathmanduToday();
const at = (hour: number): Date => kathmandu(today.year, today.month, today.day, hour, 0);

test('an event and a vote made offline show at once, survive an offline reload and reach the other member', async ({
  browser,
}) => {
  const ann = await person('ann');
  const ben = await person('ben');
  const teamId = await agendaGroup('Offline club', ann, [ben]);
  const standup = await seedEvent(teamId, { name: 'Standup', eventTime: at(21), votes: [ben.uid] });

  const a = await openAgenda(browser, ann);
  await expect(a.agenda.tile('Standup')).toBeVisible();
  await waitForOfflineShell(a.page);
  await a.context.setOffline(true);
  expect(await a.page.evaluate(() => navigator.onLine)).toBe(false);

  // A new event.
  await a.agenda.addEvent.click();
  const dialog = new EventDialogPage(a.page, /^Add event$/);
  await dialog.name.fill('Picnic');
  await dialog.description.fill('made offline');
  await dialog.confirm.click();
  // Shown from the device's cache before the app stops waiting for the server.
  await expect(a.agenda.tile('Picnic')).toBeVisible();
  expect(await syncNote(a.page).count()).toBe(0);
  await expect(syncNote(a.page)).toBeVisible();
  await expect(failureCard(a.page)).toHaveCount(0);

  // A vote on the existing event shows at once as well, and can be withdrawn and
  // given again while still offline (the toggle is not left locked).
  const standupTile = a.agenda.tile('Standup');
  await standupTile.getByTestId('vote-button').click();
  await expectVoted(standupTile, true);
  await expect(standupTile.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  // Taps follow each other at once; each shows, and the last one wins.
  const vote = standupTile.getByTestId('vote-button');
  await vote.click();
  await expectVoted(standupTile, false);
  await vote.click();
  await expectVoted(standupTile, true);

  // Nothing has reached the server yet.
  expect((await getDoc(`teams/${teamId}/events/${standup}`))?.votes).toEqual([ben.uid]);
  expect(await listDocIds(`teams/${teamId}/events`)).toEqual([standup]);

  // Still offline: the reload starts from the service worker and the cache, signed in.
  await a.page.reload();
  await expect(a.agenda.calendar).toBeVisible();
  await expect(a.agenda.tile('Picnic')).toBeVisible();
  await expectVoted(a.agenda.tile('Standup'), true);
  await expectVoted(a.agenda.tile('Picnic'), true);

  // The other member sees none of it before the network is back, then all of it.
  const b = await openAgenda(browser, ben);
  await expect(b.agenda.tile('Standup')).toBeVisible();
  await expect(b.agenda.tile('Picnic')).toHaveCount(0);
  await a.context.setOffline(false);
  await expect(b.agenda.tile('Picnic')).toBeVisible();
  await expect(b.agenda.tile('Standup').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');

  const ids = await listDocIds(`teams/${teamId}/events`);
  expect(ids).toHaveLength(2);
  const picnicId = ids.find((id) => id !== standup) ?? '';
  const picnic = await getDoc(`teams/${teamId}/events/${picnicId}`);
  expect(picnic).toMatchObject({
    name: 'Picnic',
    description: 'made offline',
    uuid: picnicId,
    votes: [ann.uid],
  });
  // The queued vote, withdrawal and vote again reach the server one after another,
  // so wait for the last of them rather than reading the first state that shows two.
  await expect
    .poll(async () => (await getDoc(`teams/${teamId}/events/${standup}`))?.votes)
    .toEqual([ben.uid, ann.uid]);
  await expect(failureCard(a.page)).toHaveCount(0);

  await a.context.close();
  await b.context.close();
});

test('a change made offline that the server refuses later is reported and undone', async ({ browser }) => {
  const ann = await person('ann');
  const ben = await person('ben');
  const teamId = await agendaGroup('Strict club', ben, [ann]);
  await seedEvent(teamId, { name: 'Review', eventTime: at(20), votes: [] });

  const a = await openAgenda(browser, ann);
  const tile = a.agenda.tile('Review');
  await expect(tile).toBeVisible();
  await waitForOfflineShell(a.page);
  await a.context.setOffline(true);

  // Meanwhile the leader takes Ann out of the group, so her vote will be refused.
  const team = await getDoc(`teams/${teamId}`);
  await setDoc(`teams/${teamId}`, { ...team, members: [ben.uid] });

  await tile.getByTestId('vote-button').click();
  await expectVoted(tile, true);
  await expect(syncNote(a.page)).toBeVisible();
  await expect(failureCard(a.page)).toHaveCount(0);

  await a.context.setOffline(false);
  await expect(failureCard(a.page)).toContainText('permission-denied');
  expect(
    (await getDoc(`teams/${teamId}/events/${(await listDocIds(`teams/${teamId}/events`))[0]}`))?.votes,
  ).toEqual([]);
  await a.context.close();
});

test('busy overlays end offline: a group created and deleted without network', async ({ browser }) => {
  const ann = await person('ann');
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, ann.email, ann.password);
  const shell = new ShellPage(page);
  await shell.teamTab.click();
  const noTeam = new NoTeamPage(page);
  await expect(noTeam.heading).toBeVisible();
  await waitForOfflineShell(page);
  await context.setOffline(true);

  const team = new TeamPage(page);
  await noTeam.createGroup.click();
  await new CreateGroupDialog(page).create('Cabin');
  await expect(team.name).toHaveText('Cabin', { timeout: 5000 });
  await expect(team.overlay).toBeHidden();
  await expect(syncNote(page)).toBeVisible();

  // Deleting it again, still offline: the overlay lifts and the no-group view returns.
  await team.edit.click();
  await new TeamEditDialogPage(page).bin.click();
  await new ConfirmDialogPage(page).yes.click();
  await expect(noTeam.heading).toBeVisible({ timeout: 5000 });
  await expect(team.overlay).toBeHidden();

  // Online again, both writes reach the server in order: the group is gone and nothing is selected.
  await context.setOffline(false);
  await expect.poll(async () => (await getDoc(`users/${ann.uid}`))?.selectedTeam).toBe('');
  await expect(failureCard(page)).toHaveCount(0);
  await context.close();
});

test('logging out warns while offline changes still wait on the device', async ({ browser }) => {
  const ann = await person('ann');
  const teamId = await agendaGroup('Warned club', ann);
  const dinner = await seedEvent(teamId, { name: 'Dinner', eventTime: at(20), votes: [] });
  const a = await openAgenda(browser, ann);
  await expect(a.agenda.tile('Dinner')).toBeVisible();
  await waitForOfflineShell(a.page);
  const shell = new ShellPage(a.page);
  const confirm = new ConfirmDialogPage(a.page);
  const askLogout = async (): Promise<void> => {
    await (await openProfile(a.page)).logout.click();
    await expect(confirm.dialog).toContainText('You want to logout?');
  };
  const warning = 'Logging out now discards them.';

  // Offline with nothing waiting: the plain question.
  await a.context.setOffline(true);
  await askLogout();
  await expect(confirm.dialog).not.toContainText(warning);
  await confirm.no.click();

  // A vote made offline is waiting: the question says what logging out would cost.
  await shell.agendaTab.click();
  await a.agenda.tile('Dinner').getByTestId('vote-button').click();
  await expectVoted(a.agenda.tile('Dinner'), true);
  await askLogout();
  await expect(confirm.dialog).toContainText(warning);
  await confirm.no.click();

  // Back online the vote is sent, and logging out asks plainly again.
  await a.context.setOffline(false);
  await expect.poll(async () => (await getDoc(`teams/${teamId}/events/${dinner}`))?.votes).toEqual([ann.uid]);
  await askLogout();
  await expect(confirm.dialog).not.toContainText(warning);
  await confirm.yes.click();
  await expect(new LoginPage(a.page).email).toBeVisible();
  await a.context.close();
});

for (const way of ['logout', 'account deletion'] as const) {
  test(`after ${way} the next user on the same tab sees nothing of the last one`, async ({ browser }) => {
    const ann = await person('ann');
    const ben = await person('ben');
    const carl = await person('carl');
    const annTeam = await agendaGroup('Ann secret club', ann, [ben]);
    await seedEvent(annTeam, { name: 'Secret', eventTime: at(19), votes: [ann.uid] });
    const carlTeam = await agendaGroup('Carl club', carl);

    const a = await openAgenda(browser, ann);
    await expect(a.agenda.tile('Secret')).toBeVisible();
    expect(await firestoreDatabases(a.page)).not.toEqual([]);
    expect(await firestoreCacheText(a.page)).toContain(annTeam);

    const profile = await openProfile(a.page);
    if (way === 'logout') {
      await profile.logout.click();
      await new ConfirmDialogPage(a.page).yes.click();
    } else {
      await profile.privacy.click();
      await new PrivacyPage(a.page).deleteAccount.click();
      // Ann leads a group with Ben in it: the offer to hand it over stands in for the question.
      await new HandoverDialogPage(a.page).deleteAccount.click();
    }
    const login = new LoginPage(a.page);
    await expect(login.email).toBeVisible();
    // The old client's databases are gone before the sign-in screen shows.
    expect(await firestoreDatabases(a.page)).toEqual([]);

    // Straight away, in the same page: the new client must not meet the old one's clearing.
    await login.fill(carl.email, carl.password);
    await login.submit.click();
    await new ShellPage(a.page).waitForShell();
    await expect(a.agenda.calendar).toBeVisible();
    await expect(a.agenda.tiles).toHaveCount(0);
    await new ShellPage(a.page).teamTab.click();
    await expect(new TeamPage(a.page).name).toHaveText('Carl club');

    // The new client works (its cache is live and writes go through) and holds nothing of Ann's.
    await seedEvent(carlTeam, { name: 'Carl plan', eventTime: at(18), votes: [] });
    await new ShellPage(a.page).agendaTab.click();
    await expect(a.agenda.tile('Carl plan')).toBeVisible();
    await a.agenda.tile('Carl plan').getByTestId('vote-button').click();
    await expect
      .poll(
        async () =>
          (await getDoc(`teams/${carlTeam}/events/${(await listDocIds(`teams/${carlTeam}/events`))[0]}`))
            ?.votes,
      )
      .toEqual([carl.uid]);
    const cache = await firestoreCacheText(a.page);
    expect(cache).toContain(carlTeam);
    expect(cache).not.toContain(annTeam);
    expect(cache).not.toContain(ann.uid);
    await a.context.close();
  });
}

test.describe('pictures', () => {
  const avatar = (seed: string): string => `${storageOrigin}/5.x/bottts-neutral/svg?seed=${seed}`;
  const loaded = (image: Locator): Promise<number> =>
    image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

  test("the installed app shows offline the pictures it has shown; one that can't load shows the initial", async ({
    browser,
  }) => {
    const ann = await person('ann');
    const ben = await person('ben');
    const cas = await person('cas');
    const teamId = await groupOf('Faces', ann, [ben, cas]);
    await select(ann, teamId);
    await select(ben, teamId, avatar('ben'));
    await select(cas, teamId, `${storageOrigin}/v0/b/nowhere/o/ProfilePics%2Fgone.jpg?alt=media`);

    const { context, page, team } = await openGroupPage(browser, ann);
    try {
      await waitForOfflineShell(page);
      // Pictures fetched before the worker took the page over went past it.
      await page.reload();
      await expect(team.screen).toBeVisible();
      const profile = await openProfile(page);
      await pickPicture(profile, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) });
      await expect(profile.pictureImage).toHaveAttribute('src', new RegExp(`^${storageOrigin}/v0/b/`));
      await expect.poll(() => loaded(profile.pictureImage)).toBe(16);
      const benPicture = team.tile(ben.uid).locator('img');
      const casPicture = team.tile(cas.uid).getByRole('img', { name: cas.username });
      const shown = async (): Promise<void> => {
        await new ShellPage(page).teamTab.click();
        await expect.poll(() => loaded(benPicture)).toBeGreaterThan(0);
        // Never an empty square: the member's initial stands in.
        await expect(casPicture).toBeVisible();
        await expect(casPicture).toHaveAttribute('data-initial', 'C');
        await openProfile(page);
        await expect.poll(() => loaded(profile.pictureImage)).toBe(16);
      };
      await shown();

      // The browser's own cache keeps pictures only as long as their servers allow: the app's must not depend on it.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await context.setOffline(true);
      await page.reload();
      await expect(profile.screen).toBeVisible();
      await shown();
    } finally {
      await context.close();
    }
  });
});
