// The event details page: what it shows, editing (votes survive), deleting, and an
// event that vanishes while the page is open. Kathmandu time zone throughout.
import { expect, test } from '@playwright/test';
import { getDoc, listDocIds } from './support/backend';
import {
  agendaGroup,
  kathmandu,
  kathmanduToday,
  kTimeZone,
  agendasClosedAfterEach,
  person,
  seedEvent,
  type Phone,
} from './support/agenda_fixture';
import { ConfirmDialogPage } from './support/pages/team';
import { EventDetailsPage, EventDialogPage } from './support/pages/agenda';
import { EventExtrasPage, EventPlacePage } from './support/pages/calendar';

test.use({ timezoneId: kTimeZone });

const open = agendasClosedAfterEach();

/**
 * Worked out once, when the module loads, so the events seeded and the date texts expected further
 * down share one calendar day.
 */
const { year, month, day } = kathmanduToday();
const tonight = kathmandu(year, month, day, 19, 30);
/**
 * Date.UTC counts months from zero, hence `month - 1`, and formatting in UTC keeps the day as
 * given: year 2024, month 3, day 5 reads "Mar 5, 2024". In a zone behind UTC the same midnight
 * would print as the day before.
 */
const dateText = new Intl.DateTimeFormat('en', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
}).format(new Date(Date.UTC(year, month - 1, day)));

function openDetails(phone: Phone, name: string): Promise<EventDetailsPage> {
  return phone.agenda.openDetails(name);
}

test('details show the fields, "No description", and voters with my own entry last', async ({ browser }) => {
  const me = await person('self', { username: 'Me Myself' });
  const other = await person('other', { username: 'Olga' });
  const teamId = await agendaGroup('Readers', me, [other]);
  // My vote is stored first and Olga's last, so finding me at the bottom shows that the page
  // reorders the voters. The id 'former' belongs to nobody in the group: three stored votes must
  // give two rows.
  await seedEvent(teamId, { name: 'Book club', eventTime: tonight, votes: [me.uid, 'former', other.uid] });
  await seedEvent(teamId, { name: 'Empty', eventTime: tonight, description: 'Line one\nline two' });
  await seedEvent(teamId, { name: 'Ghosts', eventTime: tonight, votes: ['former'] });

  const phone = await open(browser, me);
  let details = await openDetails(phone, 'Book club');
  await expect(details.name).toHaveText('Book club');
  await expect(details.description).toHaveText('No description');
  // A string given to toHaveText is compared with runs of whitespace collapsed, so the gap between
  // date and time matches whatever its width.
  await expect(details.when).toHaveText(`${dateText}  7:30 PM`);
  await expect(details.voters).toHaveCount(2);
  await expect(details.voters.nth(0)).toContainText('Olga');
  await expect(details.voters.nth(1)).toContainText('Me Myself');
  // Neither has a picture of their own: both show the bundled one.
  await expect(details.voters.getByTestId('any-image')).toHaveCount(2);
  await expect(details.votesCard).not.toContainText('No votes yet');

  await details.back.click();
  details = await openDetails(phone, 'Empty');
  await expect(details.description).toHaveText('Line one\nline two');
  await expect(details.votesCard).toContainText('No votes yet');
  await expect(details.voters).toHaveCount(0);

  await details.back.click();
  details = await openDetails(phone, 'Ghosts');
  await expect(details.voters).toHaveCount(0);
  // The only vote is a former member's, which counts nowhere.
  await expect(details.votesCard).toContainText('No votes yet');
});

test('a member who did not create the event edits it; votes cast meanwhile survive', async ({ browser }) => {
  const creator = await person('creator');
  const editor = await person('editor');
  const teamId = await agendaGroup('Editors', creator, [editor]);
  const eventId = await seedEvent(teamId, {
    name: 'Meeting',
    description: 'Agenda items',
    eventTime: tonight,
    votes: [creator.uid],
  });
  // The creator's browser (pc) stays on the agenda while the editor's (pe) goes to the details
  // page, so both hold the event live at the same time.
  const [pc, pe] = await Promise.all([open(browser, creator), open(browser, editor)]);
  const details = await openDetails(pe, 'Meeting');
  await details.edit.click();
  const dialog = new EventDialogPage(pe.page, /^Edit event$/);
  // These checks also make sure the form has taken its values before the creator withdraws. The
  // dialog must start from the event that still had a vote, or nothing stale could be written
  // back.
  await expect(dialog.name).toHaveValue('Meeting');
  await expect(dialog.description).toHaveValue('Agenda items');
  await expect(dialog.dateChip).toHaveText(dateText);
  await expect(dialog.timeChip).toHaveText('7:30 PM');

  // The creator withdraws while the dialog is open; the edit must not bring the old votes back.
  await pc.agenda.tile('Meeting').getByRole('button', { name: 'Withdraw' }).click();
  // The withdrawal has to be on the server before the edit is saved. Otherwise an edit that wrote
  // the old votes could land first and be cleared by the withdrawal, and the test would pass
  // regardless.
  await expect.poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.votes).toEqual([]);
  await dialog.name.fill('Board meeting');
  // Clearing the field is a real change: it is stored as an empty string, and the page then shows
  // "No description" in its place.
  await dialog.description.fill('');
  await dialog.confirm.click();
  await expect(dialog.dialog).toBeHidden();

  await expect(details.name).toHaveText('Board meeting');
  await expect(details.description).toHaveText('No description');
  // The page shows the edit at once; the server has it a moment later.
  await expect
    .poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.name)
    .toBe('Board meeting');
  // Read only after the new name has arrived, so this is the event as the edit left it: same
  // document id in `uuid`, and the votes still empty.
  const stored = await getDoc(`teams/${teamId}/events/${eventId}`);
  expect(stored).toMatchObject({ name: 'Board meeting', description: '', uuid: eventId, votes: [] });
  // The time was not touched in the dialog and must come back to the millisecond. 19:30 in
  // Kathmandu, which is 5:45 ahead of UTC, is 13:45 UTC.
  expect((stored?.eventTime as Date).toISOString()).toBe(tonight.toISOString());
  await expect(pc.agenda.tile('Board meeting')).toBeVisible();
});

test('deleting asks first, reports success and returns to the agenda; the other page copes', async ({
  browser,
}) => {
  const a = await person('deleter');
  const b = await person('watcher');
  const teamId = await agendaGroup('Deleters', a, [b]);
  await seedEvent(teamId, { name: 'Doomed', eventTime: tonight, votes: [b.uid] });
  // Both members open the event before anything is deleted, so the watcher's page has to notice
  // the loss by itself, without being loaded again.
  const [pa, pb] = await Promise.all([open(browser, a), open(browser, b)]);
  const watching = await openDetails(pb, 'Doomed');
  const deleting = await openDetails(pa, 'Doomed');

  const confirm = new ConfirmDialogPage(pa.page);
  // The first round answers "No": the dialog closes and the details page stays on the event. The
  // same page object serves the second round, because its locators look up the dialog afresh on
  // each use.
  await deleting.remove.click();
  await expect(confirm.dialog).toContainText('Are you sure you want to delete Doomed?');
  await confirm.no.click();
  await expect(confirm.dialog).toBeHidden();
  await expect(deleting.name).toHaveText('Doomed');

  await deleting.remove.click();
  await confirm.yes.click();
  await expect(pa.page.getByTestId('message-card-success')).toContainText('Succes!');
  await expect(pa.page.getByTestId('message-card-success')).toContainText('Doomed has been deleted');
  await expect(pa.agenda.calendar).toBeVisible();
  await expect(pa.agenda.tiles).toHaveCount(0);
  await expect(pa.agenda.markers(year, month, day)).toHaveCount(0);
  // Read once, without polling: by the time the success card is up and the agenda is back, the
  // document must already be gone from the server.
  expect(await listDocIds(`teams/${teamId}/events`)).toEqual([]);

  // The other member's open page says the event is gone and still leads back.
  await expect(watching.gone).toContainText('This event is no longer in the agenda.');
  // With the event gone there is nothing left to edit, so the button must disappear along with the
  // fields.
  await expect(watching.edit).toHaveCount(0);
  await watching.gone.getByRole('button', { name: 'Back to the agenda' }).click();
  await expect(pb.agenda.calendar).toBeVisible();
  await expect(pb.agenda.tiles).toHaveCount(0);
});

/** Goes to a path inside the running app, as a link within it would. */
async function follow(phone: Phone, path: string): Promise<void> {
  // The function runs in the browser and can't see this scope, so the path is handed over as an
  // argument.
  await phone.page.evaluate((to) => {
    // pushState changes the address without a page load but fires no event of its own. The
    // popstate sent right after it is what tells the running app that the address has changed.
    window.history.pushState({ idx: 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
  }, path);
}

test('a link opens an event far outside the months the agenda listens to, and follows its changes', async ({
  browser,
}) => {
  const me = await person('linked');
  const teamId = await agendaGroup('Far ahead', me);
  // Counts months from year zero with January as 0, so that nine months ahead can cross a year
  // end. November 2024 gives 2024 * 12 + 10 + 9 = 24307, which the next line turns back into year
  // 2025 and month 7 + 1 = 8, August.
  const index = year * 12 + (month - 1) + 9;
  const far = kathmandu(Math.floor(index / 12), (index % 12) + 1, 14, 18, 0);
  const eventId = await seedEvent(teamId, { name: 'Far away', eventTime: far });
  const phone = await open(browser, me);
  await follow(phone, `/event/${eventId}`);
  const details = new EventDetailsPage(phone.page);
  await expect(details.name).toHaveText('Far away');
  await expect(details.gone).toHaveCount(0);
  // Seeding again under the same id changes the event while its page is open. Nothing is reloaded,
  // so the new name can only come from the page listening to this event.
  await seedEvent(teamId, { id: eventId, name: 'Further away', eventTime: far });
  await expect(details.name).toHaveText('Further away');
  // An id that was never stored must end in the same notice as a deleted event, not in an endless
  // wait or the fields of the event shown before.
  await follow(phone, '/event/no-such-event');
  await expect(details.gone).toBeVisible();
});

/** `phone` opens the editor of `name` from its details page. */
async function openEditor(phone: Phone, name: string, title: RegExp): Promise<EventDialogPage> {
  const details = await openDetails(phone, name);
  await details.edit.click();
  const dialog = new EventDialogPage(phone.page, title);
  // Waiting for the filled name means the editor holds the event as it was at this moment. The
  // tests below rely on that: what the other member changes afterwards is a change made during the
  // edit.
  await expect(dialog.name).toHaveValue(name);
  return dialog;
}

test('B changes only the description while A renames the event and sets a place: all three stay', async ({
  browser,
}) => {
  const a = await person('merge-a');
  const b = await person('merge-b');
  const teamId = await agendaGroup('Mergers', a, [b]);
  const eventId = await seedEvent(teamId, { name: 'Meeting', description: 'Old items', eventTime: tonight });
  const [pa, pb] = await Promise.all([open(browser, a), open(browser, b)]);
  // B's editor opens before A saves, so its form still holds the name "Meeting" and no place.
  const editOfB = await openEditor(pb, 'Meeting', /^Edit event$/);

  const editOfA = await openEditor(pa, 'Meeting', /^Edit event$/);
  await editOfA.name.fill('Board meeting');
  await new EventExtrasPage(pa.page, editOfA.dialog).location.fill('Room 2');
  await editOfA.confirm.click();
  await expect(editOfA.dialog).toBeHidden();
  await expect.poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.location).toBe('Room 2');
  // B's page has A's edit behind the open editor.
  await expect(new EventDetailsPage(pb.page).name).toHaveText('Board meeting');

  // Only the description is touched. B's form still has the old name in it, so saving the whole
  // form instead of the changed field would undo A's rename and empty the place.
  await editOfB.description.fill('New items');
  await editOfB.confirm.click();
  await expect(editOfB.dialog).toBeHidden();
  await expect
    .poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.description)
    .toBe('New items');
  // B's description is the last write and has been seen on the server, so a name or place it had
  // overwritten would show here.
  expect(await getDoc(`teams/${teamId}/events/${eventId}`)).toMatchObject({
    name: 'Board meeting',
    location: 'Room 2',
    description: 'New items',
  });
  await expect(new EventPlacePage(pa.page).location).toHaveText('Room 2');
  await expect(new EventDetailsPage(pa.page).description).toHaveText('New items');
});

// Only B's browser runs in the given locale; A's stays in English, which is why A's dialog title
// is fixed below. The notice and the field label are translated, the event's name is not.
for (const { locale, title, told, current } of [
  {
    locale: 'en-US',
    title: /^Edit event$/,
    told: 'Someone changed this event while you were editing it.',
    current: 'Name: Board meeting',
  },
  {
    locale: 'nl-NL',
    title: /^Bewerk evenement$/,
    told: 'Iemand heeft dit evenement gewijzigd terwijl jij het bewerkte.',
    current: 'Naam: Board meeting',
  },
]) {
  test(`both rename it: B is told, sees A's name, and saves over it only on a second confirm (${locale})`, async ({
    browser,
  }) => {
    const a = await person('clash-a');
    const b = await person('clash-b');
    const teamId = await agendaGroup('Clashes', a, [b]);
    const eventId = await seedEvent(teamId, { name: 'Meeting', eventTime: tonight });
    const [pa, pb] = await Promise.all([open(browser, a), open(browser, b, locale)]);
    const editOfB = await openEditor(pb, 'Meeting', title);

    const editOfA = await openEditor(pa, 'Meeting', /^Edit event$/);
    await editOfA.name.fill('Board meeting');
    await editOfA.confirm.click();
    await expect(editOfA.dialog).toBeHidden();
    // A's rename must have reached B's device before B confirms, as the conflict is found by
    // comparing the edit with the event as it now stands.
    await expect(new EventDetailsPage(pb.page).name).toHaveText('Board meeting');

    await editOfB.name.fill('Team meeting');
    await editOfB.confirm.click();
    const conflict = editOfB.dialog.getByTestId('edit-conflict');
    await expect(conflict).toContainText(told);
    // An array makes toHaveText count as well as compare: exactly one conflicting value may be
    // listed, the name, since no other field was changed.
    await expect(conflict.getByTestId('edit-conflict-value')).toHaveText([current]);
    await expect(editOfB.name).toHaveValue('Team meeting');
    // The first confirm only warns. The dialog keeps B's text, and the server still has A's name.
    expect((await getDoc(`teams/${teamId}/events/${eventId}`))?.name).toBe('Board meeting');

    // Confirming again, with the notice in view, is B's decision to overwrite, and this time the
    // dialog closes.
    await editOfB.confirm.click();
    await expect(editOfB.dialog).toBeHidden();
    await expect
      .poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.name)
      .toBe('Team meeting');
    await expect(new EventDetailsPage(pa.page).name).toHaveText('Team meeting');
  });
}
