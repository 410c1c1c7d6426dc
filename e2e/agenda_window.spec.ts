// The agenda listens to the months around the one shown, not the whole history:
// paging across the edge of what is listened must show the same markers and day
// lists as before, online and, for the months already opened plus the current
// one and the two after it, offline after a reload. In the Kathmandu time zone,
// so a month edge taken in universal time would put the edge events wrong.
import { expect, test } from '@playwright/test';
import {
  agendaGroup,
  agendasClosedAfterEach,
  kathmandu,
  kathmanduToday,
  kTimeZone,
  person,
  seedEvent,
} from './support/agenda_fixture';
import type { AgendaPage } from './support/pages/agenda';
import { waitForOfflineShell } from './support/offline';
import { kListenRenewalsKey } from '../src/services/personal_traces';

test.use({ timezoneId: kTimeZone });

const open = agendasClosedAfterEach();
const today = kathmanduToday();

/** Month and year `by` months from the current one (month 1-12). */
function monthFrom(by: number): { year: number; month: number } {
  const index = today.year * 12 + (today.month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Days of the months, as months from now, each with the names of its events. */
interface Seeded {
  by: number;
  day: number;
  names: string[];
}

/**
 * Events in months up to five away. The first minutes of a month and its last
 * minutes sit right at the edge of a month's query.
 */
async function seedMonths(teamId: string): Promise<Seeded[]> {
  const plan: { by: number; day: number; hour: number; minute: number; name: string }[] = [
    { by: -2, day: 14, hour: 18, minute: 0, name: 'Two back' },
    { by: -1, day: 9, hour: 12, minute: 0, name: 'Last month' },
    { by: 0, day: 20, hour: 19, minute: 30, name: 'This month' },
    { by: 1, day: 3, hour: 10, minute: 0, name: 'Next A' },
    { by: 1, day: 3, hour: 11, minute: 0, name: 'Next B' },
    { by: 2, day: 27, hour: 9, minute: 0, name: 'In two' },
    // The first quarter hour of month +3 lies in month +2 in universal time.
    { by: 3, day: 1, hour: 0, minute: 10, name: 'First minutes' },
    { by: 4, day: 16, hour: 20, minute: 0, name: 'In four' },
    { by: 5, day: 11, hour: 8, minute: 0, name: 'In five' },
  ];
  // The last minutes of month +3, the day before month +4 starts.
  const four = monthFrom(4);
  const lastOfThree = new Date(Date.UTC(four.year, four.month - 1, 0)).getUTCDate();
  plan.push({ by: 3, day: lastOfThree, hour: 23, minute: 50, name: 'Last minutes' });

  const seeded: Seeded[] = [];
  for (const { by, day, hour, minute, name } of plan) {
    const { year, month } = monthFrom(by);
    await seedEvent(teamId, { name, eventTime: kathmandu(year, month, day, hour, minute) });
    const entry = seeded.find((s) => s.by === by && s.day === day);
    if (entry === undefined) seeded.push({ by, day, names: [name] });
    else entry.names.push(name);
  }
  return seeded;
}

/** Pages from month `from` to month `to`, one month at a time. */
async function pageTo(agenda: AgendaPage, from: number, to: number): Promise<void> {
  for (let by = from; by !== to; by += to > from ? 1 : -1) {
    await (to > from ? agenda.nextMonth : agenda.previousMonth).click();
  }
}

/** The month `by` shows the markers of its seeded days, and each day lists exactly its events. */
async function expectMonth(agenda: AgendaPage, seeded: Seeded[], by: number): Promise<void> {
  const { year, month } = monthFrom(by);
  const days = seeded.filter((s) => s.by === by);
  for (const { day, names } of days) {
    await expect(agenda.markers(year, month, day), `${year}-${month}-${day}`).toHaveAttribute(
      'data-count',
      String(names.length),
    );
  }
  // A day without events nearby carries no marker.
  const empty = [5, 6, 7, 8].find((d) => days.every((s) => s.day !== d)) ?? 5;
  await expect(agenda.markers(year, month, empty)).toHaveCount(0);
  for (const { day, names } of days) {
    await agenda.day(year, month, day).click();
    await expect(agenda.tiles).toHaveCount(names.length);
    expect((await agenda.titles()).map((title) => title.split(' - ')[0]).sort()).toEqual([...names].sort());
  }
}

test('paging across the edge of the listened months shows each month’s markers and day lists', async ({
  browser,
}) => {
  const me = await person('pager');
  const other = await person('adder');
  const teamId = await agendaGroup('Months', me, [other]);
  const seeded = await seedMonths(teamId);
  const { agenda } = await open(browser, me);

  await expectMonth(agenda, seeded, 0);
  for (let by = 1; by <= 5; by += 1) {
    await pageTo(agenda, by - 1, by);
    await expectMonth(agenda, seeded, by);
  }
  // An event added in a month only now listened shows live.
  const five = monthFrom(5);
  await seedEvent(teamId, { name: 'Added live', eventTime: kathmandu(five.year, five.month, 11, 9, 0) });
  await expect(agenda.markers(five.year, five.month, 11)).toHaveAttribute('data-count', '2');
  // The day was selected by the check above; its list follows as well.
  await expect(agenda.tiles).toHaveCount(2);

  // Back past the start into the earlier months.
  await pageTo(agenda, 5, -1);
  await expectMonth(agenda, seeded, -1);
  await pageTo(agenda, -1, -2);
  await expectMonth(agenda, seeded, -2);
  await pageTo(agenda, -2, 0);
  await expectMonth(agenda, seeded, 0);
});

test('the day list of the selected day stays while the calendar pages far away', async ({ browser }) => {
  const me = await person('keeper');
  const teamId = await agendaGroup('Kept day', me);
  await seedMonths(teamId);
  const { agenda } = await open(browser, me);
  const { year, month } = monthFrom(0);
  await agenda.day(year, month, 20).click();
  await expect(agenda.tile('This month')).toBeVisible();
  await pageTo(agenda, 0, 5);
  const five = monthFrom(5);
  await expect(agenda.markers(five.year, five.month, 11)).toHaveAttribute('data-count', '1');
  await expect(agenda.tile('This month')).toBeVisible();
  await expect(agenda.tiles).toHaveCount(1);
});

test('offline after a reload: the months opened, the current one and the next two keep their events', async ({
  browser,
}) => {
  const me = await person('offline');
  const teamId = await agendaGroup('Months offline', me);
  const seeded = await seedMonths(teamId);
  const { agenda, page, context } = await open(browser, me);
  await expectMonth(agenda, seeded, 0);
  // Opened once online: two back and five on.
  await pageTo(agenda, 0, -2);
  await expectMonth(agenda, seeded, -2);
  await pageTo(agenda, -2, 5);
  await expectMonth(agenda, seeded, 5);
  // The months kept for offline use open one part after another, behind the ones shown.
  await agenda.waitForWindowOpen();

  await waitForOfflineShell(page);
  await context.setOffline(true);
  await page.reload();
  await expect(agenda.calendar).toBeVisible();
  await expectMonth(agenda, seeded, 0);
  // The two after the current one were never shown, only listened from the start.
  await pageTo(agenda, 0, 1);
  await expectMonth(agenda, seeded, 1);
  await pageTo(agenda, 1, 2);
  await expectMonth(agenda, seeded, 2);
  await pageTo(agenda, 2, 5);
  await expectMonth(agenda, seeded, 5);
  await pageTo(agenda, 5, -2);
  await expectMonth(agenda, seeded, -2);
});

test('after a reload every part of the months listened still hears the group live', async ({ browser }) => {
  const me = await person('reloader');
  const teamId = await agendaGroup('Months reloaded', me);
  const seeded = await seedMonths(teamId);
  const { agenda, page } = await open(browser, me);
  await expectMonth(agenda, seeded, 0);
  await agenda.waitForWindowOpen();
  // Started from the device's cache, each part's listen is opened a second time once the server has answered.
  await page.reload();
  await expectMonth(agenda, seeded, 0);
  await agenda.waitForWindowOpen();

  // A day in each of the month's four parts, the first and the last day among them, and one in the next month.
  const { year, month } = monthFrom(0);
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const days = [1, 12, 17, last];
  for (const day of days)
    await seedEvent(teamId, { name: `Live ${day}`, eventTime: kathmandu(year, month, day, 23, 55) });
  for (const day of days) {
    const count = seeded.some((s) => s.by === 0 && s.day === day) ? '2' : '1';
    await expect(agenda.markers(year, month, day), `day ${day}`).toHaveAttribute('data-count', count);
  }
  const next = monthFrom(1);
  await seedEvent(teamId, { name: 'Next live', eventTime: kathmandu(next.year, next.month, 3, 12, 0) });
  await pageTo(agenda, 0, 1);
  await expect(agenda.markers(next.year, next.month, 3)).toHaveAttribute('data-count', '3');
});

test('a device whose database cache was wiped renews its listens again, whatever it noted before', async ({
  browser,
}) => {
  const me = await person('rewiped');
  const teamId = await agendaGroup('Cache wiped', me);
  const seeded = await seedMonths(teamId);
  const { agenda, page } = await open(browser, me);
  // The group's parts the device notes as renewed.
  const noted = (): Promise<number> =>
    page.evaluate(
      ([key, team]) =>
        Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}') as object).filter((part) =>
          part.startsWith(`${team}/`),
        ).length,
      [kListenRenewalsKey, teamId] as const,
    );
  await expectMonth(agenda, seeded, 0);
  await agenda.waitForWindowOpen();
  await page.reload();
  await expectMonth(agenda, seeded, 0);
  await agenda.waitForWindowOpen();
  // Four months of four parts each, every one started from the cache and renewed.
  const renewed = 16;
  await expect.poll(noted).toBe(renewed);

  // The database's cache goes, the rest of the site's storage stays.
  await page.goto('/version.json');
  await page.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined || !name.startsWith('firestore/')) continue;
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = request.onblocked = () => reject(new Error(`${name} was not deleted`));
      });
    }
  });
  await page.goto('/');
  await expectMonth(agenda, seeded, 0);
  await agenda.waitForWindowOpen();
  // Each part came from the server alone, so no renewal noted for the old cache holds.
  await expect.poll(noted).toBe(0);
  // The visit after that starts from the new cache, and renews its listens once more.
  await page.reload();
  await expectMonth(agenda, seeded, 0);
  await agenda.waitForWindowOpen();
  await expect.poll(noted).toBe(renewed);
});
