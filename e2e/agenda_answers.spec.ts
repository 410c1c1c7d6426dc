// Answers that organise an event, across three phones: can't come with a note,
// who has not answered yet, the minimum to go ahead, the time to answer by, and
// an event from before answers that votes as it always did.
import { expect, test } from '@playwright/test';
import { getDoc, listDocIds, setDoc } from './support/backend';
import {
  agendaGroup,
  agendasClosedAfterEach,
  kTimeZone,
  lateTonight,
  person,
  seedEvent,
  type Phone,
} from './support/agenda_fixture';
import { failureCard } from './support/offline';
import { EventDetailsPage, EventDialogPage, PickerPage } from './support/pages/agenda';
import { AnswersPage, tileClosed, tileMark, tileStatus, tileVote } from './support/pages/answers';

test.use({ timezoneId: kTimeZone });

const open = agendasClosedAfterEach();

/**
 * Opens the event from its tile and wraps the same page, so a phone's tiles and details are two
 * views of one browser page.
 */
async function openDetails(phone: Phone, name: string): Promise<AnswersPage> {
  await phone.agenda.openDetails(name);
  return new AnswersPage(phone.page);
}

/**
 * A missing document reads as an empty object, so a check on one of its fields fails as a plain
 * mismatch, or is polled again, instead of stopping on a null access.
 */
async function stored(teamId: string, eventId: string): Promise<Record<string, unknown>> {
  return (await getDoc(`teams/${teamId}/events/${eventId}`)) ?? {};
}

test('B can’t come and leaves a note; A sees it live, with C not answered yet', async ({ browser }) => {
  const a = await person('ans-a', { username: 'Anna' });
  const b = await person('ans-b', { username: 'Bart' });
  const c = await person('ans-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Answers', a, [b, c]);
  // Passing `answers`, even empty, is what sets this event apart from the older kind seeded
  // without it in the "Drinks" test below.
  const eventId = await seedEvent(teamId, {
    name: 'Picnic',
    eventTime: lateTonight(),
    votes: [a.uid],
    answers: {},
  });
  // Cleo gets no phone here: she must be listed as not answered purely because she is a member of
  // the group.
  const [pa, pb] = await Promise.all([open(browser, a), open(browser, b)]);
  const [seenByA, answerOfB] = await Promise.all([openDetails(pa, 'Picnic'), openDetails(pb, 'Picnic')]);
  await expect(seenByA.row(seenByA.notAnswered, 'Bart')).toBeVisible();

  // The note is typed first and no save button is pressed: tapping "can't come" has to send the
  // note together with the answer.
  await answerOfB.note.fill('Away that weekend');
  await answerOfB.cantCome.click();
  await expect(answerOfB.cantCome).toHaveAttribute('aria-pressed', 'true');

  const bart = seenByA.row(seenByA.declined, 'Bart');
  await expect(bart).toBeVisible();
  await expect(bart.getByTestId('answer-note')).toHaveText('Away that weekend');
  // Bart must leave one list as he enters the other. With Anna going and Bart declined, exactly
  // one of the three members, Cleo, is left without an answer.
  await expect(seenByA.row(seenByA.notAnswered, 'Bart')).toHaveCount(0);
  await expect(seenByA.rows(seenByA.notAnswered)).toHaveCount(1);
  await expect(seenByA.row(seenByA.notAnswered, 'Cleo')).toBeVisible();
  await expect(seenByA.rows(seenByA.going)).toHaveCount(1);
  await expect(seenByA.row(seenByA.going, 'Anna')).toBeVisible();
  expect(await stored(teamId, eventId)).toMatchObject({
    votes: [a.uid],
    declines: [b.uid],
    notes: { [b.uid]: 'Away that weekend' },
  });

  // Changing one's mind moves the uid across in one write; the note stays with it.
  await answerOfB.imIn.click();
  await expect(seenByA.row(seenByA.going, 'Bart')).toBeVisible();
  await expect(seenByA.rows(seenByA.declined)).toHaveCount(0);
  // Polled because Anna's screen changing does not by itself fix when this read sees the write.
  // Once `declines` is empty, the votes must already hold Bart after Anna, as both lists change
  // together.
  await expect.poll(async () => (await stored(teamId, eventId)).declines).toEqual([]);
  expect(await stored(teamId, eventId)).toMatchObject({ votes: [a.uid, b.uid] });
});

test('reaching the minimum turns every screen to "It’s on!"', async ({ browser }) => {
  const a = await person('min-a', { username: 'Anna' });
  const b = await person('min-b', { username: 'Bart' });
  const c = await person('min-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Minimum', a, [b, c]);
  // One vote against a minimum of 2 leaves "1 more needed", so a single further answer is enough
  // to tip the event.
  await seedEvent(teamId, {
    name: 'Football',
    eventTime: lateTonight(),
    votes: [a.uid],
    answers: { minVotes: 2 },
  });
  // Cleo's phone runs in Dutch, so the same stored event is checked in two languages at once.
  const [pa, pb, pc] = await Promise.all([open(browser, a), open(browser, b), open(browser, c, 'nl-NL')]);
  const details = await openDetails(pb, 'Football');
  const tileOfA = pa.agenda.tile('Football');
  const tileOfC = pc.agenda.tile('Football');
  await expect(tileStatus(tileOfA)).toHaveText('1 more needed');
  await expect(tileStatus(tileOfC)).toHaveText('Nog 1 nodig');
  await expect(details.status).toHaveText('1 more needed');
  await expect(details.minimum).toHaveText('Minimum to go ahead: 2');
  // The minimum is marked at two thirds of the bar.
  const [bar, mark] = await Promise.all([
    tileOfA.getByRole('progressbar').boundingBox(),
    tileMark(tileOfA).boundingBox(),
  ]);
  // The bar spans the three members, so a minimum of 2 belongs at 2/3 of its width. For a bar at x
  // 100 that is 300 wide the mark's centre should be at 300; less than 3 pixels of difference is
  // accepted.
  expect(Math.abs(mark!.x + mark!.width / 2 - (bar!.x + (bar!.width * 2) / 3))).toBeLessThan(3);

  // Bart answers on his details page, and the tiles on the two other phones must follow without
  // being touched.
  await details.imIn.click();
  await expect(details.status).toHaveText("It's on!");
  await expect(tileStatus(tileOfA)).toHaveText("It's on!");
  await expect(tileStatus(tileOfC)).toHaveText('Het gaat door!');
});

test('at its answer-by time the event closes live: called off, "Answers closed", buttons disabled', async ({
  browser,
}) => {
  const a = await person('late-a', { username: 'Anna' });
  const b = await person('late-b', { username: 'Bart' });
  const c = await person('late-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Deadline', a, [b, c]);
  // Kept apart from the answer fields so that the later write can repeat the same name, time and
  // votes and change nothing but the deadline.
  const event = { name: 'Quiz', eventTime: lateTonight(), votes: [a.uid] };
  // Seeded without a deadline, so the phones first show an open event: one vote of the three
  // needed gives "2 more needed", with the buttons enabled.
  const eventId = await seedEvent(teamId, { ...event, answers: { minVotes: 3 } });
  const [pa, pb, pc] = await Promise.all([open(browser, a), open(browser, b), open(browser, c, 'nl-NL')]);
  const details = await openDetails(pb, 'Quiz');
  const tile = pa.agenda.tile('Quiz');
  const tileOfC = pc.agenda.tile('Quiz');
  await expect(tileStatus(tile)).toHaveText('2 more needed');
  await expect(tileClosed(tile)).toHaveCount(0);
  await expect(details.imIn).toBeEnabled();

  // Answers close a few seconds from now, while the phones look on: no reload, no new snapshot at the time.
  const deadline = new Date(Date.now() + 4000);
  // The write names the event's other fields again beside the deadline, so the document stays a
  // complete event whose deadline is the only news for the phones.
  await setDoc(`teams/${teamId}/events/${eventId}`, {
    ...event,
    uuid: eventId,
    description: '',
    declines: [],
    notes: {},
    minVotes: 3,
    deadline,
  });
  await expect(details.deadline).toContainText('Answer by');
  await expect(details.imIn).toBeEnabled();
  // The longer timeout covers the seconds still to go until the deadline. With one vote of three
  // at that moment the minimum is missed, so the status goes from "2 more needed" to "Called off".
  await expect(tileStatus(tile)).toHaveText('Called off', { timeout: 20_000 });
  await expect(tileClosed(tile)).toHaveText('Answers closed');
  await expect(tileClosed(tileOfC)).toHaveText('Reageren gesloten');
  await expect(tileVote(tile)).toBeDisabled();
  await expect(tileVote(tileOfC)).toBeDisabled();
  await expect(details.status).toHaveText('Called off');
  await expect(details.closed).toHaveText('Answers closed');
  // Closing also covers the note: its save button and, below, its text field are disabled along
  // with both answers.
  for (const button of [details.imIn, details.cantCome, details.saveNote])
    await expect(button).toBeDisabled();
  await expect(details.note).toBeDisabled();

  // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
  // The tap on the disabled button must do nothing at all: no failure card and no changed vote.
  await tileVote(tile).click({ force: true });
  await expect(failureCard(pa.page)).toHaveCount(0);
  expect(await stored(teamId, eventId)).toMatchObject({ votes: [a.uid], declines: [] });
  // Cleo opens the details after the deadline, so this covers a page that starts out closed, while
  // Bart's was open when the time came.
  const detailsOfC = await openDetails(pc, 'Quiz');
  await expect(detailsOfC.closed).toHaveText('Reageren gesloten');
  await expect(detailsOfC.imIn).toBeDisabled();
});

// The refusal is checked in both languages, because the button that adds the answer-by time and
// the message are both found by their translated text.
for (const { locale, addEvent, addAnswerBy, refused } of [
  {
    locale: 'en-US',
    addEvent: /^Add event$/,
    addAnswerBy: 'Set a time to answer by',
    refused: 'Answer by cannot be in the past.',
  },
  {
    locale: 'nl-NL',
    addEvent: /^Voeg evenement toe$/,
    addAnswerBy: 'Stel een uiterste reactietijd in',
    refused: 'De uiterste reactietijd mag niet in het verleden liggen.',
  },
]) {
  test(`a new event's answer-by time in the past is refused (${locale})`, async ({ browser }) => {
    const a = await person('past-a', { username: 'Anna' });
    const teamId = await agendaGroup('Past', a);
    const { agenda, page } = await open(browser, a, locale);
    const dialog = new EventDialogPage(page, addEvent);
    await agenda.addEvent.click();
    await dialog.name.fill('Borrel');
    // It starts at the event's own time: today at the minute the agenda opened, which has begun.
    await dialog.dialog.getByRole('button', { name: addAnswerBy }).click();
    await dialog.confirm.click();
    await expect(dialog.dialog.getByRole('alert')).toHaveText(refused);
    await expect(dialog.dialog).toBeVisible();
    // Besides the message and the open dialog, the server must hold no event, so the refusal comes
    // before anything is written.
    expect(await listDocIds(`teams/${teamId}/events`)).toEqual([]);
  });
}

// The names say what a tap will do, not what the answer is: someone who is going gets "Withdraw",
// someone without an answer "Take part". The state itself is read from `data-answer`.
for (const { locale, going, declined, none } of [
  { locale: 'en-US', going: 'Withdraw', declined: "Can't come: take part", none: 'Take part' },
  { locale: 'nl-NL', going: 'Trek terug', declined: 'Kan niet: doe mee', none: 'Doe mee' },
]) {
  test(`each tile shows the user's own answer: in, can't come, not answered (${locale})`, async ({
    browser,
  }) => {
    const a = await person('mark-a', { username: 'Anna' });
    const b = await person('mark-b', { username: 'Bart' });
    const c = await person('mark-c', { username: 'Cleo' });
    const teamId = await agendaGroup('Marks', a, [b, c]);
    // One event gives all three states: Anna is in the votes, Bart in the declines and Cleo in
    // neither list.
    await seedEvent(teamId, {
      name: 'Picnic',
      eventTime: lateTonight(),
      votes: [a.uid],
      answers: { declines: [b.uid] },
    });
    const [pa, pb, pc] = await Promise.all([
      open(browser, a, locale),
      open(browser, b, locale),
      open(browser, c, locale),
    ]);
    const marks: string[] = [];
    // The order matters, as `marks[0]` is used below as the shape for "going". `as const` keeps
    // each entry a fixed triple, so phone, answer and name keep their own types.
    for (const [phone, answer, name] of [
      [pa, 'going', going],
      [pb, 'declined', declined],
      [pc, 'none', none],
    ] as const) {
      const vote = tileVote(phone.agenda.tile('Picnic'));
      await expect(vote).toHaveAccessibleName(name);
      await expect(vote).toHaveAttribute('data-answer', answer);
      marks.push((await vote.locator('path').getAttribute('d')) ?? '');
    }
    // Compares the drawn paths, so the three states must differ in shape and not just in colour.
    // Two equal shapes would give a set of 2.
    expect(new Set(marks).size).toBe(3);

    // From "can't come" the tile's tap takes part, and the mark follows.
    await tileVote(pb.agenda.tile('Picnic')).click();
    await expect(tileVote(pb.agenda.tile('Picnic'))).toHaveAccessibleName(going);
    await expect(tileVote(pb.agenda.tile('Picnic')).locator('path')).toHaveAttribute('d', marks[0]!);
  });
}

test('an event from before answers votes and shows exactly as before', async ({ browser }) => {
  const a = await person('old-a', { username: 'Anna' });
  const b = await person('old-b', { username: 'Bart' });
  const c = await person('old-c', { username: 'Cleo' });
  const teamId = await agendaGroup('Old', a, [b, c]);
  // Seeded without `answers`, so the document has no declines, notes, minimum or deadline, and the
  // tiles below must show neither a status nor a minimum mark.
  const eventId = await seedEvent(teamId, { name: 'Drinks', eventTime: lateTonight(), votes: [a.uid] });
  const [pa, pb] = await Promise.all([open(browser, a), open(browser, b)]);
  const tileOfB = pb.agenda.tile('Drinks');
  await expect(tileOfB.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await expect(tileStatus(tileOfB)).toHaveCount(0);
  await expect(tileMark(tileOfB)).toHaveCount(0);

  await tileOfB.getByRole('button', { name: 'Take part' }).click();
  await expect(pa.agenda.tile('Drinks').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  // Waits until the vote has reached the server. The field names are read after it, so they are
  // those of the document as the vote left it.
  await expect.poll(async () => (await stored(teamId, eventId)).votes).toEqual([a.uid, b.uid]);
  // No answer field crept into the document.
  expect(Object.keys(await stored(teamId, eventId)).sort()).toEqual([
    'description',
    'eventTime',
    'name',
    'uuid',
    'votes',
  ]);

  await openDetails(pa, 'Drinks');
  const details = new EventDetailsPage(pa.page);
  await expect(details.votesCard).toContainText('Votes');
  await expect(details.voters).toHaveCount(2);
  // The voters are listed in the reverse of the stored order: the votes are Anna, Bart, and Bart,
  // added last, stands first.
  await expect(details.voters.nth(0)).toContainText('Bart');
  await expect(details.voters.nth(1)).toContainText('Anna');
  // The card with the answers must be absent altogether for such an event; the plain votes card
  // takes its place.
  await expect(new AnswersPage(pa.page).card).toHaveCount(0);
});

test('the editor sets a minimum and an answer-by time, and refuses one after the event (Dutch)', async ({
  browser,
}) => {
  const a = await person('edit-a', { username: 'Anna' });
  const teamId = await agendaGroup('Editor', a);
  const { agenda, page } = await open(browser, a, 'nl-NL');
  const dialog = new EventDialogPage(page, /^Voeg evenement toe$/);
  const picker = new PickerPage(page);

  await agenda.addEvent.click();
  await dialog.name.fill('Etentje');
  // Next month's 3rd, so that an answer-by at the event's own time is still ahead.
  await dialog.dateChip.click();
  await picker.nextMonth();
  await picker.pickDay(3);
  await picker.ok.click();
  await dialog.dialog.getByRole('textbox', { name: 'Minimum om door te gaan (optioneel)' }).fill('2');
  await dialog.dialog.getByRole('button', { name: 'Stel een uiterste reactietijd in' }).click();
  // An answer-by date a month later lies after the event.
  await dialog.dialog.getByTestId('answer-by-date-chip').click();
  // The answer-by date starts at the event's own date, so one page on is a month after it: for an
  // event on 3 April this picks 3 May.
  await picker.nextMonth();
  await picker.pickDay(3);
  await picker.ok.click();
  await dialog.confirm.click();
  await expect(dialog.dialog.getByRole('alert')).toHaveText(
    'De uiterste reactietijd mag niet later zijn dan het evenement zelf.',
  );
  await expect(dialog.dialog).toBeVisible();
  // The refused dialog has stored nothing, so the single event found further down must come from
  // the second attempt.
  expect(await listDocIds(`teams/${teamId}/events`)).toEqual([]);

  // Taken off and set again, it starts at the event's own time, which is allowed.
  await dialog.dialog.getByRole('button', { name: 'Geen uiterste reactietijd' }).click();
  await dialog.dialog.getByRole('button', { name: 'Stel een uiterste reactietijd in' }).click();
  await dialog.confirm.click();
  await expect(dialog.dialog).toBeHidden();
  await expect.poll(async () => (await listDocIds(`teams/${teamId}/events`)).length).toBe(1);
  const [id] = await listDocIds(`teams/${teamId}/events`);
  const event = await stored(teamId, id!);
  // The typed "2" must be stored as a number, and the empty `declines` and `notes` are written
  // along with it. The maker again counts as the first vote.
  expect(event).toMatchObject({ minVotes: 2, declines: [], notes: {}, votes: [a.uid] });
  // An answer-by equal to the event's time is the latest that is accepted. The times are compared
  // as numbers because `toBe` on two Date objects would compare their identity.
  expect((event.deadline as Date).getTime()).toBe((event.eventTime as Date).getTime());
  // One vote, the maker's own, against the minimum of 2 leaves one to go.
  await expect(tileStatus(agenda.tile('Etentje'))).toHaveText('Nog 1 nodig');
});
