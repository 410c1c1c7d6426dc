// The inbox as a member sees it: the bell's unread count, the Notifications page
// newest first and a page at a time, an item opening its event in its own group,
// "Mark all as read", and the empty inbox, in English and Dutch. The items are
// written straight into the emulator, as the server writes them.
import { expect, test } from '@playwright/test';
import { getDoc } from './support/backend';
import { agendaGroup, agendasClosedAfterEach, groupOf, person, seedEvent } from './support/agenda_fixture';
import { seedNotice, type SeedNotice } from './support/inbox_fixture';
import { EventDetailsPage } from './support/pages/agenda';
import { BellPage } from './support/pages/notifications';

const open = agendasClosedAfterEach();

const matchTime = new Date('2027-03-05T13:15:00Z');
const kathmanduWhen = (locale: string): string =>
  new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Asia/Kathmandu',
  }).format(matchTime);

function notices(count: number, base: Omit<SeedNotice, 'id' | 'createdAt'>, read = 0): SeedNotice[] {
  const start = Date.now() - count * 60_000;
  return Array.from({ length: count }, (_, i) => ({
    ...base,
    id: `n${String(i + 1).padStart(3, '0')}`,
    createdAt: new Date(start + i * 60_000),
    readAt: i < read ? new Date(start + i * 60_000 + 1000) : null,
  }));
}

test('the bell counts the unread; the page lists them newest first, a page at a time, each opening its event in its group', async ({
  browser,
}) => {
  const me = await person('reader', { username: 'Rita' });
  const shown = await agendaGroup('Readers', me);
  const hockey = await groupOf('Hockey', me, []);
  // Made by the reader, who is never told of their own event: the inbox holds only what the test writes.
  const match = await seedEvent(hockey, { name: 'Match', eventTime: matchTime, votes: [me.uid] });
  const base = {
    kind: 'reminder',
    teamId: shown,
    teamName: 'Readers',
    eventId: 'gone',
    eventName: 'Book club',
    eventTime: matchTime,
  };
  const seeded = notices(23, base, 3);
  // The newest: the match of the other group is on.
  seeded[22] = {
    ...seeded[22]!,
    kind: 'on',
    teamId: hockey,
    teamName: 'Hockey',
    eventId: match,
    eventName: 'Match',
  };
  await Promise.all(seeded.map((notice) => seedNotice(me.uid, notice)));

  const phone = await open(browser, me);
  const bell = new BellPage(phone.page);
  await bell.expectCount(20);
  const inbox = await bell.open();

  await expect(inbox.items).toHaveCount(20);
  await expect(inbox.items.first()).toHaveAttribute('data-notice-id', 'n023');
  await expect(inbox.items.nth(19)).toHaveAttribute('data-notice-id', 'n004');
  await expect(inbox.items.first().getByTestId('notice-title')).toHaveText("Unread: It's on!");
  await expect(inbox.items.first().getByTestId('notice-body')).toHaveText(
    `Match in Hockey, ${kathmanduWhen('en-US')}`,
  );
  await expect(inbox.items.nth(1).getByTestId('notice-title')).toHaveText('Unread: Will you come?');
  await inbox.loadMore.click();
  await expect(inbox.items).toHaveCount(23);
  await expect(inbox.items.last()).toHaveAttribute('data-notice-id', 'n001');
  await expect(inbox.unreadItems).toHaveCount(20);
  await expect(inbox.loadMore).toBeHidden();

  // A notice that arrives while the page is open shows on top at once.
  await seedNotice(me.uid, { ...base, id: 'n024', kind: 'newEvent', createdAt: new Date() });
  await expect(inbox.items.first()).toHaveAttribute('data-notice-id', 'n024');
  await expect(inbox.items.first().getByTestId('notice-title')).toHaveText('Unread: New event');

  // The match opens within its own group, which becomes the selected one.
  await inbox.item('n023').click();
  const details = new EventDetailsPage(phone.page);
  await expect(details.name).toHaveText('Match');
  await expect.poll(async () => (await getDoc(`users/${me.uid}`))?.selectedTeam).toBe(hockey);
  await expect.poll(async () => (await getDoc(`users/${me.uid}/inbox/n023`))?.readAt).toBeInstanceOf(Date);
  await details.back.click();
  await expect(inbox.item('n023')).toHaveAttribute('data-unread', 'false');

  await inbox.markAll.click();
  await expect(inbox.unreadItems).toHaveCount(0);
  await inbox.back.click();
  await bell.expectCount(0);
  // The server has them read too, not only this device.
  for (const id of ['n004', 'n024']) {
    await expect
      .poll(async () => (await getDoc(`users/${me.uid}/inbox/${id}`))?.readAt, id)
      .toBeInstanceOf(Date);
  }
});

test('in Dutch: an empty inbox says so, the texts and the day read in Dutch, and past 99 the bell says "99+"', async ({
  browser,
}) => {
  const me = await person('lezer', { username: 'Lotte' });
  const teamId = await agendaGroup('Lezers', me);
  const phone = await open(browser, me, 'nl-NL');
  const bell = new BellPage(phone.page);
  await bell.expectCount(0);
  let inbox = await bell.open();
  await expect(inbox.empty).toHaveText('Nog geen meldingen');
  await expect(inbox.markAll).toBeHidden();
  await inbox.back.click();

  const base = {
    kind: 'calledOff',
    teamId,
    teamName: 'Lezers',
    eventId: 'e1',
    eventName: 'Leesclub',
    eventTime: matchTime,
  };
  const many = notices(100, base);
  for (let at = 0; at < many.length; at += 25) {
    await Promise.all(many.slice(at, at + 25).map((notice) => seedNotice(me.uid, notice)));
  }
  await bell.expectCount('99+');
  inbox = await bell.open();
  await expect(inbox.items.first().getByTestId('notice-title')).toHaveText('Ongelezen: Afgelast');
  await expect(inbox.items.first().getByTestId('notice-body')).toHaveText(
    `Leesclub in Lezers, ${kathmanduWhen('nl-NL')}`,
  );
  await expect(inbox.markAll).toHaveText('Alles als gelezen markeren');
  await inbox.markAll.click();
  await expect(inbox.unreadItems).toHaveCount(0);
  await inbox.back.click();
  await bell.expectCount(0);
  for (const id of ['n001', 'n100']) {
    await expect
      .poll(async () => (await getDoc(`users/${me.uid}/inbox/${id}`))?.readAt, id)
      .toBeInstanceOf(Date);
  }
});
