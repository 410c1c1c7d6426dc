// Creating and choosing groups: from the no-group view, and on the selection
// screen with its search.
import { expect, test, type Page } from '@playwright/test';
import { getDoc, seedTeam } from './support/backend';
import { CreateGroupDialog, NoTeamPage, SelectTeamPage } from './support/pages/groups';
import { tapTwice } from './support/pages/dialogs';
import { ShellPage } from './support/pages/shell';
import { phoneLatency } from './support/phone';
import { newUser, registerUser, signedInUid } from './support/session';

/**
 * Matches a version 4 UUID in lower case: the third block starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Reads the selection from the stored profile, not from the screen. A missing profile or field
 * comes back as the text "undefined" instead of throwing.
 */
async function selectedTeamOf(page: Page): Promise<string> {
  const profile = await getDoc(`users/${await signedInUid(page)}`);
  return String(profile?.selectedTeam);
}

/**
 * Follows the selection to the group's stored name. Null for a group that does not exist lets a
 * polling caller simply try again.
 */
async function selectedTeamName(page: Page): Promise<string | null> {
  const team = await getDoc(`teams/${await selectedTeamOf(page)}`);
  return team === null ? null : String(team.name);
}

test('a group created from the no-group view is written, selected, and replaces the view', async ({
  page,
}) => {
  await registerUser(page, newUser('Create'));
  const noTeam = new NoTeamPage(page);
  await noTeam.createGroup.click();
  const dialog = new CreateGroupDialog(page);

  // Refused names never reach the database; the dialog stays open.
  for (const { name, message } of [
    { name: '', message: 'The field is required' },
    { name: 'a'.repeat(21), message: 'The field must be at most 20 characters long' },
  ]) {
    // The cases are an empty name and one of 21 characters, a single character over the limit. The
    // dialog is not reopened between them, which works only because a refusal leaves it open.
    await dialog.name.fill(name);
    await dialog.confirm.click();
    await expect(dialog.dialog.getByText(message)).toBeVisible();
  }
  // This name is exactly 20 characters long, spaces included, so it tests the limit from the
  // allowed side.
  await dialog.create('Twenty characters ok');
  await expect(page.getByTestId('message-card-success')).toContainText('Succes!');
  await expect(page.getByTestId('message-card-success')).toContainText(
    'Twenty characters ok has been created',
  );
  await expect(dialog.dialog).toBeHidden();
  // The view gives way only once the new group is selected, so the profile is read after this
  // wait.
  await expect(noTeam.heading).toBeHidden();

  const uid = await signedInUid(page);
  const teamId = await selectedTeamOf(page);
  expect(teamId).toMatch(UUID);
  // toEqual wants the whole document: a further field with a value would fail the test. The
  // creator is both the leader and the only member.
  expect(await getDoc(`teams/${teamId}`)).toEqual({
    id: teamId,
    name: 'Twenty characters ok',
    leader: uid,
    members: [uid],
  });
});

test('the selection screen creates groups in place, searches without regard to case, and chooses one', async ({
  page,
}) => {
  await registerUser(page, newUser('Select'));
  await new NoTeamPage(page).selectGroup.click();
  const select = new SelectTeamPage(page);
  await expect(select.title).toBeVisible();
  await expect(page.getByText('You have no groups, please create one!')).toBeVisible();

  const dialog = new CreateGroupDialog(page);
  // A name typed and cancelled is still there when the dialog opens again.
  await select.add.click();
  // The name has "abc" in the middle, so the later search for "ABC" tests a match inside a word as
  // well as the difference in case. "Other" does not contain it and has to drop out.
  await dialog.name.fill('xabcx');
  await dialog.cancel.click();
  await select.add.click();
  await expect(dialog.name).toHaveValue('xabcx');
  // Confirmed without typing again: the kept text is really used as the name, not just displayed.
  await dialog.confirm.click();
  await expect(select.row('xabcx')).toBeVisible();
  // Still on the selection screen, with the last name kept for the next opening.
  await expect(select.title).toBeVisible();
  await select.add.click();
  await expect(dialog.name).toHaveValue('xabcx');
  await dialog.create('Other');
  await expect(select.row('Other')).toBeVisible();
  await expect(select.rows).toHaveCount(2);
  // Creating selects the new group.
  await expect.poll(() => selectedTeamName(page)).toBe('Other');

  // The no-groups text is gone; searching with capitals still matches.
  await expect(page.getByText('You have no groups, please create one!')).toBeHidden();
  await select.search.fill('ABC');
  await expect(select.rows).toHaveCount(1);
  await expect(select.row('xabcx')).toBeVisible();
  await select.search.fill('zzz');
  await expect(select.rows).toHaveCount(0);
  await expect(page.getByText("'No Group found, please try another keyword'")).toBeVisible();
  await select.clearSearch.click();
  // Clearing does three things, checked in turn: the field is emptied, it loses focus, and both
  // groups are listed again.
  await expect(select.search).toHaveValue('');
  await expect(select.search).not.toBeFocused();
  await expect(select.rows).toHaveCount(2);

  // Choosing a group selects it and returns to the tab that opened the screen.
  await select.row('xabcx').click();
  await new ShellPage(page).waitForShell();
  // Creating "Other" had selected that group, so this name can only come from the tap on the row.
  await expect.poll(() => selectedTeamName(page)).toBe('xabcx');
});

// Makes one test per gap, so the second tap arrives at two different moments after the first.
for (const gapMs of [50, 150]) {
  test(`two taps ${gapMs} ms apart on "Confirm" make one group`, async ({ page }) => {
    await registerUser(page, newUser('Twice'));
    await new NoTeamPage(page).selectGroup.click();
    const select = new SelectTeamPage(page);
    const dialog = new CreateGroupDialog(page);
    // Switched on after registering and opening the screen, so it affects the taps and not the
    // setup.
    await phoneLatency(page);
    await select.add.click();
    await dialog.name.fill('Tapped twice');
    await tapTwice(dialog.confirm, gapMs);
    await expect(dialog.dialog).toBeHidden();
    await expect(select.row('Tapped twice')).toBeVisible();
    // Made after the taps, on the same device: the list holds every group the taps made by then.
    await select.add.click();
    await dialog.create('Marker');
    await expect(select.row('Marker')).toBeVisible();
    // "Tapped twice" and "Marker" make two rows; a second group from the second tap would make
    // three.
    await expect(select.rows).toHaveCount(2);
    await expect(select.row('Tapped twice')).toHaveCount(1);
  });
}

test('the selection texts in Dutch', async ({ browser }) => {
  // The language is fixed when a context is created, so this test makes its own instead of taking
  // the page fixture, and closes it itself at the end.
  const context = await browser.newContext({ locale: 'nl-NL' });
  const page = await context.newPage();
  await registerUser(page, newUser('Kies'));
  const noTeam = new NoTeamPage(page);
  await expect(noTeam.heading).toHaveText('U bent nog niet lid van een groep');
  await noTeam.selectGroup.click();
  await expect(page.getByText('U heeft geen groepen, maak er een aan!')).toBeVisible();
  const select = new SelectTeamPage(page);
  await select.add.click();
  const dialog = new CreateGroupDialog(page);
  // A new user's dialog has no kept name, so confirming at once brings up the message for an empty
  // field.
  await dialog.confirm.click();
  await expect(dialog.dialog.getByText('Verplicht veld')).toBeVisible();
  await dialog.create('Familie');
  await expect(page.getByTestId('message-card-success')).toContainText('Familie is aangemaakt');
  // "Familie" has no q, so the one group is filtered out and the no-match text appears.
  await select.search.fill('q');
  await expect(page.getByText('Geen groep gevonden, probeer een andere zoekterm')).toBeVisible();
  await context.close();
});

test('a search typed before a group arrives finds it once it is there', async ({ page }) => {
  await registerUser(page, newUser('Arrive'));
  await new NoTeamPage(page).selectGroup.click();
  const select = new SelectTeamPage(page);
  await expect(page.getByText('You have no groups, please create one!')).toBeVisible();
  // Typed while there is nothing to find, and left as it is from here on.
  await select.search.fill('fam');
  // Meanwhile a group with this user in it is made elsewhere.
  const uid = await signedInUid(page);
  // Goes straight to the database, past the page. The open list must take in the new group and
  // apply the waiting search: "fam" matches "Family" without regard to case.
  await seedTeam({ name: 'Family', leader: uid, members: [uid] });
  await expect(select.row('Family')).toBeVisible();
  await expect(select.rows).toHaveCount(1);
  // The no-match text has to leave once the row is there, not stay beside it.
  await expect(page.getByText("'No Group found, please try another keyword'")).toBeHidden();
});
