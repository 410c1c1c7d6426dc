// Repeating events, the place and its map link, "Add to calendar", and the
// personal calendar feed, in the Kathmandu time zone.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { getDoc, listDocIds } from './support/backend';
import {
  agendaGroup,
  agendasClosedAfterEach,
  kathmandu,
  kathmanduToday,
  kTimeZone,
  person,
  seedEvent,
  type Phone,
} from './support/agenda_fixture';
import { parseCalendar } from '../tests/support/ics_parse';
import { CalendarFeedPage, EventExtrasPage, EventPlacePage, SeriesScopePage } from './support/pages/calendar';
import { EventDetailsPage, EventDialogPage, PickerPage } from './support/pages/agenda';
import { ConfirmDialogPage } from './support/pages/dialogs';
import { ShellPage } from './support/pages/shell';

test.use({ timezoneId: kTimeZone });

const open = agendasClosedAfterEach();

/**
 * A fixed day length is enough for stepping through dates here, because Kathmandu keeps the same
 * offset from UTC all year and the dates it is added to are midnights in UTC.
 */
const DAY_MS = 24 * 60 * 60_000;

/**
 * What the tests compare of an event document, with its time as epoch milliseconds so that gaps
 * can be subtracted. The unknown fields are passed on as stored, so a test has to check their type
 * itself.
 */
interface Stored {
  id: string;
  at: number;
  votes: string[];
  seriesId: unknown;
  location: unknown;
}

/** Opens the details of `name` on a day (UTC fields name a Kathmandu calendar day), paging as needed. */
async function openDetailsOn(phone: Phone, date: Date, name: string): Promise<EventDetailsPage> {
  const { month } = kathmanduToday();
  // Pages forward at most once, so the date has to lie in the current month or the next. Only
  // month numbers are compared, which also works across a year's end: in December (12) a day in
  // January has month index 0, not 11, and one click follows.
  if (date.getUTCMonth() !== month - 1) await phone.agenda.nextMonth.click();
  await phone.agenda.day(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()).click();
  return phone.agenda.openDetails(name);
}

/**
 * Reads the events straight from the backend, past any phone's screen or cache. It is a single
 * snapshot, so callers first wait for a success message or poll.
 */
async function storedEvents(teamId: string): Promise<Stored[]> {
  const ids = await listDocIds(`teams/${teamId}/events`);
  const docs = await Promise.all(
    ids.map(async (id) => {
      const data = (await getDoc(`teams/${teamId}/events/${id}`))!;
      return {
        id,
        at: (data.eventTime as Date).getTime(),
        votes: data.votes as string[],
        seriesId: data.seriesId,
        location: data.location,
      };
    }),
  );
  // Sorted by time, so index 0 is the earliest evening whatever order the ids were listed in.
  return docs.sort((a, b) => a.at - b.at);
}

test('a weekly series: made in the dialog, voted on once, and cut short with "This and following events"', async ({
  browser,
}) => {
  const me = await person('series');
  const other = await person('voter');
  const teamId = await agendaGroup('Club', me, [other]);
  const mine = await open(browser, me);

  await mine.agenda.addEvent.click();
  const dialog = new EventDialogPage(mine.page);
  const extras = new EventExtrasPage(mine.page, dialog.dialog);
  await dialog.name.fill('Training');
  await extras.location.fill('Sporthal, Dam 1; 🏸');
  await extras.chooseRepeat('Every week');
  // Until three weeks from today: four evenings.
  const { year, month, day } = kathmanduToday();
  // Evenings fall on days 0, 7, 14 and 21 from today, so the last day itself has to count for four
  // to be made.
  const last = new Date(Date.UTC(year, month - 1, day) + 21 * DAY_MS);
  await extras.until.click();
  // The label is formatted in UTC because the date is a midnight in UTC. In a zone west of it, the
  // first of a month would come out as the month before.
  const picker = new PickerPage(mine.page);
  // The picker opens on the suggested last day, three months on: page back to the wanted month.
  const wanted = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    last,
  );
  const shown = picker.dialog.locator('.MuiPickersCalendarHeader-label');
  for (let pages = 0; pages < 4 && (await shown.textContent()) !== wanted; pages++) {
    const before = await shown.textContent();
    await picker.dialog.getByRole('button', { name: /^Previous month$/ }).click();
    // Waits for the label to change before the loop reads it again; a stale label would cause one
    // click too many and page past the wanted month.
    await expect(shown).not.toHaveText(before ?? '');
  }
  await expect(shown).toHaveText(wanted);
  await picker.pickDay(last.getUTCDate());
  await picker.ok.click();
  await dialog.confirm.click();
  await expect(mine.page.getByTestId('message-card-success')).toContainText('4 events have been added');

  const made = await storedEvents(teamId);
  expect(made).toHaveLength(4);
  expect(new Set(made.map((e) => e.seriesId)).size).toBe(1);
  // Four events without any series id would also give a set of size one, so the type is checked as
  // well.
  expect(typeof made[0]!.seriesId).toBe('string');
  for (const [i, e] of made.entries()) {
    expect(e.votes).toEqual([me.uid]);
    expect(e.location).toBe('Sporthal, Dam 1; 🏸');
    if (i > 0) expect(e.at - made[i - 1]!.at).toBe(7 * DAY_MS);
  }

  // The other member takes part in today's evening only.
  const theirs = await open(browser, other);
  await theirs.agenda.tile('Training').getByRole('button', { name: 'Take part' }).click();
  // The vote reaches the backend some time after the tap, hence the poll. The counts are in order
  // of time: a vote that spread over the series would give 2 everywhere.
  await expect
    .poll(async () => (await storedEvents(teamId)).map((e) => e.votes.length))
    .toEqual([2, 1, 1, 1]);

  // From the second evening on, everything goes.
  const details = await openDetailsOn(
    mine,
    new Date(Date.UTC(year, month - 1, day) + 7 * DAY_MS),
    'Training',
  );
  const place = new EventPlacePage(mine.page);
  await expect(place.location).toHaveText('Sporthal, Dam 1; 🏸');
  const maps = await place.openInMaps.getAttribute('href');
  expect(maps).toMatch(/^https:\/\//);
  // The place has to be percent-encoded as a whole: a space as %20, the comma as %2C and the
  // semicolon as %3B. A link that writes spaces as plus signs fails here.
  expect(maps).toContain(encodeURIComponent('Sporthal, Dam 1; 🏸'));
  await details.remove.click();
  const scope = new SeriesScopePage(mine.page);
  await scope.following.click();
  await expect(mine.page.getByTestId('message-card-success')).toContainText(
    '3 events of Training have been deleted',
  );
  const left = await storedEvents(teamId);
  // The evening opened was the second, so three of the four go and the first stays, with both
  // votes untouched.
  expect(left.map((e) => e.id)).toEqual([made[0]!.id]);
  expect(left[0]!.votes).toEqual([me.uid, other.uid]);
  await expect(theirs.agenda.tile('Training')).toHaveCount(1);
});

test('"Add to calendar" gives a file with the event at its instant, the place and the group', async ({
  browser,
}) => {
  const me = await person('file');
  // Commas, semicolons and line breaks have a meaning of their own in a calendar file, so the
  // names and the description carry them to show that they come back unchanged after parsing.
  const teamId = await agendaGroup('Quiz, night; 🧠', me);
  const { year, month, day } = kathmanduToday();
  const at = kathmandu(year, month, day, 20, 15);
  const id = await seedEvent(teamId, {
    name: 'Pub quiz, 🍺',
    eventTime: at,
    description: 'Teams of 4;\nbring pens',
    votes: [me.uid],
  });
  const phone = await open(browser, me);
  await openDetailsOn(phone, new Date(Date.UTC(year, month - 1, day)), 'Pub quiz, 🍺');
  const place = new EventPlacePage(phone.page);
  // Listening starts before the click and is awaited after it; a download that began in between
  // would otherwise be missed.
  const download = phone.page.waitForEvent('download');
  await place.addToCalendar.click();
  const file = await download;
  // The space becomes a hyphen, while the comma and the emoji leave no trace in the file name.
  expect(file.suggestedFilename()).toBe('Pub-quiz.ics');
  const parsed = parseCalendar(await readFile((await file.path())!, 'utf8'));
  expect(parsed.entries).toHaveLength(1);
  const [entry] = parsed.entries;
  // Kathmandu is 5:45 ahead of UTC, so 20:15 there has to be read back as 14:30 UTC.
  expect(entry!.start.toISOString()).toBe(at.toISOString());
  expect(entry!.summary).toBe('Pub quiz, 🍺');
  expect(entry!.description).toBe('Teams of 4;\nbring pens\n\nQuiz, night; 🧠');
  expect(entry!.uid).toContain(id);
});

test('the calendar feed lists what I go to in all my groups, and a renewed address is refused', async ({
  browser,
}) => {
  const me = await person('feed');
  const other = await person('mate');
  const first = await agendaGroup('First', me, [other]);
  const second = await agendaGroup('Second', other, [me]);
  const { year, month, day } = kathmanduToday();
  const tonight = kathmandu(year, month, day, 19, 30);
  // Three cases at the same instant: voted for in one group, not voted for in that group, and
  // voted for in a group somebody else made. Only the first and the third belong in the feed.
  await seedEvent(first, { name: 'Going', eventTime: tonight, votes: [me.uid, other.uid] });
  await seedEvent(first, { name: 'Not going', eventTime: tonight, votes: [other.uid] });
  await seedEvent(second, { name: 'Also going', eventTime: tonight, votes: [me.uid] });

  const phone = await open(browser, me);
  // Needed both for the copy button and for reading the clipboard back below.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await new ShellPage(phone.page).userTab.click();
  const feed = new CalendarFeedPage(phone.page);
  await feed.entry.click();
  // Also waits until the address has been filled in, since reading the field's value next does not
  // wait for it.
  await expect(feed.address).toHaveValue(/\/[A-Za-z0-9]+\/[A-Za-z0-9_-]{43}\.ics$/);
  const address = await feed.address.inputValue();
  await expect(feed.subscribe).toHaveAttribute('href', address.replace(/^https?:\/\//, 'webcal://'));

  const listed = await phone.page.request.get(address);
  expect(listed.status()).toBe(200);
  expect(listed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  const body = await listed.text();
  expect(body).not.toContain(me.email);
  expect(body).not.toContain(other.email);
  const entries = parseCalendar(body).entries;
  expect(entries.map((e) => e.summary).sort()).toEqual(['Also going', 'Going']);
  expect(entries.every((e) => e.start.getTime() === tonight.getTime())).toBe(true);

  await feed.copy.click();
  await expect(phone.page.getByTestId('message-card-success')).toContainText('The address has been copied');
  expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await feed.renew.click();
  await new ConfirmDialogPage(phone.page).yes.click();
  // Without this wait the old address could be read as the renewed one.
  await expect(feed.address).not.toHaveValue(address);
  const renewed = await feed.address.inputValue();
  // Both addresses are requested: the old one has to be refused while the new one answers, so a
  // feed that is down altogether does not pass.
  expect((await phone.page.request.get(address)).status()).toBe(404);
  expect((await phone.page.request.get(renewed)).status()).toBe(200);
});
