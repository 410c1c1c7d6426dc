// Three members of a club, each on a phone, and the notices of one event that
// needs a minimum and closes its answers: the new event reaches the other two,
// the reminder only the one who has not answered, the outcome all three, and
// each bell's count falls as they read. The sender runs at the times the
// notices fall due (a day before answers close, then when they close).
import { expect, test } from '@playwright/test';
import { getDoc, listDocIds } from './support/backend';
import { agendaGroup, agendasClosedAfterEach, person, type Phone } from './support/agenda_fixture';
import { runNoticeSender } from './support/notices';
import { EventDetailsPage, EventDialogPage, PickerPage } from './support/pages/agenda';
import { AnswersPage } from './support/pages/answers';
import { BellPage } from './support/pages/notifications';

const open = agendasClosedAfterEach();

async function inboxKinds(uid: string): Promise<string[]> {
  const ids = await listDocIds(`users/${uid}/inbox`);
  const kinds = await Promise.all(
    ids.map(async (id) => String((await getDoc(`users/${uid}/inbox/${id}`))?.kind)),
  );
  return kinds.sort();
}

/** Opens the newest notice and checks its title and event; returns what leads back to the shell. */
async function openNewest(phone: Phone, title: string, eventName: string): Promise<() => Promise<void>> {
  const inbox = await new BellPage(phone.page).open();
  await expect(inbox.items.first().getByTestId('notice-title')).toHaveText(`Unread: ${title}`);
  await expect(inbox.items.first().getByTestId('notice-body')).toContainText(`${eventName} in Club, `);
  await inbox.items.first().click();
  const details = new EventDetailsPage(phone.page);
  await expect(details.name).toHaveText(eventName);
  return async () => {
    await details.back.click();
    await inbox.back.click();
  };
}

test('a new event, the reminder to whoever has not answered, and the outcome reach the right members', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await person('club-a', { username: 'Anna' });
  const b = await person('club-b', { username: 'Bram' });
  const c = await person('club-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Club', a, [b, c]);
  const [pa, pb, pc] = [await open(browser, a), await open(browser, b), await open(browser, c)];

  // Anna makes the event: next month's 3rd, two needed, answers close at its start.
  const dialog = new EventDialogPage(pa.page, /^Add event$/);
  const picker = new PickerPage(pa.page);
  await pa.agenda.addEvent.click();
  await dialog.name.fill('Training');
  await dialog.dateChip.click();
  await picker.nextMonth();
  await picker.pickDay(3);
  await picker.ok.click();
  await dialog.dialog.getByRole('textbox', { name: 'Minimum to go ahead (optional)' }).fill('2');
  await dialog.dialog.getByRole('button', { name: 'Set a time to answer by' }).click();
  await dialog.confirm.click();
  await expect(dialog.dialog).toBeHidden();
  await expect.poll(async () => (await listDocIds(`teams/${teamId}/events`)).length).toBe(1);
  const [eventId] = await listDocIds(`teams/${teamId}/events`);
  const event = await getDoc(`teams/${teamId}/events/${eventId!}`);
  const deadline = event?.deadline as Date;
  expect(deadline).toBeInstanceOf(Date);

  // The new event: Bram and Cleo are told, Anna is not.
  await runNoticeSender(new Date());
  await new BellPage(pb.page).expectCount(1);
  await new BellPage(pc.page).expectCount(1);
  await new BellPage(pa.page).expectCount(0);

  // Bram reads it, opens the event and says he is in.
  const bramBack = await openNewest(pb, 'New event', 'Training');
  await new AnswersPage(pb.page).imIn.click();
  await expect
    .poll(async () => (await getDoc(`teams/${teamId}/events/${eventId!}`))?.votes)
    .toEqual(expect.arrayContaining([a.uid, b.uid]));
  await bramBack();
  await new BellPage(pb.page).expectCount(0);

  // A day before answers close: Cleo, who has not answered, is reminded; Bram and Anna are not.
  await runNoticeSender(new Date(deadline.getTime() - 24 * 3_600_000 + 60_000));
  await new BellPage(pc.page).expectCount(2);
  await expect.poll(() => inboxKinds(c.uid)).toEqual(['newEvent', 'reminder']);
  expect(await inboxKinds(b.uid)).toEqual(['newEvent']);
  expect(await inboxKinds(a.uid)).toEqual([]);
  await new BellPage(pb.page).expectCount(0);

  // Answers close with two going: it's on, for all three.
  await runNoticeSender(new Date(deadline.getTime() + 60_000));
  await new BellPage(pa.page).expectCount(1);
  await new BellPage(pb.page).expectCount(1);
  await new BellPage(pc.page).expectCount(3);
  expect(await inboxKinds(c.uid)).toEqual(['newEvent', 'on', 'reminder']);
  // A run again at the same time sends nothing twice.
  await runNoticeSender(new Date(deadline.getTime() + 60_000));
  expect(await inboxKinds(c.uid)).toEqual(['newEvent', 'on', 'reminder']);

  // As they read, the counts fall.
  await (
    await openNewest(pa, "It's on!", 'Training')
  )();
  await new BellPage(pa.page).expectCount(0);

  const inboxC = await new BellPage(pc.page).open();
  await expect(inboxC.items).toHaveCount(3);
  await expect(inboxC.items.first().getByTestId('notice-title')).toHaveText("Unread: It's on!");
  await expect(inboxC.items.nth(1).getByTestId('notice-title')).toHaveText('Unread: Will you come?');
  await inboxC.items.nth(1).click();
  await new EventDetailsPage(pc.page).back.click();
  await expect(inboxC.unreadItems).toHaveCount(2);
  await inboxC.back.click();
  await new BellPage(pc.page).expectCount(2);
  await (await new BellPage(pc.page).open()).markAll.click();
  await expect(inboxC.unreadItems).toHaveCount(0);
  await inboxC.back.click();
  await new BellPage(pc.page).expectCount(0);
  await new BellPage(pb.page).expectCount(1);
});
