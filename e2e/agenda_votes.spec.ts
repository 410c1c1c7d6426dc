// Voting on the agenda's tiles, across several browsers, in the Kathmandu time zone.
import { expect, test, type Locator } from '@playwright/test';
import { getDoc } from './support/backend';
import { groupPagesClosedAfterEach } from './support/group_fixture';
import { ConfirmDialogPage } from './support/pages/dialogs';
import {
  agendaGroup,
  kathmandu,
  kathmanduToday,
  kTimeZone,
  agendasClosedAfterEach,
  person,
  seedEvent,
} from './support/agenda_fixture';

test.use({ timezoneId: kTimeZone });

const open = agendasClosedAfterEach();
/**
 * Leaving a group is done on the group page, so the member who leaves is opened there while the
 * one who stays is on the agenda.
 */
const openGroup = groupPagesClosedAfterEach();

/** An event at 19:30 today, Kathmandu time, so it is listed as soon as the agenda opens. */
function tonight(): Date {
  const { year, month, day } = kathmanduToday();
  return kathmandu(year, month, day, 19, 30);
}

async function storedVotes(teamId: string, eventId: string): Promise<string[]> {
  // A missing event and an event without a votes field both read as an empty list.
  return ((await getDoc(`teams/${teamId}/events/${eventId}`))?.votes ?? []) as string[];
}

/** The drawn share of the track, once the 500 ms glide has ended. */
async function filled(bar: Locator): Promise<number> {
  return bar.evaluate(async (track) => {
    const fill = track.querySelector<HTMLElement>('[data-testid="progress-fill"]');
    // No fill element gives -1, a share no test expects, so a missing bar can't pass for an empty
    // one.
    if (fill === null) return -1;
    // The width is only final once the running animations have finished. With none running the
    // list is empty and this resolves at once.
    await Promise.all(fill.getAnimations().map((a) => a.finished));
    // Rounded to two decimals so that fractions of a pixel don't matter: 150.2 of 300 px is 0.5007
    // and counts as 0.5.
    return Math.round((fill.getBoundingClientRect().width / track.getBoundingClientRect().width) * 100) / 100;
  });
}

test('in a group of four with two votes the bar is half full; votes of former members do not count', async ({
  browser,
}) => {
  const me = await person('four');
  const others = await Promise.all([person('m1'), person('m2'), person('m3')]);
  const teamId = await agendaGroup('Four', me, others);
  await seedEvent(teamId, { name: 'Half', eventTime: tonight(), votes: [me.uid, others[0]!.uid] });
  // Six votes in a group of four. Counting them all would give 6 / 4 = 1.5 and overfill the track;
  // with the two unknown ids left out it is 4 of 4.
  await seedEvent(teamId, {
    name: 'Over',
    eventTime: tonight(),
    votes: [me.uid, ...others.map((o) => o.uid), 'gone-1', 'gone-2'],
  });

  const { agenda } = await open(browser, me);
  const half = agenda.tile('Half').getByRole('progressbar');
  await expect(half).toHaveAttribute('aria-valuemax', '4');
  await expect(half).toHaveAttribute('aria-valuenow', '2');
  await expect.poll(() => filled(half)).toBe(0.5);
  await expect(agenda.tile('Half').getByRole('button', { name: 'Withdraw' })).toBeVisible();

  const over = agenda.tile('Over').getByRole('progressbar');
  await expect(over).toHaveAttribute('aria-valuenow', '4');
  await expect(over).toHaveAccessibleName('4 of 4 take part');
  await expect.poll(() => filled(over)).toBe(1);
});

test('a member leaves: their votes no longer count on the tiles of those who stay, ahead or already begun', async ({
  browser,
}) => {
  const a = await person('stayer');
  const b = await person('leaver');
  const teamId = await agendaGroup('Leaving', a, [b]);
  const answers = { minVotes: 2 };
  // Still ahead once b has left, even late in the Kathmandu evening.
  const later = new Date(Math.max(tonight().getTime(), Date.now() + 15 * 60_000));
  // At 20:00 in Kathmandu, 19:30 has already passed and the event is put at 20:15 instead. It
  // needs two votes, so it is on with both members and one short when b has gone.
  const ahead = await seedEvent(teamId, { name: 'Ahead', eventTime: later, votes: [a.uid, b.uid], answers });
  // Begun half a minute ago: it keeps b's vote in the database, and still lists today.
  const begun = await seedEvent(teamId, {
    name: 'Begun',
    eventTime: new Date(Date.now() - 30_000),
    votes: [a.uid, b.uid],
    answers,
  });
  const [phoneA, groupB] = await Promise.all([open(browser, a), openGroup(browser, b)]);
  for (const name of ['Ahead', 'Begun']) {
    // The state before leaving has to be seen first; without it the later texts would not prove
    // that anything changed on the open page.
    await expect(phoneA.agenda.tile(name).getByRole('progressbar')).toHaveAccessibleName('2 of 2 take part');
    await expect(phoneA.agenda.tile(name).getByTestId('go-ahead')).toHaveText("It's on!");
  }

  await groupB.team.leave.click();
  await new ConfirmDialogPage(groupB.page).yes.click();

  for (const name of ['Ahead', 'Begun']) {
    // Both numbers drop, since b is neither a voter nor a member any more. The minimum of two
    // stays, which leaves 2 - 1 = 1 vote to find.
    await expect(phoneA.agenda.tile(name).getByRole('progressbar')).toHaveAccessibleName('1 of 1 take part');
    await expect(phoneA.agenda.tile(name).getByTestId('go-ahead')).toHaveText('1 more needed');
  }
  // The server took b out of the event ahead; the one begun keeps its history.
  await expect.poll(() => storedVotes(teamId, ahead)).toEqual([a.uid]);
  // Read after the change to the event ahead has been seen, so the server's handling of the
  // departure is under way and has had its chance to touch this one.
  expect(await storedVotes(teamId, begun)).toEqual([a.uid, b.uid]);
});

test('alone in a group: my vote fills the bar, withdrawing empties it and shows the plus', async ({
  browser,
}) => {
  const me = await person('solo');
  const teamId = await agendaGroup('Solo', me);
  const eventId = await seedEvent(teamId, { name: 'Run', eventTime: tonight(), votes: [me.uid] });
  const { agenda } = await open(browser, me);
  const tile = agenda.tile('Run');
  await expect(tile.getByTestId('event-title')).toHaveText('Run - 7:30 PM');
  // One vote from the only member is 1 of 1, a full track; after the withdrawal it is 0 of 1.
  await expect.poll(() => filled(tile.getByRole('progressbar'))).toBe(1);

  await tile.getByRole('button', { name: 'Withdraw' }).click();
  await expect(tile.getByRole('button', { name: 'Take part' })).toBeVisible();
  await expect.poll(() => storedVotes(teamId, eventId)).toEqual([]);
  await expect.poll(() => filled(tile.getByRole('progressbar'))).toBe(0);
});

test('a long name shrinks to fit its box instead of being cut or wrapped', async ({ browser }) => {
  const me = await person('long');
  const teamId = await agendaGroup('Long names', me);
  await seedEvent(teamId, { name: 'WWWWWWWWWWWWWWWWWWWW', eventTime: tonight() });
  await seedEvent(teamId, { name: 'Tea', eventTime: tonight() });
  const { agenda } = await open(browser, me);
  const long = agenda.tile('WWWWWWWWWWWWWWWWWWWW').getByTestId('event-title');
  const scale = Number(await long.getAttribute('data-scale'));
  // Twenty of the widest letters can't fit at full size, so the title must report a scale below 1.
  // "Tea" further down keeps scale 1, which shows that short names are left alone.
  expect(scale).toBeLessThan(1);
  // boundingBox measures what is drawn, after any scaling, and '..' is the title's parent, the box
  // it has to fit in.
  const [text, box] = await Promise.all([long.boundingBox(), long.locator('..').boundingBox()]);
  // Half a pixel of slack allows for fractional widths in the layout.
  expect(text!.width).toBeLessThanOrEqual(box!.width + 0.5);
  expect(box!.width).toBeLessThanOrEqual(300);
  // A height under 40 px means the name is still on one line.
  expect(text!.height).toBeLessThan(40);
  await expect(agenda.tile('Tea').getByTestId('event-title')).toHaveAttribute('data-scale', '1');
});

test('two members voting at the same moment are both kept, and each sees the other live', async ({
  browser,
}) => {
  const a = await person('va');
  const b = await person('vb');
  const teamId = await agendaGroup('Pair', a, [b]);
  const eventId = await seedEvent(teamId, { name: 'Dinner', eventTime: tonight() });
  const [pa, pb] = await Promise.all([open(browser, a), open(browser, b)]);
  const plusA = pa.agenda.tile('Dinner').getByRole('button', { name: 'Take part' });
  const plusB = pb.agenda.tile('Dinner').getByRole('button', { name: 'Take part' });
  // Both buttons must be there before either is tapped; otherwise the slower page would vote well
  // after the other, and the two writes would not meet.
  await Promise.all([plusA.waitFor(), plusB.waitFor()]);

  await Promise.all([plusA.click(), plusB.click()]);
  // Either vote may reach the server first, so both lists are sorted before they are compared. A
  // write that replaced the whole list would leave just one id here.
  await expect.poll(async () => (await storedVotes(teamId, eventId)).sort()).toEqual([a.uid, b.uid].sort());
  for (const phone of [pa, pb]) {
    await expect(phone.agenda.tile('Dinner').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
    await expect(phone.agenda.tile('Dinner').getByRole('button', { name: 'Withdraw' })).toBeVisible();
  }
});

// A phone on a slow connection: each vote write takes a while to reach the
// server, so the taps come while the first write is still on its way.
test.describe('rapid taps on the vote toggle end in the state of the last tap', () => {
  for (const taps of [2, 3, 4]) {
    test(`${taps} taps`, async ({ browser }) => {
      const me = await person(`taps${taps}`);
      const other = await person('other');
      const teamId = await agendaGroup('Taps', me, [other]);
      const eventId = await seedEvent(teamId, { name: 'Quiz', eventTime: tonight(), votes: [other.uid] });
      const { agenda, page } = await open(browser, me);
      const tile = agenda.tile('Quiz');
      const toggle = tile.getByTestId('vote-button');
      // The taps are counted from "not voted", so that state must be on screen before the first
      // one.
      await expect(toggle).toHaveAttribute('aria-pressed', 'false');
      // Writes to the database are held back for a while; the listen is left as it is.
      await page.route(/google\.firestore\.v1\.Firestore\/Write\/channel/, async (route) => {
        // Only POST requests wait the 600 ms. Everything else on this channel passes straight on,
        // and fallback lets other handlers for the same address still have their turn.
        if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 600));
        await route.fallback();
      });
      // Each click waits for the button to be ready, not for the vote to be stored, so the next
      // tap can come while the write before it is held back.
      for (let tap = 0; tap < taps; tap += 1) await toggle.click();
      // Starting from no vote, an odd number of taps ends in a vote: three taps are vote,
      // withdraw, vote. Two or four end where they began.
      const voted = taps % 2 === 1;
      // The toggle and the bar show the last tap at once.
      await expect(toggle).toHaveAttribute('aria-pressed', String(voted));
      await expect(tile.getByRole('progressbar')).toHaveAttribute('aria-valuenow', voted ? '2' : '1');
      const expected = voted ? [other.uid, me.uid] : [other.uid];
      // The held-back writes arrive one after another, hence the longer timeout. The other
      // member's vote must survive them all.
      await expect.poll(() => storedVotes(teamId, eventId), { timeout: 20_000 }).toEqual(expected);
      // Checked again once the server has settled: the answers to the earlier taps must not flip
      // the toggle or the bar back.
      await expect(toggle).toHaveAttribute('aria-pressed', String(voted));
      await expect(tile.getByRole('progressbar')).toHaveAttribute('aria-valuenow', voted ? '2' : '1');
    });
  }
});
