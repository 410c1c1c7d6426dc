// Handing a group over, on phones 360 px wide: the leader makes another member leader
// from the member's tile and both phones follow at once, after which the former leader
// may leave; and an account's deletion first offers each group the user leads with
// others in it for handing over, the rest going with their events.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { authUserExists, getDoc, listDocIds, setDoc } from './support/backend';
import { kathmandu, seedEvent } from './support/agenda_fixture';
import { cutOffTexts } from './support/cut_off';
import { groupOf, person, select, type Person } from './support/group_fixture';
import { NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { ShellPage } from './support/pages/shell';
import { ConfirmDialogPage, TeamPage } from './support/pages/team';
import { HandoverDialogPage, PrivacyPage } from './support/pages/user';
import { closedAfterEach, phoneContext } from './support/phone';
import { openProfile } from './support/profile';
import { signIn } from './support/session';

/**
 * Drives group handovers through the app's own pages and checks the results both on screen and in
 * the stored documents. Each test first creates its people and groups in the backend and selects a
 * group for whoever will look at it, and only then opens phones, so that a phone lands on a group
 * tab that already has content. The account deletion tests go on from there to the privacy page
 * and its handover dialog. Bundling the page, its team page object and the context lets a test act
 * on one phone while watching another.
 */
interface Phone {
  page: Page;
  team: TeamPage;
  context: Awaited<ReturnType<typeof phoneContext>>;
}

/** A 360 px phone signed in as `who`, on the group tab. */
async function openPhone(browser: Browser, who: Person, locale: string = 'en-US'): Promise<Phone> {
  const context = await phoneContext(browser, { viewport: { width: 360, height: 740 }, locale });
  const page = await context.newPage();
  await signIn(page, who.email, who.password);
  await new ShellPage(page).teamTab.click();
  return { context, page, team: new TeamPage(page) };
}

const open = closedAfterEach(openPhone);

/** Dialogs keep this much room between their text and their edge. */
const panelMargin = 8;

/**
 * Polls until the list of cut-off texts is empty, so a dialog still settling gets another look
 * instead of failing at once. Callers first wait for text in the scope, because an empty list
 * should come from text that fits, not from text that has yet to appear. `what` becomes the
 * message of a failure.
 */
async function readsWhole(scope: Parameters<typeof cutOffTexts>[0], what: string): Promise<void> {
  await expect.poll(() => cutOffTexts(scope, { panelMargin }), { message: what }).toEqual([]);
}

/** The copy of `who`'s name in `teamId`, as each member's app keeps it. */
async function copyIn(teamId: string, who: Person): Promise<void> {
  // Seeded by hand because some members never open a phone in these tests, so no app of theirs
  // would write the copy. The document key and the `id` field must both be the person's uid.
  await setDoc(`teams/${teamId}/profiles/${who.uid}`, {
    id: who.uid,
    username: who.username,
    profilePictureUrl: '',
  });
}

/**
 * Needs a signed-in user who leads at least one group with another member. Without one, deleting
 * asks a plain yes or no question instead and the wait here runs out. It leaves the dialog open
 * over the privacy page, so after a cancel the delete button can be clicked again directly.
 */
async function openHandover(page: Page): Promise<HandoverDialogPage> {
  const profile = await openProfile(page);
  await profile.privacy.click();
  const privacy = new PrivacyPage(page);
  await privacy.deleteAccount.click();
  const dialog = new HandoverDialogPage(page);
  await dialog.dialog.waitFor();
  return dialog;
}

test('the leader makes a member leader; both phones follow at once, and the former leader then leaves', async ({
  browser,
}) => {
  const ann = await person('ann');
  const ben = await person('ben');
  const cat = await person('cat');
  const teamId = await groupOf('Club', ann, [ben, cat]);
  for (const who of [ann, ben, cat]) await select(who, teamId);
  const [a, b] = await Promise.all([open(browser, ann), open(browser, ben)]);
  // Both phones must show the starting state before anything is changed. Otherwise a phone that
  // loaded late would show the new leader from its first read, and the test would not prove that
  // an open page follows the change.
  await expect(a.team.tile(ben.uid)).toBeVisible();
  await expect(b.team.tile(ann.uid)).toBeVisible();
  await expect(a.team.edit).toBeVisible();
  await expect(b.team.leave).toBeVisible();
  // A count of zero also holds on a page that has not loaded, so this comes after the Leave button
  // and the tile have been seen.
  await expect(b.page.getByTestId('member-menu')).toHaveCount(0);

  await test.step('the question says what it means, and "No" keeps the leader', async () => {
    const confirm = new ConfirmDialogPage(a.page);
    await a.team.tileMenu(ben.uid).click();
    await a.team.makeLeader.click();
    await expect(confirm.dialog).toContainText(
      `Make ${ben.username} the leader of Club? ${ben.username} becomes the leader, with the leader’s rights. ` +
        'You stay a member and can then leave the group.',
    );
    await readsWhole(confirm.dialog, 'the handover question');
    await confirm.no.click();
    await expect(confirm.dialog).toBeHidden();
    // Read once, after the dialog has closed: answering "No" must not have written a new leader.
    expect((await getDoc(`teams/${teamId}`))?.leader).toBe(ann.uid);
  });

  await test.step('"Yes" hands the group over, seen on both phones at once', async () => {
    const confirm = new ConfirmDialogPage(a.page);
    await a.team.tileMenu(ben.uid).click();
    await a.team.makeLeader.click();
    await confirm.yes.click();
    await expect(a.page.getByTestId('message-card-success')).toContainText(
      `${ben.username} is now the leader of Club`,
    );
    // The former leader has a member's page: Leave, and no menus on the tiles.
    await expect(a.team.leave).toBeVisible();
    await expect(a.team.edit).toHaveCount(0);
    await expect(a.page.getByTestId('member-menu')).toHaveCount(0);
    // The new leader has the leader's: Edit, and a menu on every tile, the former leader's too.
    await expect(b.team.edit).toBeVisible();
    await expect(b.team.leave).toHaveCount(0);
    await expect(b.team.tileMenu(ann.uid)).toBeVisible();
    await expect(b.team.tileMenu(cat.uid)).toBeVisible();
    // The second phone already shows the leader's controls, so the write has landed and a single
    // read is enough. Only the leader changes: `members` keeps its order, with the former leader
    // still first.
    const team = await getDoc(`teams/${teamId}`);
    expect(team?.leader).toBe(ben.uid);
    expect(team?.members).toEqual([ann.uid, ben.uid, cat.uid]);
  });

  await test.step('the new leader’s menu offers the same to the others', async () => {
    await b.team.tileMenu(ann.uid).click();
    await expect(b.team.makeLeader).toBeVisible();
    await expect(b.team.removeFromGroup).toBeVisible();
    // Closes the menu without picking an entry, so the former leader is still a member for the
    // next step.
    await b.page.keyboard.press('Escape');
    await expect(b.team.makeLeader).toBeHidden();
  });

  await test.step('the former leader leaves', async () => {
    const confirm = new ConfirmDialogPage(a.page);
    await a.team.leave.click();
    await expect(confirm.dialog).toContainText('Are you sure you want to leave Club?');
    await confirm.yes.click();
    await expect(new NoTeamPage(a.page).heading).toBeVisible();
    await expect(b.team.tile(ann.uid)).toHaveCount(0);
    await expect(b.team.tile(cat.uid)).toBeVisible();
    // The stored list is the old one without the leaver, so [ann, ben, cat] becomes [ben, cat].
    await expect.poll(async () => (await getDoc(`teams/${teamId}`))?.members).toEqual([ben.uid, cat.uid]);
    expect((await getDoc(`teams/${teamId}`))?.leader).toBe(ben.uid);
  });
});

test('deleting a leader’s account hands one group over, with its events, and deletes the others', async ({
  browser,
}) => {
  const olga = await person('olga');
  const ben = await person('ben');
  const cat = await person('cat');
  // Three groups for three fates: one with others that is handed over, one with another member
  // that is not, and one without other members, which the dialog must not offer.
  const keep = await groupOf('Keep club', olga, [ben, cat]);
  const drop = await groupOf('Drop club', olga, [cat]);
  const solo = await groupOf('Solo', olga, []);
  for (const [teamId, who] of [
    [keep, ben],
    [keep, cat],
    [drop, cat],
  ] as const)
    await copyIn(teamId, who);
  const training = await seedEvent(keep, {
    name: 'Training',
    eventTime: kathmandu(2031, 5, 6, 19),
    votes: [olga.uid, ben.uid],
  });
  const oldPlan = await seedEvent(drop, { name: 'Old plan', eventTime: kathmandu(2031, 5, 7, 19) });
  // The deleting leader has the group without other members open, which shows that the offer
  // covers the groups she leads and not just the selected one. The other phone watches the group
  // that will be kept.
  await select(olga, solo);
  await select(ben, keep);
  const [o, b] = await Promise.all([open(browser, olga), open(browser, ben)]);
  await expect(b.team.tile(olga.uid)).toBeVisible();
  await expect(b.team.leave).toBeVisible();

  const dialog = await openHandover(o.page);
  await test.step('the offer lists the groups with others in them and says what happens to the rest', async () => {
    // Waiting for exactly two entries comes first, so that the missing third group is checked on a
    // filled list.
    await expect(dialog.groups).toHaveCount(2);
    await expect(dialog.group(solo)).toHaveCount(0);
    await expect(dialog.dialog).toContainText(
      'You lead groups with other members. Hand a group over to one of them to keep it, with its events: ' +
        'that member becomes its leader and you leave the group.',
    );
    await expect(dialog.dialog).toContainText(
      'A group you don’t hand over is deleted with all its events, and so are the groups you lead without other members.',
    );
    // Deletion is the outcome for a listed group until a new leader is picked for it.
    for (const teamId of [keep, drop])
      await expect(dialog.outcome(teamId)).toHaveText('Deleted with its events');
    await readsWhole(dialog.dialog, 'the handover offer');
  });

  await test.step('Cancel changes nothing', async () => {
    await dialog.cancel.click();
    await expect(dialog.dialog).toBeHidden();
    expect(await getDoc(`users/${olga.uid}`)).not.toBeNull();
    expect((await getDoc(`teams/${keep}`))?.leader).toBe(olga.uid);
  });

  await test.step('one group handed over, the other left to go', async () => {
    // Still on the privacy page.
    await new PrivacyPage(o.page).deleteAccount.click();
    const again = new HandoverDialogPage(o.page);
    await again.handOver(keep).click();
    await expect(again.choice(ben.username)).toBeVisible();
    await expect(again.choice(cat.username)).toBeVisible();
    // Picks a first member, then nobody, then another member, checking the outcome text after
    // each. The last choice must win: the final leader below is ben, although cat was chosen
    // first.
    await again.choice(cat.username).click();
    await expect(again.outcome(keep)).toHaveText(`New leader: ${cat.username}`);
    // Changing one's mind: the list offers another member, and not handing over at all.
    await again.handOver(keep).click();
    // Anchored at both ends, so an entry must consist of exactly this text to match.
    await again.choice(/^Don’t hand over$/).click();
    await expect(again.outcome(keep)).toHaveText('Deleted with its events');
    await again.handOver(keep).click();
    await again.choice(ben.username).click();
    await expect(again.outcome(keep)).toHaveText(`New leader: ${ben.username}`);
    await expect(again.outcome(drop)).toHaveText('Deleted with its events');
    await again.deleteAccount.click();
  });

  await test.step('the account goes; the handed-over group stays with its events, led by the chosen member', async () => {
    // The login page is the sign that the deletion has finished. The backend reads below do not
    // retry, so they must come after this wait.
    await expect(new LoginPage(o.page).email).toBeVisible();
    await expect(o.page.getByTestId('message-card-success')).toContainText('Your account has been deleted');
    const kept = await getDoc(`teams/${keep}`);
    expect(kept?.leader).toBe(ben.uid);
    // Unlike a handover from a member's tile, one made while deleting the account also takes the
    // former leader out of `members`.
    expect(kept?.members).toEqual([ben.uid, cat.uid]);
    expect(await getDoc(`teams/${keep}/events/${training}`)).toMatchObject({ name: 'Training' });
    expect(await listDocIds(`teams/${keep}/profiles`)).not.toContain(olga.uid);
    for (const gone of [drop, solo]) expect(await getDoc(`teams/${gone}`)).toBeNull();
    // The event is a document of its own below the group's path, so the missing group does not by
    // itself show that its events are gone.
    expect(await getDoc(`teams/${drop}/events/${oldPlan}`)).toBeNull();
    expect(await getDoc(`users/${olga.uid}`)).toBeNull();
    // The sign-in account is separate from the user document, so both are checked.
    expect(await authUserExists(olga.uid)).toBe(false);
  });

  await test.step('the new leader’s phone has the leader’s controls, without the former leader', async () => {
    // This phone has stayed open since before the deletion and is not reloaded, so the new
    // controls must have arrived live.
    await expect(b.team.edit).toBeVisible();
    await expect(b.team.tile(olga.uid)).toHaveCount(0);
    await expect(b.team.tileMenu(cat.uid)).toBeVisible();
  });
});

// prettier-ignore
const refusals = [
  { locale: 'en-US', failed: (group: string, member: string) => `${group} could not be handed over to ${member}, so nothing has been deleted.`, stay: 'The groups you handed over stay with their new leaders.' },
  { locale: 'nl-NL', failed: (group: string, member: string) => `${group} kon niet aan ${member} worden overgedragen, dus er is niets verwijderd.`, stay: 'De groepen die u hebt overgedragen, blijven bij hun nieuwe leiders.' },
];

for (const { locale, failed, stay } of refusals) {
  // The locale in the title keeps the generated tests apart, since Playwright rejects duplicate
  // titles within a file.
  test(`a handover the server refuses midway deletes nothing, the one done before it stays, and a second try finishes (${locale})`, async ({
    browser,
  }) => {
    const olga = await person('olga');
    const ben = await person('ben');
    const cat = await person('cat');
    const first = await groupOf('First club', olga, [ben]);
    const second = await groupOf('Second club', olga, [cat]);
    await copyIn(first, ben);
    await copyIn(second, cat);
    await select(olga, first);
    const o = await open(browser, olga, locale);
    await expect(o.team.tile(ben.uid)).toBeVisible();

    const dialog = await openHandover(o.page);
    // By name, so the handovers run in that order.
    await expect(dialog.groups.nth(0)).toHaveAttribute('data-team-id', first);
    await dialog.handOver(first).click();
    await dialog.choice(ben.username).click();
    await dialog.handOver(second).click();
    await dialog.choice(cat.username).click();
    // The member chosen for the second group leaves it before the deletion starts.
    await setDoc(`teams/${second}`, { ...(await getDoc(`teams/${second}`)), members: [olga.uid] });
    // The dialog still holds cat as the choice for the second group, though the stored group now
    // has olga alone. The first handover therefore succeeds and the second is refused, which is
    // the midway failure this test needs.
    await dialog.deleteAccount.click();

    const failure = o.page.getByTestId('message-card-failure');
    await expect(failure).toContainText(failed('Second club', cat.username));
    await expect(failure).toContainText(stay);
    const privacy = new PrivacyPage(o.page);
    await expect(privacy.screen).toBeVisible();
    // The page must be free again, because the second try starts from its delete button without
    // navigating anew.
    await expect(privacy.overlay).toHaveCount(0);
    // The finished handover is not rolled back: olga has already left the first group. The second
    // keeps her as leader, and her account and user document are still there.
    expect(await getDoc(`teams/${first}`)).toMatchObject({ leader: ben.uid, members: [ben.uid] });
    expect(await getDoc(`teams/${second}`)).toMatchObject({ leader: olga.uid, members: [olga.uid] });
    expect(await getDoc(`users/${olga.uid}`)).not.toBeNull();
    expect(await authUserExists(olga.uid)).toBe(true);

    // Tried again: the group now alone is deleted as it always was, the handed-over one stays.
    await privacy.deleteAccount.click();
    // The plain question appears this time, not the handover offer: olga no longer leads the first
    // group, and the second has no other members left.
    await new ConfirmDialogPage(o.page).yes.click();
    await expect(new LoginPage(o.page).email).toBeVisible();
    expect(await getDoc(`teams/${second}`)).toBeNull();
    expect(await getDoc(`teams/${first}`)).toMatchObject({ leader: ben.uid, members: [ben.uid] });
    expect(await authUserExists(olga.uid)).toBe(false);
  });
}

test('in Dutch: "Leider maken", its question, and the offer to hand groups over read whole at 360 px', async ({
  browser,
}) => {
  const ann = await person('ann');
  const ben = await person('ben');
  const teamId = await groupOf('Koor', ann, [ben]);
  await copyIn(teamId, ben);
  for (const who of [ann, ben]) await select(who, teamId);
  const a = await open(browser, ann, 'nl-NL');
  const confirm = new ConfirmDialogPage(a.page);

  await a.team.tileMenu(ben.uid).click();
  await expect(a.team.makeLeader).toHaveText('Leider maken');
  await readsWhole(a.page.getByRole('menu'), 'the member menu');
  await a.team.makeLeader.click();
  await expect(confirm.dialog).toContainText(
    `Wilt u ${ben.username} de leider van Koor maken? ${ben.username} wordt de leider, met de rechten van de leider. ` +
      'U blijft lid en kunt de groep daarna verlaten.',
  );
  await readsWhole(confirm.dialog, 'de vraag');
  // Declining matters for what follows. After a "Yes" ann would lead no group, and the handover
  // dialog opened next would not appear.
  await confirm.no.click();
  await expect(confirm.dialog).toBeHidden();

  const dialog = await openHandover(a.page);
  await expect(dialog.dialog).toContainText('Uw groepen overdragen?');
  await expect(dialog.dialog).toContainText(
    'U leidt groepen met andere leden. Draag een groep over aan een van hen om hem te bewaren, met zijn ' +
      'evenementen: dat lid wordt de leider en u verlaat de groep.',
  );
  await expect(dialog.dialog).toContainText(
    'Een groep die u niet overdraagt, wordt verwijderd met al zijn evenementen, net als de groepen die u leidt zonder andere leden.',
  );
  await expect(dialog.outcome(teamId)).toHaveText('Wordt verwijderd met zijn evenementen');
  await expect(dialog.handOver(teamId)).toHaveText('Overdragen');
  await dialog.handOver(teamId).click();
  await dialog.choice(ben.username).click();
  await expect(dialog.outcome(teamId)).toHaveText(`Nieuwe leider: ${ben.username}`);
  await expect(dialog.deleteAccount).toHaveText('Account verwijderen');
  await readsWhole(dialog.dialog, 'het aanbod');
  await dialog.handOver(teamId).click();
  await expect(dialog.choice('Niet overdragen')).toBeVisible();
  // Escape should close only the list of members, since the dialog's own Cancel button is clicked
  // next.
  await a.page.keyboard.press('Escape');
  await dialog.cancel.click();
  await expect(dialog.dialog).toBeHidden();
  // A new leader had been picked in the dialog before it was cancelled. Picking writes nothing:
  // the handover is carried out only once the account deletion is confirmed.
  expect((await getDoc(`teams/${teamId}`))?.leader).toBe(ann.uid);
});
