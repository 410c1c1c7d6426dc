// Comments on an event across three phones: posting with a link, live arrival
// on the others' pages and as a count on their tiles, editing, deleting (a
// tombstone when others wrote after), the leader's moderation, posting offline,
// the editor's switch that turns comments off, and a removed member refused.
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
import { ConfirmDialogPage } from './support/pages/dialogs';
import { EventDetailsPage, EventDialogPage } from './support/pages/agenda';
import { CommentsPage, tileComments } from './support/pages/comments';

test.use({ timezoneId: kTimeZone });

const open = agendasClosedAfterEach();

async function openDetails(phone: Phone, name: string): Promise<CommentsPage> {
  await phone.agenda.openDetails(name);
  const comments = new CommentsPage(phone.page);
  await expect(comments.card).toBeVisible();
  return comments;
}

async function threeInTraining(prefix: string) {
  const a = await person(`${prefix}-a`, { username: 'Anna' });
  const b = await person(`${prefix}-b`, { username: 'Bart' });
  const c = await person(`${prefix}-c`, { username: 'Cleo' });
  const teamId = await agendaGroup('Talk', a, [b, c]);
  const eventId = await seedEvent(teamId, {
    name: 'Training',
    eventTime: lateTonight(),
    votes: [a.uid],
    answers: {},
  });
  return { a, b, c, teamId, eventId };
}

test('B posts with a link, A sees it live and C as a count on the tile; B edits, deletes, and the leader moderates', async ({
  browser,
}) => {
  const { a, b, c, teamId, eventId } = await threeInTraining('cmt');
  const [pa, pb, pc] = await Promise.all([open(browser, a), open(browser, b), open(browser, c)]);
  const [ofA, ofB] = await Promise.all([openDetails(pa, 'Training'), openDetails(pb, 'Training')]);
  await expect(ofA.card.getByText(/^No comments yet$/)).toBeVisible();

  await ofB.post('  Who brings the balls? See https://example.com/balls  ');
  const seenByA = ofA.item('Who brings the balls?');
  await expect(seenByA).toBeVisible();
  await expect(seenByA.getByTestId('comment-author')).toHaveText('Bart');
  await expect(seenByA.getByTestId('comment-time')).toHaveText(/now|ago/);
  // Plain text with the address as a link; no markup of its own.
  await expect(seenByA.getByRole('link', { name: 'https://example.com/balls' })).toHaveAttribute(
    'href',
    'https://example.com/balls',
  );
  await expect(ofB.field).toHaveValue('');
  const ids = await listDocIds(`teams/${teamId}/events/${eventId}/comments`);
  expect(ids).toHaveLength(1);
  expect(await getDoc(`teams/${teamId}/events/${eventId}/comments/${ids[0]}`)).toMatchObject({
    author: b.uid,
    text: 'Who brings the balls? See https://example.com/balls',
  });

  // C, on the agenda, sees the count the server keeps, marked unseen until C opens the event.
  const mark = tileComments(pc.agenda.tile('Training'));
  await expect(mark).toHaveText('1');
  await expect(mark).toHaveAttribute('data-unseen', 'true');
  const ofC = await openDetails(pc, 'Training');
  await expect(ofC.item('Who brings the balls?')).toBeVisible();
  await new EventDetailsPage(pc.page).back.click();
  await expect(mark).toHaveAttribute('data-unseen', 'false');

  // B edits; A sees the new text marked edited. Only the author is offered Edit.
  await ofB.act(ofB.item('Who brings the balls?'), /^Edit$/);
  const editor = ofB.card.getByRole('textbox', { name: /^Edit$/ });
  await editor.fill('Who brings the cones?');
  await ofB.card.getByRole('button', { name: /^Save$/ }).click();
  await expect(ofA.item('Who brings the cones?').getByTestId('comment-time')).toContainText('edited');
  await ofA.items.first().getByRole('button', { name: 'Comment actions' }).click();
  await expect(pa.page.getByRole('menuitem', { name: /^Edit$/ })).toHaveCount(0);
  await pa.page.keyboard.press('Escape');

  // C answers; then B deletes the first comment, which stays as a tombstone because C wrote after it.
  const ofC2 = await openDetails(pc, 'Training');
  await ofC2.post("I'll be late");
  await expect(ofB.item("I'll be late")).toBeVisible();
  await ofB.act(ofB.item('Who brings the cones?'), /^Delete$/);
  await new ConfirmDialogPage(pb.page).yes.click();
  await expect(ofA.item('Comment deleted')).toBeVisible();
  await expect(ofA.items).toHaveCount(2);
  // The leader removes C's comment, the last one: it goes altogether.
  await ofA.act(ofA.item("I'll be late"), /^Delete$/);
  await new ConfirmDialogPage(pa.page).yes.click();
  await expect(ofB.item("I'll be late")).toHaveCount(0);
  await expect(ofB.items).toHaveCount(1);
  await expect.poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.commentCount).toBe(0);
});

test('B posts offline: the comment shows as pending and reaches A once B is back online', async ({
  browser,
}) => {
  const { a, b } = await threeInTraining('cmt-off');
  const [pa, pb] = await Promise.all([open(browser, a), open(browser, b)]);
  const [ofA, ofB] = await Promise.all([openDetails(pa, 'Training'), openDetails(pb, 'Training')]);

  await pb.context.setOffline(true);
  await ofB.post('On the train, no signal');
  const pending = ofB.item('On the train, no signal');
  await expect(pending).toHaveAttribute('data-pending', 'true');
  await expect(pending.getByTestId('comment-time')).toHaveText('Sending…');
  await expect(ofA.item('On the train, no signal')).toHaveCount(0);

  await pb.context.setOffline(false);
  await expect(ofA.item('On the train, no signal')).toBeVisible();
  await expect(pending).not.toHaveAttribute('data-pending', 'true');
});

test('switched off in the editor nobody can comment; a removed member is refused at once', async ({
  browser,
}) => {
  const { a, b, c, teamId, eventId } = await threeInTraining('cmt-sw');
  const [pa, pb, pc] = await Promise.all([open(browser, a), open(browser, b), open(browser, c)]);
  const [, ofB, ofC] = await Promise.all([
    openDetails(pa, 'Training'),
    openDetails(pb, 'Training'),
    openDetails(pc, 'Training'),
  ]);
  await ofC.post('Count me in');
  await expect(ofB.item('Count me in')).toBeVisible();

  // A turns comments off in the event's editor: B's field gives way to the note at once.
  await new EventDetailsPage(pa.page).edit.click();
  const dialog = new EventDialogPage(pa.page);
  const toggle = dialog.dialog.getByRole('switch', { name: 'Comments on' });
  await expect(toggle).toBeChecked();
  await toggle.uncheck();
  await dialog.confirm.click();
  await expect(ofB.off).toHaveText('Comments are off for this event.');
  await expect(ofB.field).toHaveCount(0);
  await expect.poll(async () => (await getDoc(`teams/${teamId}/events/${eventId}`))?.commentsOn).toBe(false);
  // The talk so far stays readable.
  await expect(ofB.item('Count me in')).toBeVisible();

  // Back on. C writes offline; the leader removes C meanwhile, and the server refuses the comment
  // once it arrives: C's page loses the event, and nobody else ever sees the comment.
  await new EventDetailsPage(pa.page).edit.click();
  await dialog.dialog.getByRole('switch', { name: 'Comments on' }).check();
  await dialog.confirm.click();
  await expect(ofC.field).toBeVisible();
  await pc.context.setOffline(true);
  await ofC.post('Still here?');
  await expect(ofC.item('Still here?')).toHaveAttribute('data-pending', 'true');
  await setDoc(`teams/${teamId}`, { id: teamId, name: 'Talk', leader: a.uid, members: [a.uid, b.uid] });
  await pc.context.setOffline(false);
  await expect(new EventDetailsPage(pc.page).gone).toBeVisible();
  await expect(ofC.card).toHaveCount(0);
  // B's next comment lands after C's refused one was sent; only B's joins the talk.
  await ofB.post('Then we are two');
  await expect(ofB.item('Then we are two')).toBeVisible();
  await expect(ofB.item('Then we are two')).not.toHaveAttribute('data-pending', 'true');
  await expect(ofB.items).toHaveCount(2);
  await expect(ofB.item('Still here?')).toHaveCount(0);
  expect(await listDocIds(`teams/${teamId}/events/${eventId}/comments`)).toHaveLength(2);
});

test('a long talk opens at its newest 30, and "Show earlier comments" brings the rest in order', async ({
  browser,
}) => {
  const { a, b, teamId, eventId } = await threeInTraining('cmt-long');
  const start = Date.now() - 3 * 3_600_000;
  for (let i = 0; i < 35; i++)
    await setDoc(`teams/${teamId}/events/${eventId}/comments/c${String(i).padStart(19, '0')}`, {
      author: i % 2 === 0 ? a.uid : b.uid,
      text: `Message ${i + 1}`,
      createdAt: new Date(start + i * 60_000),
    });
  const pb = await open(browser, b);
  const ofB = await openDetails(pb, 'Training');
  await expect(ofB.items).toHaveCount(30);
  await expect(ofB.items.first()).toContainText('Message 6');
  await expect(ofB.items.last()).toContainText('Message 35');
  await ofB.earlier.click();
  await expect(ofB.items).toHaveCount(35);
  await expect(ofB.items.first()).toContainText('Message 1');
  await expect(ofB.items.nth(5)).toContainText('Message 6');
  await expect(ofB.earlier).toHaveCount(0);
});
