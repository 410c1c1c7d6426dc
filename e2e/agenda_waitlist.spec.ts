// A full event and its waiting list on three phones 360 px wide: the editor's
// maximum, "Full" on the tile, joining the line with one's place shown, a place
// that comes free going to the first in line live on their phone, with "You're
// in" in their notifications, and a tap refused because the event filled up
// meanwhile offering the line instead of an error, the offer taking a place
// instead when one has come free by the time it is taken; once in Dutch.
import { expect, test, type Browser } from '@playwright/test';
import { getDoc, listDocIds, setDoc } from './support/backend';
import {
  agendaGroup,
  kTimeZone,
  lateTonight,
  openAgenda,
  person,
  seedEvent,
  type Person,
  type Phone,
} from './support/agenda_fixture';
import { cutOffTexts } from './support/cut_off';
import { failureCard } from './support/offline';
import { closedAfterEach } from './support/phone';
import { EventDialogPage } from './support/pages/agenda';
import { BellPage } from './support/pages/notifications';
import { AnswersPage, tileFull, tileVote } from './support/pages/answers';

test.use({ timezoneId: kTimeZone });

/** The narrowest phone the app reads whole on. */
const kNarrow = { width: 360, height: 780 };

const open = closedAfterEach((browser: Browser, who: Person, locale?: string) =>
  openAgenda(browser, who, locale, kNarrow),
);

async function openDetails(phone: Phone, name: string): Promise<AnswersPage> {
  await phone.agenda.openDetails(name);
  return new AnswersPage(phone.page);
}

test('a full event: two join its waiting list, and a place that comes free goes to the first, live on her phone', async ({
  browser,
}) => {
  const a = await person('wait-a', { username: 'Anna' });
  const b = await person('wait-b', { username: 'Bart' });
  const c = await person('wait-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Court', a, [b, c]);
  const [pa, pb, pc] = await Promise.all([open(browser, a), open(browser, b), open(browser, c)]);

  // Anna makes the event with one place, hers; a maximum below the minimum is refused first.
  await pa.agenda.addEvent.click();
  const dialog = new EventDialogPage(pa.page);
  await dialog.name.fill('Squash');
  await dialog.dialog.getByRole('textbox', { name: 'Minimum to go ahead (optional)' }).fill('2');
  const maximum = dialog.dialog.getByRole('textbox', { name: 'Maximum' });
  await maximum.fill('1');
  await dialog.confirm.click();
  await expect(dialog.dialog).toContainText('The maximum cannot be below the minimum (2)');
  await dialog.dialog.getByRole('textbox', { name: 'Minimum to go ahead (optional)' }).fill('');
  await maximum.fill('0');
  await dialog.confirm.click();
  await expect(dialog.dialog).toContainText('Enter a whole number from 1 to 999, or leave it empty');
  await maximum.fill('1');
  await dialog.confirm.click();
  await expect(dialog.dialog).toBeHidden();
  await expect.poll(async () => (await listDocIds(`teams/${teamId}/events`)).length).toBe(1);
  const [eventId] = await listDocIds(`teams/${teamId}/events`);
  const path = `teams/${teamId}/events/${eventId!}`;
  expect(await getDoc(path)).toMatchObject({ votes: [a.uid], maxVotes: 1, waitlist: [] });
  // Made at the minute the agenda opened, it has begun; later tonight a place can still come free.
  await setDoc(path, { ...(await getDoc(path))!, eventTime: lateTonight() });

  const tileOfB = pb.agenda.tile('Squash');
  await expect(tileFull(tileOfB)).toHaveText('Full');
  await expect(tileVote(tileOfB)).toHaveAccessibleName('Join the waiting list');

  const bart = await openDetails(pb, 'Squash');
  await expect(bart.maximum).toHaveText('Maximum: 1');
  await expect(bart.imIn).toHaveCount(0);
  await bart.joinWaitlist.click();
  await expect(bart.place).toHaveText("You're 1st on the waiting list");
  await expect(bart.leaveWaitlist).toHaveAttribute('aria-pressed', 'true');

  const cleo = await openDetails(pc, 'Squash');
  await cleo.joinWaitlist.click();
  await expect(cleo.place).toHaveText("You're 2nd on the waiting list");
  await expect.poll(() => cleo.waitingUids()).toEqual([b.uid, c.uid]);
  await expect(bart.full).toHaveText('Full · 2 waiting');
  await expect(tileFull(pa.agenda.tile('Squash'))).toHaveText('Full · 2 waiting');
  expect(await cutOffTexts(pc.page)).toEqual([]);

  // Anna withdraws: the server moves Bart in, and both phones follow without a reload.
  await tileVote(pa.agenda.tile('Squash')).click();
  await expect(bart.imIn).toHaveAttribute('aria-pressed', 'true');
  await expect(bart.place).toHaveCount(0);
  await expect(bart.row(bart.going, 'Bart')).toBeVisible();
  await expect(cleo.place).toHaveText("You're 1st on the waiting list");
  await expect.poll(() => cleo.waitingUids()).toEqual([c.uid]);
  expect(await getDoc(path)).toMatchObject({ votes: [b.uid], waitlist: [c.uid], maxVotes: 1 });

  // Cleo leaves the line; Bart's notifications say he is in.
  await cleo.leaveWaitlist.click();
  await expect(cleo.joinWaitlist).toBeVisible();
  await expect(cleo.waiting).toContainText('Nobody');
  await pb.page.goBack();
  const inbox = await new BellPage(pb.page).open();
  await expect(inbox.items.getByTestId('notice-title').filter({ hasText: "You're in" })).toHaveCount(1, {
    timeout: 20_000,
  });
});

test('a tap refused because the event filled up meanwhile offers the waiting list, not an error', async ({
  browser,
}) => {
  const a = await person('fill-a', { username: 'Anna' });
  const b = await person('fill-b', { username: 'Bart' });
  const c = await person('fill-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Filling', a, [b, c]);
  const event = { name: 'Padel', eventTime: lateTonight(), votes: [a.uid] };
  const eventId = await seedEvent(teamId, { ...event, answers: { maxVotes: 2, waitlist: [] } });
  const pb = await open(browser, b);
  const bart = await openDetails(pb, 'Padel');
  await expect(bart.imIn).toBeVisible();

  // Bart taps "I'm in" offline; meanwhile Cleo takes the last place.
  await pb.context.setOffline(true);
  await bart.imIn.click();
  await setDoc(`teams/${teamId}/events/${eventId}`, {
    ...(await getDoc(`teams/${teamId}/events/${eventId}`))!,
    votes: [a.uid, c.uid],
  });
  await pb.context.setOffline(false);

  const offer = pb.page.getByRole('dialog', { name: 'Full' });
  await expect(offer).toContainText(
    'This event filled up just now, so you are not in. Join the waiting list?',
  );
  await expect(failureCard(pb.page)).toHaveCount(0);
  await offer.getByRole('button', { name: 'Join the waiting list' }).click();
  await expect(bart.place).toHaveText("You're 1st on the waiting list");
  await expect
    .poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.waitlist)
    .toEqual([b.uid]);
  expect(await getDoc(`teams/${teamId}/events/${eventId}`)).toMatchObject({ votes: [a.uid, c.uid] });
});

test('the waiting list offered, taken once a place came free and nobody waits, puts him in instead', async ({
  browser,
}) => {
  const a = await person('free-a', { username: 'Anna' });
  const b = await person('free-b', { username: 'Bart' });
  const c = await person('free-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Freed', a, [b, c]);
  const path = (id: string): string => `teams/${teamId}/events/${id}`;
  const event = { name: 'Squash', eventTime: lateTonight(), votes: [a.uid] };
  const eventId = await seedEvent(teamId, { ...event, answers: { maxVotes: 2, waitlist: [] } });
  const pb = await open(browser, b);
  const bart = await openDetails(pb, 'Squash');
  await expect(bart.imIn).toBeVisible();

  // Bart's "I'm in" is refused because Cleo took the last place while he was offline...
  await pb.context.setOffline(true);
  await bart.imIn.click();
  await setDoc(path(eventId), { ...(await getDoc(path(eventId)))!, votes: [a.uid, c.uid] });
  await pb.context.setOffline(false);
  const offer = pb.page.getByRole('dialog', { name: 'Full' });
  await expect(offer).toBeVisible();

  // ...and before he takes the offer, Cleo withdraws: the place is free and nobody waits.
  await setDoc(path(eventId), { ...(await getDoc(path(eventId)))!, votes: [a.uid] });
  await expect(bart.full).toHaveCount(0);
  await offer.getByRole('button', { name: 'Join the waiting list' }).click();
  await expect(bart.row(bart.going, 'Bart')).toHaveCount(1);
  await expect(failureCard(pb.page)).toHaveCount(0);
  await expect(bart.place).toHaveCount(0);
  await expect.poll(async () => (await getDoc(path(eventId)))?.votes).toEqual([a.uid, b.uid]);
  expect(await getDoc(path(eventId))).toMatchObject({ waitlist: [] });
});

test('in Dutch: "Vol", "Op de wachtlijst" and the place in line', async ({ browser }) => {
  const a = await person('vol-a', { username: 'Anna' });
  const b = await person('vol-b', { username: 'Bart' });
  const c = await person('vol-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Vol', a, [b, c]);
  await seedEvent(teamId, {
    name: 'Tennis',
    eventTime: lateTonight(),
    votes: [a.uid],
    answers: { maxVotes: 1, waitlist: [b.uid] },
  });
  const pc = await open(browser, c, 'nl-NL');
  const tile = pc.agenda.tile('Tennis');
  await expect(tileFull(tile)).toHaveText('Vol · 1 op de wachtlijst');
  await expect(tileVote(tile)).toHaveAccessibleName('Op de wachtlijst');
  const cleo = await openDetails(pc, 'Tennis');
  await expect(cleo.maximum).toHaveText('Maximum aantal: 1');
  await cleo.joinWaitlist.click();
  await expect(cleo.place).toHaveText('Je staat 2e op de wachtlijst');
  await expect(cleo.waiting.getByRole('heading')).toHaveText('Wachtlijst (2)');
  await expect(cleo.leaveWaitlist).toBeVisible();
  expect(await cutOffTexts(pc.page)).toEqual([]);
});
