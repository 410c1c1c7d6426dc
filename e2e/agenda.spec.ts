// The agenda tab in the Kathmandu time zone (UTC+5:45, never on a whole hour), so
// any mix-up between local and universal dates shows as an event on the wrong day.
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
} from './support/agenda_fixture';
import { EventDialogPage, PickerPage } from './support/pages/agenda';

// The expected texts below, such as "12:30 AM" for 00:30, are clock times in this zone, and the
// seeded instants are built for it with `kathmandu`.
test.use({ timezoneId: kTimeZone });

/**
 * Taken once at file level and shared by the tests; a call with a browser, a person and an
 * optional locale gives that person's page and agenda.
 */
const open = agendasClosedAfterEach();

/**
 * Read once when the file loads, so the month arithmetic and the seeded events of a run count from
 * the same day.
 */
const today = kathmanduToday();
/** Month and year `by` months from the current one (month 1-12). */
function monthFrom(by: number): { year: number; month: number } {
  // Counts months in one running number, so that a step over the year end needs no special case.
  // December 2025 with `by` 1 gives 2025 * 12 + 11 + 1 = 24312, which splits into year 2026 and
  // remainder 0, so month 1.
  const index = today.year * 12 + (today.month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * Builds the expected title from the 15th at midnight UTC and formats it in UTC too, so the zone
 * of the machine running the test cannot push the date into a neighbouring month.
 */
function monthTitle(by: number, language = 'en'): string {
  const { year, month } = monthFrom(by);
  return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, 15)),
  );
}

test('an event at 00:30 local time is marked and listed on its local day', async ({ browser }) => {
  const me = await person('early');
  const teamId = await agendaGroup('Early birds', me);
  const { year, month } = monthFrom(0);
  // 00:30 minus 5:45 is 18:45 on the 4th in UTC, so code that takes the UTC date would put the
  // event one day early.
  const at = kathmandu(year, month, 5, 0, 30);
  // In universal time the event lies on the 4th.
  expect(at.getUTCDate()).toBe(4);
  await seedEvent(teamId, { name: 'Sunrise', eventTime: at });

  const { agenda } = await open(browser, me);
  // A day with events has a marker element carrying their number, while a day without events has
  // no such element; hence an attribute check for the 5th and a count of zero for the 4th.
  await expect(agenda.markers(year, month, 5)).toHaveAttribute('data-count', '1');
  await expect(agenda.markers(year, month, 4)).toHaveCount(0);
  await expect(agenda.day(year, month, 5)).toHaveAttribute('aria-label', /, 1 event$/);

  // The wrong day is selected first: an empty list there, followed by one tile on the 5th, shows
  // that the list goes by the local date just as the markers do.
  await agenda.day(year, month, 4).click();
  await expect(agenda.tiles).toHaveCount(0);
  await agenda.day(year, month, 5).click();
  await expect(agenda.tiles).toHaveCount(1);
  await expect(agenda.tile('Sunrise').getByTestId('event-title')).toHaveText('Sunrise - 12:30 AM');
});

// The browser locale decides between the 12- and the 24-hour clock and the order of a date, the app's
// language the words.
for (const { locale, evening, night, addEvent, date, heading } of [
  {
    locale: 'en-GB',
    evening: '19:30',
    night: '02:07',
    addEvent: 'Add event',
    date: /^\d{1,2} [A-Z][a-z]{2,3} \d{4}$/,
    heading: /^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]{2,3}$/,
  },
  {
    locale: 'en-US',
    evening: '7:30 PM',
    night: '2:07 AM',
    addEvent: 'Add event',
    date: /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/,
    heading: /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/,
  },
  {
    locale: 'nl-NL',
    evening: '19:30',
    night: '02:07',
    addEvent: 'Voeg evenement toe',
    date: /^\d{1,2} [a-z]{3,4}\.? \d{4}$/,
    heading: /^\d{1,2} [a-z]+$/,
  },
]) {
  // The locale is part of the title because en-GB and nl-NL expect the same times, and each test
  // needs a title of its own.
  test(`times of day and dates follow the ${locale} browser: ${evening}, ${night}, ${date.source}`, async ({
    browser,
  }) => {
    const me = await person('clock');
    const teamId = await agendaGroup('Clock watchers', me);
    const { year, month, day } = today;
    // Both events lie on today's date because the test reads their tiles without choosing a day
    // first. The early one, 02:07, shows whether the hour gets a leading zero: "02:07" on the
    // 24-hour clock, "2:07 AM" on the 12-hour one.
    await seedEvent(teamId, { name: 'Late', eventTime: kathmandu(year, month, day, 19, 30) });
    await seedEvent(teamId, { name: 'Early', eventTime: kathmandu(year, month, day, 2, 7) });

    const { page, agenda } = await open(browser, me, locale);
    await expect(agenda.addEvent).toHaveText(addEvent);
    await expect(agenda.tile('Late').getByTestId('event-title')).toHaveText(`Late - ${evening}`);
    await expect(agenda.tile('Early').getByTestId('event-title')).toHaveText(`Early - ${night}`);
    // The new-event dialog's time chip uses the same clock.
    await agenda.addEvent.click();
    const dialog = new EventDialogPage(page);
    await expect(dialog.timeChip).toHaveText(/^\d{1,2}:\d{2}( [AP]M)?$/);
    const chip = (await dialog.timeChip.textContent()) ?? '';
    // The chip's time depends on when the test runs, so its form is compared instead of its value:
    // it must end in AM or PM exactly when the expected evening time does.
    expect(/ [AP]M$/.test(chip)).toBe(/ [AP]M$/.test(evening));
    // A 24-hour clock must also pad the hour, so "9:05" fails here while "09:05" passes.
    if (!/ [AP]M$/.test(evening)) expect(chip).toMatch(/^\d{2}:/);
    // Its date chip, and the date picker's own heading, in the locale's order.
    await expect(dialog.dateChip).toHaveText(date);
    const picker = new PickerPage(page);
    await dialog.dateChip.click();
    await picker.dialog.waitFor();
    // The heading leaves out the year, and its order differs per locale: a form like "Thu, 5 Mar"
    // for en-GB, "Thu, Mar 5" for en-US and "5 maart" for nl-NL.
    await expect(picker.dialog.locator('.MuiDatePickerToolbar-title')).toHaveText(heading);
  });
}

test('six events on a day give four markers and six tiles; a day keeps the live order', async ({
  browser,
}) => {
  const me = await person('busy');
  const teamId = await agendaGroup('Busy day', me);
  const { year, month } = monthFrom(1);
  // Documents arrive ordered by id, so "a…" comes first although it starts last.
  const hours = [21, 8, 12, 7, 18, 10];
  // Index 0 gives the id prefix "a" and the name E0 at 21:15, index 3 gives "d" and E3 at 7:15. Id
  // order and time order therefore differ, and the uid at the end keeps the ids apart from those
  // of other users.
  for (const [at, hour] of hours.entries()) {
    await seedEvent(teamId, {
      id: `${String.fromCharCode(97 + at)}-${me.uid}`,
      name: `E${at}`,
      eventTime: kathmandu(year, month, 12, hour, 15),
    });
  }
  // Midnight is the first instant of the 13th, but 18:15 on the 12th in UTC. Counted by UTC date,
  // it would make seven events on the 12th and leave the 13th without a marker.
  await seedEvent(teamId, { name: 'Next day', eventTime: kathmandu(year, month, 13, 0, 0) });

  const { agenda } = await open(browser, me);
  await agenda.nextMonth.click();
  // The markers stop at four, but the label read out for the day still gives the full number, six.
  await expect(agenda.markers(year, month, 12)).toHaveAttribute('data-count', '4');
  await expect(agenda.day(year, month, 12)).toHaveAttribute('aria-label', /, 6 events$/);
  await expect(agenda.markers(year, month, 13)).toHaveAttribute('data-count', '1');

  await agenda.day(year, month, 12).click();
  await expect(agenda.tiles).toHaveCount(6);
  // The list follows the ids: E3 stays fourth although 7:15 AM is the earliest time. Sorting by
  // time would break this expectation.
  expect(await agenda.titles()).toEqual([
    'E0 - 9:15 PM',
    'E1 - 8:15 AM',
    'E2 - 12:15 PM',
    'E3 - 7:15 AM',
    'E4 - 6:15 PM',
    'E5 - 10:15 AM',
  ]);

  // Tapping the selected day again changes nothing; paging does not change the list.
  await agenda.day(year, month, 12).click();
  await expect(agenda.tiles).toHaveCount(6);
  await agenda.nextMonth.click();
  await expect(agenda.tiles).toHaveCount(6);
});

test('the calendar starts on Monday, names months in the app language and stays within a year', async ({
  browser,
}) => {
  const me = await person('pager');
  await agendaGroup('Pages', me);
  const { agenda, page } = await open(browser, me);
  await expect(agenda.monthTitle).toHaveText(monthTitle(0));
  await expect(agenda.weekdays.first()).toHaveText('Mon');
  await expect(agenda.weekdays.last()).toHaveText('Sun');

  // Checking the title after each click waits until that month is shown, so the next click starts
  // from a settled calendar and a skipped month is noticed.
  for (let by = 1; by <= 12; by += 1) {
    await agenda.nextMonth.click();
    await expect(agenda.monthTitle).toHaveText(monthTitle(by));
  }
  await expect(agenda.nextMonth).toBeDisabled();
  // The last allowed day is today's date next year; the day after cannot be chosen.
  const last = monthFrom(12);
  // The day after may not exist in that month: on the 31st this asks for day 32, which matches no
  // cell. The check below therefore runs only if a cell is found.
  const after = agenda.day(last.year, last.month, today.day + 1);
  if ((await after.count()) > 0) await expect(after).toBeDisabled();

  // A swipe to the right pages back, a swipe to the left pages on.
  const box = await agenda.calendar.boundingBox();
  if (box === null) throw new Error('calendar not shown');
  // The swipe is sent as raw touch input over the Chrome DevTools Protocol, which Playwright
  // offers for Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  // Moves one finger along the middle of the calendar in five equal steps, so the page receives a
  // drag and not a jump. From x 40 to 340 the moves are at 100, 160, 220, 280 and 340.
  const swipe = async (fromX: number, toX: number): Promise<void> => {
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let step = 1; step <= 5; step += 1) {
      const x = fromX + ((toX - fromX) * step) / 5;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The protocol expects an empty list of points for `touchEnd`, since no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // The calendar is on its last month here, so the swipe back comes first: from month 12 to 11,
  // and then on to 12 again. Starting 40 pixels inside the edges keeps the touches on the
  // calendar.
  await swipe(box.x + 40, box.x + box.width - 40);
  await expect(agenda.monthTitle).toHaveText(monthTitle(11));
  await swipe(box.x + box.width - 40, box.x + 40);
  await expect(agenda.monthTitle).toHaveText(monthTitle(12));
});

test('Dutch: weekday and month names follow the app language', async ({ browser }) => {
  const me = await person('dutch');
  await agendaGroup('Nederlands', me);
  const { agenda } = await open(browser, me, 'nl-NL');
  await expect(agenda.monthTitle).toHaveText(monthTitle(0, 'nl'));
  await expect(agenda.weekdays.first()).toHaveText('ma');
  await expect(agenda.addEvent).toHaveText('Voeg evenement toe');
});

test('the new-event dialog refuses bad names, keeps cancelled texts and stores what was typed', async ({
  browser,
}) => {
  const me = await person('writer');
  const teamId = await agendaGroup('Writers', me);
  const { agenda, page } = await open(browser, me);
  const dialog = new EventDialogPage(page, /^Add event$/);

  await agenda.addEvent.click();
  await dialog.confirm.click();
  await expect(dialog.dialog).toBeVisible();
  await expect(dialog.dialog).toContainText('The field is required');

  // One character over the limit of 20, the shortest name that is too long.
  await dialog.name.fill('x'.repeat(21));
  await dialog.confirm.click();
  await expect(dialog.dialog).toContainText('The field must be at most 20 characters long');
  // Read after both refusals, so neither the empty nor the overlong name may have left a document.
  expect(await listDocIds(`teams/${teamId}/events`)).toEqual([]);

  // Cancelled texts come back at the next opening.
  await dialog.name.fill('Picnic');
  await dialog.description.fill('Bring bread');
  await dialog.cancel.click();
  await expect(dialog.dialog).toBeHidden();
  await agenda.addEvent.click();
  await expect(dialog.name).toHaveValue('Picnic');
  await expect(dialog.description).toHaveValue('Bring bread');
  // Both refusal messages begin with "The field", so this one check shows that the reopened dialog
  // carries neither over along with the texts.
  await expect(dialog.dialog).not.toContainText('The field');

  // An empty description is stored as "".
  await dialog.description.fill('');
  await dialog.confirm.click();
  await expect(dialog.dialog).toBeHidden();
  await expect(agenda.tile('Picnic')).toBeVisible();
  // The tile shows from the device's cache at once; the server has the event a moment later.
  await expect.poll(async () => (await listDocIds(`teams/${teamId}/events`)).length).toBe(1);
  const [id] = await listDocIds(`teams/${teamId}/events`);
  const stored = await getDoc(`teams/${teamId}/events/${id}`);
  // The event stores its own document id as `uuid`, and its maker is the first voter without
  // having tapped the tile, which is why the button below reads "Withdraw".
  expect(stored).toMatchObject({ name: 'Picnic', description: '', uuid: id, votes: [me.uid] });
  await expect(agenda.tile('Picnic').getByRole('button', { name: 'Withdraw' })).toBeVisible();
  await expect(agenda.tile('Picnic').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');

  // A successful save empties both texts.
  await agenda.addEvent.click();
  await expect(dialog.name).toHaveValue('');
  await expect(dialog.description).toHaveValue('');
});

test('a date and a time picked in the new-event dialog store that local instant', async ({ browser }) => {
  const me = await person('picker');
  const teamId = await agendaGroup('Pickers', me);
  const { agenda, page } = await open(browser, me);
  const dialog = new EventDialogPage(page, /^Add event$/);
  const picker = new PickerPage(page);
  // Has to match the single `picker.nextMonth()` below: the dialog's date starts in the current
  // month, so one page on and day 3 give this month's 3rd.
  const { year, month } = monthFrom(1);

  await agenda.addEvent.click();
  await dialog.name.fill('Rehearsal');
  await dialog.dateChip.click();
  await picker.nextMonth();
  await picker.pickDay(3);
  await picker.ok.click();
  // The expected text is both built and formatted in UTC, so the day stays the 3rd wherever the
  // test process runs.
  await expect(dialog.dateChip).toHaveText(
    new Intl.DateTimeFormat('en', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(Date.UTC(year, month - 1, 3))),
  );

  await dialog.timeChip.click();
  // The dial offers 2 and the PM button turns it into 14, so the chosen time is 14:05, shown as
  // "2:05 PM" in the default English locale.
  await picker.clock('2 hours');
  await picker.dialog.getByRole('button', { name: 'PM' }).click();
  await picker.clock('05 minutes');
  await picker.ok.click();
  await expect(dialog.timeChip).toHaveText('2:05 PM');

  await dialog.confirm.click();
  await expect.poll(async () => (await listDocIds(`teams/${teamId}/events`)).length).toBe(1);
  const [id] = await listDocIds(`teams/${teamId}/events`);
  const stored = await getDoc(`teams/${teamId}/events/${id}`);
  // 14:05 in Kathmandu is 08:20 UTC. Comparing the full ISO strings also requires the seconds and
  // milliseconds to be those of the expected instant, so no remainder of the current time may be
  // stored.
  expect((stored?.eventTime as Date).toISOString()).toBe(kathmandu(year, month, 3, 14, 5).toISOString());

  // The picked date became the selected day; the calendar stayed on its month until paged.
  await expect(agenda.monthTitle).toHaveText(monthTitle(0));
  await agenda.nextMonth.click();
  await expect(agenda.markers(year, month, 3)).toHaveAttribute('data-count', '1');
  await expect(agenda.day(year, month, 3)).toHaveAttribute('aria-selected', 'true');
  await expect(agenda.tile('Rehearsal')).toBeVisible();
});
