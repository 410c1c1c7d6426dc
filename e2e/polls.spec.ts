// Date polls across three phones: a member makes one from the agenda, it shows on
// its proposed days, the others answer and every grid follows live, an answer is
// changed and cleared, answers close at the answer-by time, and the maker picks a
// date: the poll closes and the event stands in the agenda with the yes-sayers in.
import { expect, test } from '@playwright/test';
import { getDoc, listDocIds, setDoc, type Plain } from './support/backend';
import {
  agendaGroup,
  agendasClosedAfterEach,
  kathmandu,
  kathmanduToday,
  kTimeZone,
  person,
  type Phone,
} from './support/agenda_fixture';
import { ConfirmDialogPage, tapTwice } from './support/pages/dialogs';
import { EventDetailsPage, PickerPage } from './support/pages/agenda';
import { AnswersPage } from './support/pages/answers';
import { failureCard } from './support/offline';
import { PollAgendaPage, PollDialogPage, PollPage } from './support/pages/polls';

test.use({ timezoneId: kTimeZone });

const open = agendasClosedAfterEach();

/**
 * Kathmandu is 5 hours 45 minutes ahead of UTC, which makes 345 minutes or 20,700,000 ms. It has
 * no summer time, so one constant serves all year.
 */
const kOffsetMs = (5 * 60 + 45) * 60_000;

/** The Kathmandu calendar day of an instant (month 1-12). */
function kathmanduDay(at: Date): { year: number; month: number; day: number } {
  // The instant is moved by the offset and then read with the UTC getters, so the time zone of the
  // machine running the tests plays no part. For example, 18:30 UTC on 31 January becomes 00:15 on
  // 1 February, and the day returned is 1 February.
  const shifted = new Date(at.getTime() + kOffsetMs);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** Shows the calendar month of `at` on `phone` and selects its day. */
async function selectDay(phone: Phone, at: Date): Promise<void> {
  const { year, month, day } = kathmanduDay(at);
  const today = kathmanduToday();
  // Counts whole months across a year's end: from December to the next January is 1 * 12 + (1 -
  // 12) = 1 click. The calendar must still show the current month, and `at` must not lie in an
  // earlier one, since the loop only moves forward.
  const ahead = (year - today.year) * 12 + (month - today.month);
  for (let i = 0; i < ahead; i += 1) await phone.agenda.nextMonth.click();
  await phone.agenda.day(year, month, day).click();
}

/**
 * A missing poll reads as an empty object, so a polled check keeps trying until the document is
 * there.
 */
async function stored(teamId: string, pollId: string): Promise<{ [key: string]: Plain }> {
  return (await getDoc(`teams/${teamId}/polls/${pollId}`)) ?? {};
}

async function onlyPoll(teamId: string): Promise<string> {
  // Waits for exactly one poll. With a second one stored the length would stay at 2 and the check
  // would time out, which is how a double tap writing twice would show.
  await expect.poll(() => listDocIds(`teams/${teamId}/polls`)).toHaveLength(1);
  return (await listDocIds(`teams/${teamId}/polls`))[0]!;
}

async function openPoll(phone: Phone, name: string): Promise<PollPage> {
  // The tile is there only while one of the poll's days is selected, so callers select such a day
  // first or propose a date for today.
  await new PollAgendaPage(phone.page).tile(name).click();
  const poll = new PollPage(phone.page);
  await expect(poll.name).toHaveText(name);
  return poll;
}

/**
 * `maker` and the lists in `yes` hold uids. The keys of `yes` are positions in `options` written
 * as text, so "1" stands for the second date.
 */
interface SeedPoll {
  name: string;
  maker: string;
  options: Date[];
  answerBy?: Date;
  yes?: Record<string, string[]>;
}

/**
 * Writes the poll straight to the database, past the dialog. The id is "Poll" plus the time in
 * base 36, now 8 characters, filled up with 8 times "x" to 20. Two seeds for one group in the same
 * millisecond would share an id.
 */
async function seedPoll(teamId: string, poll: SeedPoll): Promise<string> {
  // Shaped like the database's own ids, as the app's are.
  const id = `Poll${Date.now().toString(36)}`.padEnd(20, 'x').slice(0, 20);
  const data: { [key: string]: Plain } = {
    id,
    name: poll.name,
    description: '',
    options: poll.options,
    maker: poll.maker,
    createdAt: new Date(),
    yes: poll.yes ?? {},
    maybe: {},
    no: {},
  };
  // The key is left out when there is no answer-by time, so the document has no such field rather
  // than an undefined one.
  if (poll.answerBy !== undefined) data.answerBy = poll.answerBy;
  await setDoc(`teams/${teamId}/polls/${id}`, data);
  return id;
}

// Both rounds mix the languages, so what one phone writes is always read on a phone in the other
// language too.
for (const { maker, others, label } of [
  { maker: 'en-US', others: ['nl-NL', 'en-US'], label: 'made in English, answered in Dutch' },
  { maker: 'nl-NL', others: ['en-US', 'nl-NL'], label: 'made in Dutch, answered in English' },
] as const) {
  test(`a date poll from making to its event: ${label}`, async ({ browser }) => {
    // "en" or "nl" goes into the keys of the people, which keeps those of the two rounds apart
    // although their usernames are the same.
    const tag = maker.slice(0, 2);
    const a = await person(`poll-a-${tag}`, { username: 'Anna' });
    const b = await person(`poll-b-${tag}`, { username: 'Bart' });
    const c = await person(`poll-c-${tag}`, { username: 'Cleo' });
    const teamId = await agendaGroup('Dinner club', a, [b, c]);
    const [pa, pb, pc] = await Promise.all([
      open(browser, a, maker),
      open(browser, b, others[0]),
      open(browser, c, others[1]),
    ]);
    // Compares the phone objects themselves. With an English maker, `pb` gives others[0], "nl-NL",
    // so true, and `pc` gives others[1], "en-US", so false.
    const dutch = (phone: Phone): boolean =>
      (phone === pa ? maker : phone === pb ? others[0] : others[1]) === 'nl-NL';

    // Anna makes it: two dates to start with, a third from the chips' own date picker.
    await new PollAgendaPage(pa.page).findDate.click();
    const editor = new PollDialogPage(pa.page);
    await editor.name.fill('Team dinner');
    await editor.description.fill('Where we plan the season');
    await editor.place.fill('De Gouden Leeuw');
    await expect(editor.options).toHaveCount(2);
    await editor.addOption.click();
    await expect(editor.options).toHaveCount(3);
    // The chips of the editor are counted from 1, so 3 is the date just added. On the poll's own
    // page the answers and totals are counted from 0.
    await editor.dateChip(3).click();
    const picker = new PickerPage(pa.page);
    await picker.nextMonth();
    // Day 20 exists in every month, so this works on whatever day the test runs.
    await picker.pickDay(20);
    await picker.ok.click();
    await expect(picker.dialog).toBeHidden();
    // A double tap writes the poll once, under the id the dialog took.
    await tapTwice(editor.create, 30);
    await expect(editor.dialog).toBeHidden();
    const pollId = await onlyPoll(teamId);
    const doc = await stored(teamId, pollId);
    expect(doc).toMatchObject({
      id: pollId,
      name: 'Team dinner',
      description: 'Where we plan the season',
      location: 'De Gouden Leeuw',
      maker: a.uid,
    });
    const options = doc.options as Date[];
    expect(options).toHaveLength(3);
    // The copy is needed because `sort` works in place: sorting `options` itself would compare the
    // array with itself and pass for any order. The order matters, as answers are stored by
    // position.
    expect([...options].sort((x, y) => x.getTime() - y.getTime())).toEqual(options);

    // Each proposed day is marked in the calendar and lists the poll first.
    const tileOfA = new PollAgendaPage(pa.page).tile('Team dinner');
    await expect(tileOfA.getByTestId('poll-tile-label')).toHaveText(
      dutch(pa) ? 'datumprikker · 3 opties' : 'date poll · 3 options',
    );
    for (const phone of [pb, pc]) {
      await selectDay(phone, options[0]!);
      const first = kathmanduDay(options[0]!);
      // The attribute holds the number of polls on that day as text. The accessible name must say
      // the same in words, in the phone's language.
      await expect(phone.agenda.day(first.year, first.month, first.day)).toHaveAttribute('data-polls', '1');
      await expect(phone.agenda.day(first.year, first.month, first.day)).toHaveAccessibleName(
        dutch(phone) ? /een datumprikker$/ : /a date poll$/,
      );
      await expect(
        new PollAgendaPage(phone.page).tile('Team dinner').getByTestId('poll-tile-label'),
      ).toHaveText(dutch(phone) ? 'datumprikker · 3 opties' : 'date poll · 3 options');
    }

    const [byA, byB, byC] = [
      await openPoll(pa, 'Team dinner'),
      await openPoll(pb, 'Team dinner'),
      await openPoll(pc, 'Team dinner'),
    ];
    for (const [page, phone] of [
      [byA, pa],
      [byB, pb],
      [byC, pc],
    ] as const) {
      await expect(page.gridRows).toHaveCount(3);
      // All three members count as unanswered, Anna included: making the poll does not answer it
      // for her.
      await expect(page.unanswered).toHaveCount(3);
      await expect(page.notAnswered).toContainText(dutch(phone) ? 'Nog niet gereageerd' : 'Not answered yet');
      await expect(page.location).toContainText('De Gouden Leeuw');
    }

    // Bart and Cleo answer; every phone's grid follows.
    await byB.yes(0).click();
    await byB.maybe(1).click();
    await byC.yes(0).click();
    await byC.no(2).click();
    // The clicks leave two yes on option 0, one maybe on option 1 and one no on option 2. So
    // option 0 is marked best, and Anna is the only one left without an answer.
    for (const page of [byA, byB, byC]) {
      await expect(page.cell(b.uid, 0)).toHaveAttribute('data-answer', 'yes');
      await expect(page.cell(b.uid, 1)).toHaveAttribute('data-answer', 'maybe');
      await expect(page.cell(c.uid, 0)).toHaveAttribute('data-answer', 'yes');
      await expect(page.cell(c.uid, 2)).toHaveAttribute('data-answer', 'no');
      await expect(page.cell(a.uid, 0)).toHaveAttribute('data-answer', 'none');
      await expect(page.total(0)).toHaveAttribute('data-yes', '2');
      await expect(page.total(1)).toHaveAttribute('data-maybe', '1');
      await expect(page.gridOptions.nth(0)).toHaveAttribute('data-best', 'true');
      await expect(page.unanswered).toHaveCount(1);
      await expect(page.unanswered).toHaveText('Anna');
    }
    await expect(byB.yes(0)).toHaveAttribute('aria-pressed', 'true');

    // Cleo changes her mind on the first date and takes back her answer to the third.
    await byC.no(0).click();
    // Clearing is not the same as answering no: the cell must go back to "none", while the first
    // date, changed from yes to no, shows "no".
    await byC.clear(2).click();
    for (const page of [byA, byB, byC]) {
      await expect(page.cell(c.uid, 0)).toHaveAttribute('data-answer', 'no');
      await expect(page.cell(c.uid, 2)).toHaveAttribute('data-answer', 'none');
      await expect(page.total(0)).toHaveAttribute('data-yes', '1');
    }
    // Anna answers after Bart, and the stored list keeps that order: [b, a] for option 0. The
    // event's votes are compared in the same order later.
    await byA.yes(0).click();
    await byA.yes(1).click();
    for (const page of [byA, byB, byC]) {
      await expect(page.total(0)).toHaveAttribute('data-yes', '2');
      await expect(page.unanswered).toHaveCount(0);
    }
    // Each phone shows its own answers before the server has them: wait until all are in.
    await expect
      .poll(() => stored(teamId, pollId))
      .toMatchObject({
        yes: { '0': [b.uid, a.uid], '1': [a.uid] },
        maybe: { '1': [b.uid] },
        no: { '0': [c.uid] },
      });

    // Only the maker (and the group's organisers) pick; Bart and Cleo are neither.
    await expect(byB.pick(0)).toHaveCount(0);
    await expect(byC.pick(0)).toHaveCount(0);
    await byA.pick(0).click();
    const confirm = new ConfirmDialogPage(pa.page);
    await confirm.yes.click();
    for (const [page, phone] of [
      [byA, pa],
      [byB, pb],
      [byC, pc],
    ] as const) {
      await expect(page.chosen).toContainText(dutch(phone) ? 'Gekozen' : 'Chosen');
      // Picking a date closes the poll for everyone at once, so the answer controls go from all
      // three phones while their pages stay open.
      await expect(page.yourAnswers).toHaveCount(0);
    }
    const closed = await stored(teamId, pollId);
    // `chosen` is the position of the date, not the date itself. Here it is 0, so code that tests
    // it for truth would take this poll as still open.
    expect(closed.chosen).toBe(0);
    const eventId = closed.eventId as string;
    // The event takes its time from options[0] and its votes from the yes answers to that date
    // alone. It holds `pollId` as the poll holds `eventId`, so each leads to the other.
    expect(await getDoc(`teams/${teamId}/events/${eventId}`)).toMatchObject({
      name: 'Team dinner',
      description: 'Where we plan the season',
      location: 'De Gouden Leeuw',
      eventTime: options[0],
      votes: [b.uid, a.uid],
      pollId,
    });

    // The event: Anna and Bart are in, and it leads back to the poll, still readable.
    await byB.openEvent.click();
    const details = new EventDetailsPage(pb.page);
    await expect(details.name).toHaveText('Team dinner');
    const fromPoll = pb.page.getByTestId('event-from-poll');
    await expect(fromPoll).toContainText(
      dutch(pb) ? 'Gekozen via een datumprikker' : 'Chosen from a date poll',
    );
    const answers = new AnswersPage(pb.page);
    await expect(answers.rows(answers.going)).toHaveCount(2);
    await expect(answers.row(answers.going, 'Anna')).toBeVisible();
    await expect(answers.row(answers.going, 'Bart')).toBeVisible();
    // Cleo said no to this date in the poll, yet the event lists her as not answered: only a yes
    // is carried over.
    await expect(answers.row(answers.notAnswered, 'Cleo')).toBeVisible();
    await fromPoll.getByRole('button').click();
    await expect(byB.chosen).toBeVisible();
    await expect(byB.cell(c.uid, 0)).toHaveAttribute('data-answer', 'no');

    // Back on the agenda the poll is gone from its days and the event stands there.
    await byC.back.click();
    await expect(new PollAgendaPage(pc.page).tiles).toHaveCount(0);
    // The phone still has the day of options[0] selected from before, and that is the day the
    // event falls on, so its tile shows without another click in the calendar.
    await expect(pc.agenda.tile('Team dinner')).toBeVisible();
  });
}

for (const locale of ['en-US', 'nl-NL'] as const) {
  test(`answers close live at the poll's answer-by time, the server refuses a late one; the maker still picks (${locale})`, async ({
    browser,
  }) => {
    const dutch = locale === 'nl-NL';
    const a = await person(`poll-late-a-${locale}`, { username: 'Anna' });
    const b = await person(`poll-late-b-${locale}`, { username: 'Bart' });
    const c = await person(`poll-late-c-${locale}`, { username: 'Cleo' });
    const teamId = await agendaGroup('Late', a, [b, c]);
    const { year, month, day } = kathmanduToday();
    // Both dates are late today, so the poll is listed under the day the agenda opens on and no
    // day has to be selected.
    const options = [kathmandu(year, month, day, 23, 30), kathmandu(year, month, day, 23, 45)];
    const [pa, pb, pc] = await Promise.all([
      open(browser, a, locale),
      open(browser, b, locale),
      open(browser, c, locale),
    ]);
    // Made once the phones are in, closing soon enough to be watched live.
    const answerBy = new Date(Date.now() + 10_000);
    const pollId = await seedPoll(teamId, {
      name: 'Quiz night',
      maker: a.uid,
      options,
      answerBy,
      yes: { '1': [a.uid] },
    });
    // Cleo's phone runs a minute behind: it still offers answers once the server takes none.
    await pc.page.clock.setFixedTime(new Date(answerBy.getTime() - 60_000));
    // `setFixedTime` holds the page's clock still while its timers run on. However long the test
    // takes, this phone believes it is a minute before the closing time.
    const byC = await openPoll(pc, 'Quiz night');
    const byB = await openPoll(pb, 'Quiz night');
    await expect(byB.answerBy).toContainText(dutch ? 'Reageren vóór' : 'Answer by');
    // This has to be seen within the ten seconds the poll stays open; it shows that the closing
    // below is a change and not the first state.
    await expect(byB.yes(0)).toBeEnabled();

    // At the answer-by time, with no new snapshot, answering closes with a clear message.
    await expect(byB.closed).toHaveText(dutch ? 'Reageren gesloten' : 'Answers closed', { timeout: 20_000 });
    await expect(byB.answerBy).toContainText(
      dutch ? 'Reageren op deze datumprikker kon tot' : 'Answers to this date poll closed at',
    );
    for (const button of [byB.yes(0), byB.maybe(0), byB.no(0)]) await expect(button).toBeDisabled();
    // Without `force` Playwright would wait for the button to become enabled and time out.
    await byB.yes(0).click({ force: true });
    // The button being enabled shows that the phone itself would allow the answer, so the refusal
    // that follows comes from the server.
    await expect(byC.yes(0)).toBeEnabled();
    await byC.yes(0).click();
    await expect(failureCard(pc.page)).toContainText(
      dutch ? 'Reageren op deze datumprikker kon tot' : 'Answers to this date poll closed at',
    );
    // The refused answer must not stay marked on the phone as if it had been taken.
    await expect(byC.yes(0)).toHaveAttribute('aria-pressed', 'false');
    expect(await stored(teamId, pollId)).toMatchObject({ yes: { '1': [a.uid] }, maybe: {}, no: {} });

    // The maker picks once answers are in.
    const byA = await openPoll(pa, 'Quiz night');
    await expect(byA.closed).toBeVisible();
    // Option 1 is the date seeded with Anna's yes, so the event starts with exactly one person
    // going.
    await byA.pick(1).click();
    await new ConfirmDialogPage(pa.page).yes.click();
    await expect(byA.chosen).toBeVisible();
    await expect(byB.chosen).toBeVisible();
    await byA.openEvent.click();
    await expect(new EventDetailsPage(pa.page).name).toHaveText('Quiz night');
    const answers = new AnswersPage(pa.page);
    await expect(answers.rows(answers.going)).toHaveCount(1);
    await expect(answers.row(answers.going, 'Anna')).toBeVisible();
  });
}

for (const { locale, nameRequired, placeTooLong, discard } of [
  {
    locale: 'en-US',
    nameRequired: 'The field is required',
    placeTooLong: 'A place can be at most 200 characters',
    discard: 'Discard the text you typed?',
  },
  {
    locale: 'nl-NL',
    nameRequired: 'Verplicht veld',
    placeTooLong: 'Een plaats mag hoogstens 200 tekens lang zijn',
    discard: 'De getypte tekst weggooien?',
  },
]) {
  test(`the poll editor says what is wrong, offers 2 to 10 dates and asks before Back discards (${locale})`, async ({
    browser,
  }) => {
    const a = await person(`poll-editor-${locale}`, { username: 'Anna' });
    const teamId = await agendaGroup('Editor', a);
    const phone = await open(browser, a, locale);
    await new PollAgendaPage(phone.page).findDate.click();
    const editor = new PollDialogPage(phone.page);
    await editor.create.click();
    // `toHaveText` with a single string needs exactly one matching element, so this also proves
    // that no second field reports an error.
    await expect(editor.dialog.locator('.MuiFormHelperText-root.Mui-error')).toHaveText(nameRequired);
    await editor.name.fill('Borrel');
    // One character over the limit of 200. The name is valid by now, so the place is the only
    // field left to complain about.
    await editor.place.fill('x'.repeat(201));
    await editor.create.click();
    await expect(editor.dialog.locator('.MuiFormHelperText-root.Mui-error')).toHaveText(placeTooLong);
    await editor.place.fill('Café');
    // No fewer than two dates, no more than ten.
    await expect(editor.removeOption(1)).toHaveCount(0);
    // The dialog starts with two dates, so n runs from 3 to 10 with eight clicks. Waiting for each
    // count keeps a click from getting ahead of the list.
    for (let n = 3; n <= 10; n += 1) {
      await editor.addOption.click();
      await expect(editor.options).toHaveCount(n);
    }
    await expect(editor.addOption).toHaveCount(0);
    // Going down to nine shows that a full list can still shrink; with only two dates the remove
    // buttons were absent.
    await editor.removeOption(10).click();
    await expect(editor.options).toHaveCount(9);

    // Back with typed text asks first; "No" keeps the dialog and what was typed.
    await phone.page.goBack();
    const confirm = new ConfirmDialogPage(phone.page);
    await expect(confirm.dialog).toContainText(discard);
    await confirm.no.click();
    // Back has to be caught a second time after "No", so the same question is answered again
    // below, now with "Yes".
    await expect(editor.name).toHaveValue('Borrel');
    await phone.page.goBack();
    await confirm.yes.click();
    await expect(editor.dialog).toBeHidden();
    await expect(phone.agenda.screen).toBeVisible();
    // Neither of the refused clicks on create nor the discarded dialog may leave a poll behind.
    expect(await listDocIds(`teams/${teamId}/polls`)).toEqual([]);
  });
}

test('the maker deletes an open poll: it goes from every phone; a plain member may not', async ({
  browser,
}) => {
  const a = await person('poll-del-a', { username: 'Anna' });
  const b = await person('poll-del-b', { username: 'Bart' });
  const c = await person('poll-del-c', { username: 'Cleo' });
  // Bart leads the group; Cleo made the poll; Anna is a plain member.
  const teamId = await agendaGroup('Delete', b, [a, c]);
  const { year, month, day } = kathmanduToday();
  const options = [kathmandu(year, month, day, 23, 30), kathmandu(year, month, day + 2, 20, 0)];
  // The maker is neither the leader nor an organiser, so being able to delete rests on having made
  // the poll.
  const pollId = await seedPoll(teamId, { name: 'Board game', maker: c.uid, options });
  const [pa, pc] = await Promise.all([open(browser, a), open(browser, c, 'nl-NL')]);
  const byA = await openPoll(pa, 'Board game');
  // Awaited first, so that the missing delete and pick buttons are judged on a loaded page.
  await expect(byA.yes(0)).toBeVisible();
  await expect(byA.remove).toHaveCount(0);
  await expect(byA.pick(0)).toHaveCount(0);

  const byC = await openPoll(pc, 'Board game');
  await byC.remove.click();
  const confirm = new ConfirmDialogPage(pc.page);
  await expect(confirm.dialog).toContainText('De datumprikker Board game verwijderen?');
  await confirm.yes.click();
  // Deleting takes the maker back to the agenda, while Anna, who still has the poll open, gets a
  // notice in its place.
  await expect(pc.agenda.screen).toBeVisible();
  await expect(new PollAgendaPage(pc.page).tiles).toHaveCount(0);
  await expect(byA.gone).toBeVisible();
  // Read once, without polling: Anna's phone has already shown that the poll is gone, so the
  // deletion has reached the database.
  expect(await getDoc(`teams/${teamId}/polls/${pollId}`)).toBeNull();
});
