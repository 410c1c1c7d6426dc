// The group page's own texts under a Dutch browser.
import { expect, test } from '@playwright/test';
import { getDoc } from './support/backend';
import { groupOf, openGroupPage, person, select, type OpenPage } from './support/group_fixture';
import { ConfirmDialogPage, EmojiDialogPage, TeamEditDialogPage } from './support/pages/team';

/**
 * Gathers the pages the tests open, so that the hook below can close their browser contexts even
 * when an assertion fails halfway. A test pushes its page as soon as openGroupPage returns; a page
 * left out of the list would stay open after the test.
 */
const opened: OpenPage[] = [];
test.afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with an
  // empty list and no context is closed twice.
  for (const { context } of opened.splice(0)) await context.close();
});

test('the leader works in Dutch: headings, edit dialog, delete question and message', async ({ browser }) => {
  const leader = await person('leider');
  const teamId = await groupOf('Koor', leader, []);
  await select(leader, teamId);
  const a = await openGroupPage(browser, leader, 'nl-NL');
  opened.push(a);

  await expect(a.page.getByRole('heading', { name: 'Groep', exact: true })).toBeVisible();
  await expect(a.page.getByRole('heading', { name: 'Deelnemers', exact: true })).toBeVisible();
  // The group was made with nobody besides its leader, and the page still calls it empty: the
  // leader does not count as a participant here.
  await expect(a.page.getByText('Er zijn geen deelnemers in deze groep', { exact: true })).toBeVisible();
  await expect(
    a.page.getByRole('button', { name: 'Klik om deelnemers toe te voegen', exact: true }),
  ).toBeVisible();
  await expect(a.page.getByRole('button', { name: 'Aanpassen', exact: true })).toBeVisible();

  const picker = new EmojiDialogPage(a.page);
  await a.team.emoji.click();
  await expect(picker.search).toHaveAttribute('placeholder', 'Zoeken');
  // The search term and the name of the cell are both Dutch, so this covers the emoji names as
  // well as the placeholder.
  await picker.search.fill('hond');
  await picker.cell('hondengezicht').click();
  // Polled, because the tap returns before the new emoji has to be in the database.
  await expect.poll(async () => (await getDoc(`teams/${teamId}`))?.emoji).toBe('🐶');

  const edit = new TeamEditDialogPage(a.page);
  await a.team.edit.click();
  await expect(edit.dialog.getByText('Aanpassen', { exact: true })).toBeVisible();
  await expect(edit.dialog.getByRole('button', { name: 'Annuleren', exact: true })).toBeVisible();
  // Nothing has been typed yet, so confirming now brings up the message for an empty name.
  await edit.dialog.getByRole('button', { name: 'Bevestig', exact: true }).click();
  await expect(edit.helper).toHaveText('Verplicht veld');
  // 21 characters is one more than the 20 the message allows.
  await edit.field.fill('y'.repeat(21));
  await edit.confirm.click();
  await expect(edit.helper).toHaveText('Maximaal 20 karakters verplicht');

  const confirm = new ConfirmDialogPage(a.page);
  // Both names were refused, so the edit dialog is still open and its bin can be tapped without
  // opening it again.
  await edit.bin.click();
  await expect(confirm.dialog).toContainText('Weet u het zeker?');
  // The question names Koor, not the refused row of y's.
  await expect(confirm.dialog).toContainText(
    'Weet u zeker dat u Koor wilt verwijderen? De evenementen van de groep worden ook verwijderd.',
  );
  await confirm.dialog.getByRole('button', { name: 'Ja', exact: true }).click();
  const message = a.page.getByTestId('message-card-success');
  await expect(message).toContainText('Succes!');
  await expect(message).toContainText('Koor is verwijderd');
  await expect(a.page.getByText('U bent nog niet lid van een groep')).toBeVisible();
});

test('a member works in Dutch: the leave action and its question', async ({ browser }) => {
  const leader = await person('leider');
  const member = await person('lid');
  const teamId = await groupOf('Band', leader, [member]);
  await select(leader, teamId);
  await select(member, teamId);
  const b = await openGroupPage(browser, member, 'nl-NL');
  opened.push(b);

  // The edit button is the leader's. A member gets the leave action instead.
  await expect(b.page.getByRole('button', { name: 'Aanpassen', exact: true })).toHaveCount(0);
  await b.page.getByRole('button', { name: 'Verlaat groep', exact: true }).click();
  const confirm = new ConfirmDialogPage(b.page);
  await expect(confirm.dialog).toContainText('Weet u zeker dat u Band wilt verlaten?');
  // Answering no is what makes the last check meaningful: the dialog closes and the membership
  // must be untouched.
  await confirm.dialog.getByRole('button', { name: 'Nee', exact: true }).click();
  await expect(confirm.dialog).toBeHidden();
  // toEqual compares order too: the leader comes first, then the member.
  expect((await getDoc(`teams/${teamId}`))?.members).toEqual([leader.uid, member.uid]);
});
