// What no member can get round: the leader removes a member, a renewed invite link
// stops working, a sign-out reaches every tab, and a deleted group leaves nothing behind.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { getDoc, listDocIds, setDoc } from './support/backend';
import { groupOf, openGroupPage, person, select, type OpenPage, type Person } from './support/group_fixture';
import { JoinGroupPage, NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { ShellPage } from './support/pages/shell';
import { ConfirmDialogPage, TeamEditDialogPage, TeamPage } from './support/pages/team';
import { UserPage } from './support/pages/user';
import { signIn } from './support/session';

/**
 * Collects the contexts opened by the two helpers below and by the sign-out test, which makes its
 * own. The hook closes them after each test, whether it passed or failed.
 */
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // The list is emptied before the first close, so a context cannot be handed to a later test's
  // clean-up.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * Wraps openGroupPage to register the context for closing; a test that called openGroupPage
 * directly would have to do that itself.
 */
async function open(browser: Browser, who: Person, locale = 'en-US'): Promise<OpenPage> {
  const opened = await openGroupPage(browser, who, locale);
  contexts.push(opened.context);
  return opened;
}

/** A signed-in phone browser that may read the clipboard, where links go without a share sheet. */
async function signedInPhone(browser: Browser, who: Person, locale = 'en-US'): Promise<Page> {
  const context = await browser.newContext({ locale });
  // Registered before the permissions and the sign-in, so a failure in either still gets the
  // context closed.
  contexts.push(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await signIn(page, who.email, who.password);
  return page;
}

/**
 * Builds an invite link's document for writing straight to the database. The creation time is a
 * parameter because one test needs a link older than the group's renewal. For a team id of t1 the
 * deepLink ends in "?group=t1".
 */
function linkDoc(teamId: string, createdBy: string, createdAt: Date): { [key: string]: string | Date } {
  return {
    deepLink: `https://com.korvel.plenora?group=${teamId}`,
    socialTitle: 'Plenora',
    socialDescription: 'Join my group!',
    createdBy,
    createdAt,
  };
}

test('the leader removes a member from the grid; that member’s page turns to the no-group view and says why, in Dutch', async ({
  browser,
}) => {
  const leader = await person('leader');
  const member = await person('member');
  const third = await person('third');
  const teamId = await groupOf('Club', leader, [member, third]);
  for (const who of [leader, member, third]) await select(who, teamId);
  // Each person gets a separate context and so a separate session. The member's is in Dutch while
  // the leader's stays in English, which lets one removal show both languages.
  const [a, b] = await Promise.all([open(browser, leader), open(browser, member, 'nl-NL')]);

  // Only the leader's tiles have the menu.
  await expect(b.team.tile(third.uid)).toBeVisible();
  // The tile awaited above shows that the grid has been drawn; without that wait, a count of zero
  // would also hold on a page still loading.
  await expect(b.page.getByTestId('member-menu')).toHaveCount(0);

  const confirm = new ConfirmDialogPage(a.page);
  await a.team.tileMenu(member.uid).click();
  await a.team.removeFromGroup.click();
  await expect(confirm.dialog).toContainText(`Are you sure you want to remove ${member.username} from Club?`);
  await confirm.yes.click();
  await expect(a.page.getByTestId('message-card-success')).toContainText(
    `${member.username} has been removed from Club`,
  );
  await expect(a.team.overlay).toBeHidden();
  await expect(a.team.tile(member.uid)).toHaveCount(0);
  await expect(a.team.tile(third.uid)).toBeVisible();
  // Nothing was tapped or reloaded on the member's page since the removal, so the change has to
  // reach it by itself.
  await expect(new NoTeamPage(b.page).heading).toBeVisible();
  await expect(b.page.getByTestId('message-card-success')).toContainText('U bent uit Club verwijderd');
  // The third member keeps their place; only the removed uid is gone.
  expect((await getDoc(`teams/${teamId}`))?.members).toEqual([leader.uid, third.uid]);
});

test('a renewed invite link is refused with a clear message in both languages, and the new one works', async ({
  browser,
}) => {
  const leader = await person('leader');
  const teamId = await groupOf('Choir', leader, []);
  await select(leader, teamId);
  // 86,400,000 ms is one day, so this link is clearly older than the renewal made below.
  await setDoc('links/OldChoirLink01', linkDoc(teamId, leader.uid, new Date(Date.now() - 86_400_000)));

  const leaderPage = await signedInPhone(browser, leader);
  await new ShellPage(leaderPage).teamTab.click();
  const team = new TeamPage(leaderPage);
  const edit = new TeamEditDialogPage(leaderPage);
  await team.edit.click();
  await edit.newInviteLink.click();
  // Waiting for this message before reading the clipboard matters: read too early, it might not
  // hold the link yet.
  await expect(leaderPage.getByTestId('message-card-success')).toContainText(
    'The invite link has been copied to the clipboard',
  );
  const newLink = await leaderPage.evaluate(() => navigator.clipboard.readText());
  // At least eight letters, digits, underscores or hyphens must end the link. The old code fits
  // that pattern too, hence the separate check that it is not the one copied.
  expect(newLink).toMatch(/\/links\/[A-Za-z0-9_-]{8,}$/);
  expect(newLink).not.toContain('OldChoirLink01');
  // The renewal leaves its moment on the group as inviteSince. The old link's document was not
  // touched by this test, and its createdAt lies a day back.
  expect((await getDoc(`teams/${teamId}`))?.inviteSince).toBeInstanceOf(Date);

  const joiner = await person('joiner');
  const joinerPage = await signedInPhone(browser, joiner);
  await joinerPage.goto('/links/OldChoirLink01');
  await expect(joinerPage.getByTestId('message-card-failure')).toContainText(
    'This invite link has been replaced by a newer one and no longer works.',
  );
  const join = new JoinGroupPage(joinerPage);
  // The refusal must not be followed by the join page.
  await expect(join.title).toBeHidden();

  // A separate person opens the old link in Dutch and does nothing else, so the member list at the
  // end can show that the refused link let nobody in.
  const dutch = await person('nl');
  const dutchPage = await signedInPhone(browser, dutch, 'nl-NL');
  await dutchPage.goto('/links/OldChoirLink01');
  await expect(dutchPage.getByTestId('message-card-failure')).toContainText(
    'Deze uitnodigingslink is vervangen door een nieuwe en werkt niet meer.',
  );

  // The same page that was just refused opens the new link: the refusal belongs to the link, not
  // to the person.
  await joinerPage.goto(newLink);
  await expect(join.title).toBeVisible();
  await join.join.click();
  await new ShellPage(joinerPage).waitForShell();
  await expect.poll(async () => (await getDoc(`teams/${teamId}`))?.members).toEqual([leader.uid, joiner.uid]);
  // Makes sure the two are different people; otherwise the check below would contradict the join
  // just made.
  expect(dutch.uid).not.toBe(joiner.uid);
  expect((await getDoc(`teams/${teamId}`))?.members).not.toContain(dutch.uid);
});

test('signing out in one tab shows the sign-in screen in the other tab at once', async ({ browser }) => {
  const leader = await person('leader');
  const teamId = await groupOf('Secret plans', leader, []);
  await select(leader, teamId);
  // Both tabs must come from one context, because pages of a context share their storage and with
  // it the session. Two contexts would be two independent sign-ins.
  const context = await browser.newContext();
  contexts.push(context);
  const first = await context.newPage();
  await signIn(first, leader.email, leader.password);
  const second = await context.newPage();
  // No sign-in here: the second tab takes up the session the first one made.
  await second.goto('/');
  const secondShell = new ShellPage(second);
  await secondShell.teamTab.click();
  // The group's name has to be on screen before the sign-out, or its absence afterwards would
  // prove nothing.
  await expect(new TeamPage(second).name).toHaveText('Secret plans');

  await new ShellPage(first).userTab.click();
  const user = new UserPage(first);
  await user.logout.click();
  await new ConfirmDialogPage(first).yes.click();
  await expect(new LoginPage(first).submit).toBeVisible();

  // The second tab has not been touched since the first signed out, so it must notice by itself.
  await expect(new LoginPage(second).submit).toBeVisible();
  await expect(second.getByText('Secret plans')).toHaveCount(0);
  // A count of zero asks for the navigation to be gone from the page, not merely hidden.
  await expect(secondShell.nav).toHaveCount(0);
  // Going back does not bring the signed-out user's group page back either.
  await second.goBack().catch(() => undefined);
  await expect(second.getByText('Secret plans')).toHaveCount(0);
});

test('deleting a group with 600 events leaves no event, no invite link and no join record behind', async ({
  browser,
}) => {
  // Has to cover seeding the events as well as the deletion, which alone may take up to 120
  // seconds below.
  test.setTimeout(240_000);
  const leader = await person('leader');
  const member = await person('member');
  const teamId = await groupOf('Busy', leader, [member]);
  await select(leader, teamId);
  // Padding gives ids of equal length, from busy0000 to busy0599, so their text order is also
  // their number order.
  const ids = Array.from({ length: 600 }, (_, i) => `busy${String(i).padStart(4, '0')}`);
  // Writes in 12 rounds of 50, each finished before the next starts, so at most 50 writes are
  // under way at once. In the round with start 100, k = 7 gives "Event 107", set 107 hours from
  // now.
  for (let start = 0; start < ids.length; start += 50) {
    await Promise.all(
      ids.slice(start, start + 50).map((id, k) =>
        setDoc(`teams/${teamId}/events/${id}`, {
          name: `Event ${start + k}`,
          description: '',
          uuid: id,
          votes: [leader.uid],
          eventTime: new Date(Date.now() + (start + k) * 3_600_000),
        }),
      ),
    );
  }
  // One link is made by the leader and the next by the member. Both point at this group, so the
  // deletion has to find links by group and not just by creator.
  await setDoc('links/BusyLink000001', linkDoc(teamId, leader.uid, new Date()));
  await setDoc('links/BusyLink000002', linkDoc(teamId, member.uid, new Date()));
  // A random id stands for some other group; this link is the control that must survive.
  await setDoc('links/OtherGroupLink1', linkDoc(crypto.randomUUID(), member.uid, new Date()));
  await setDoc(`teams/${teamId}/joins/${member.uid}`, { code: 'BusyLink000001' });
  // The last event is read before the deletion, so finding null at the same path later means it
  // was removed and not that it was never written.
  expect(await getDoc(`teams/${teamId}/events/${ids[599]}`)).not.toBeNull();

  const a = await open(browser, leader);
  const edit = new TeamEditDialogPage(a.page);
  const confirm = new ConfirmDialogPage(a.page);
  await a.team.edit.click();
  await edit.bin.click();
  await confirm.yes.click();
  // The overlay covers the page while the deletion runs and must be gone once the success message
  // is up.
  await expect(a.team.overlay).toBeVisible();
  // 600 deletions, each checked by the rules: on a busy machine this takes a while.
  await expect(a.page.getByTestId('message-card-success')).toContainText('Busy has been deleted', {
    timeout: 120_000,
  });
  await expect(a.team.overlay).toBeHidden();
  // One message for the whole deletion.
  await expect(a.page.getByTestId('message-card-success')).toHaveCount(1);
  await expect(a.page.getByTestId('message-card-failure')).toHaveCount(0);
  await expect(new NoTeamPage(a.page).heading).toBeVisible();

  // Read only after the success message, so these checks also say that the message does not come
  // before the work is done.
  expect(await getDoc(`teams/${teamId}`)).toBeNull();
  // A listing answers a page at a time: an empty first page is an empty collection.
  expect(await listDocIds(`teams/${teamId}/events`)).toEqual([]);
  expect(await getDoc(`teams/${teamId}/events/${ids[599]}`)).toBeNull();
  expect(await listDocIds(`teams/${teamId}/joins`)).toEqual([]);
  expect(await getDoc('links/BusyLink000001')).toBeNull();
  expect(await getDoc('links/BusyLink000002')).toBeNull();
  // Another group's link is not the deleting leader's to touch.
  expect(await getDoc('links/OtherGroupLink1')).not.toBeNull();
});
