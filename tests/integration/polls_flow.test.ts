// A date poll through the app's own operations, three members on devices of
// their own, against the emulators and the deployed rules: made, listened to
// live, answered and changed, the best option, the pick that closes it and
// makes its event with the members who said yes, and the calendar feed, which
// never lists a poll but lists the event it became.
import './holders_env.ts';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { feedFunctionOrigin } from '../../stack/ports.ts';
import { PollModel } from '../../src/models/poll_model';
import { renewFeedSecret } from '../../src/services/calendar_feed_ops';
import { feedAddresses } from '../../src/services/calendar_links';
import { answerPoll, createPoll, deletePoll, newPollId, pickPollOption } from '../../src/services/poll_ops';
import { listenOpenPolls, listenPoll } from '../../src/services/poll_listens';
import { createTeam } from '../../src/services/team_ops';
import { getDoc } from '../../e2e/support/backend.ts';
import { parseCalendar } from '../support/ics_parse';
import { stackPorts } from '../support/stack_env.ts';
import {
  closeOtherUsers,
  joinByInvite,
  signUpAppUser,
  signUpOtherUser,
  until,
  type TestUser,
} from './holders_support.ts';

// The browser build of the SDK, as the holder tests use it (see holders.test.ts).
const { browserBuild } = vi.hoisted(() => ({
  browserBuild: new URL('../../node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url).href,
}));
// vitest moves this call above the imports, so the path it uses has to come from vi.hoisted; an
// ordinary constant would not have a value yet.
vi.mock('firebase/firestore', () => import(/* @vite-ignore */ browserBuild));

const DAY = 86_400_000;
const now = new Date();
// Three evenings a fortnight ahead, given out of order as a dialog may hand them over.
const evenings = [16, 14, 15].map(
  (d) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 19, 30),
);
/**
 * Wide enough to hold all three evenings, 14 to 16 days ahead, so a poll leaves the open list
 * because it was picked and not because its dates fall outside the range.
 */
const range = { from: new Date(now.getTime() - DAY), to: new Date(now.getTime() + 40 * DAY) };

let maker: TestUser;
let keen: TestUser;
let unsure: TestUser;
let teamId: string;
let members: string[];

// The group must exist before the others can join it. `members` keeps the order maker, keen,
// unsure, which the later comparison with notAnswered depends on.
beforeAll(async () => {
  setLogLevel('error');
  maker = await signUpAppUser('Maker');
  keen = await signUpOtherUser('Keen');
  unsure = await signUpOtherUser('Unsure');
  teamId = await createTeam('Dinner club', { session: maker.session });
  await joinByInvite(teamId, maker.session, keen.session);
  await joinByInvite(teamId, maker.session, unsure.session);
  members = [maker.uid, keen.uid, unsure.uid];
}, 60_000);

afterAll(async () => {
  await closeOtherUsers();
});

/**
 * Renews the member's secret on each call and fetches the feed at the address built from it,
 * through the local function, so the names come from what a calendar program would receive.
 */
async function feedNames(user: TestUser): Promise<string[]> {
  const secret = await renewFeedSecret({ session: user.session });
  const res = await fetch(feedAddresses(user.uid, secret, feedFunctionOrigin(stackPorts())).https);
  expect(res.status).toBe(200);
  return parseCalendar(await res.text()).entries.map((e) => e.summary);
}

describe('a date poll', () => {
  it('is made once, answered live by the others, picked into an event with those who said yes, and kept out of the feed', async () => {
    // The id is chosen before the first write, so a repeated createPoll aims at the same document
    // instead of making a second poll.
    const pollId = newPollId();
    const draft = {
      teamId,
      name: 'Harbour dinner',
      description: 'Pick an evening',
      location: 'Old Harbour',
      options: evenings,
      answerBy: new Date(now.getTime() + 10 * DAY),
    };
    // The dialog's second tap writes the same poll again.
    await createPoll(draft, { session: maker.session, id: pollId });
    // Whether the repeat is refused or accepted does not matter here, so its error is dropped;
    // what counts is that the others see exactly one poll.
    await createPoll(draft, { session: maker.session, id: pollId }).catch(() => {});

    // Two views on two sessions: keen follows the group's list of open polls, the maker follows
    // this one poll. Each callback replaces the variable with the newest state, and the checks
    // below wait on these.
    let seen: PollModel[] = [];
    const stopOpen = listenOpenPolls(teamId, range.from, range.to, (polls) => (seen = polls), {
      session: keen.session,
    });
    let live: PollModel | null = null;
    const stopOne = listenPoll(teamId, pollId, (poll) => (live = poll), { session: maker.session });
    try {
      await until('the others see the open poll', () => seen.length === 1);
      const poll = seen[0]!;
      // The days were given as 16, 14, 15 and come back as 14, 15, 16. Answers and the pick refer
      // to an option by its index in this sorted order, so index 1 is day 15.
      expect(poll.options.map((o) => o.getTime())).toEqual(
        [...evenings].sort((a, b) => +a - +b).map((o) => o.getTime()),
      );
      // Making a poll is not answering it: the maker is still among those who have not answered.
      expect([poll.maker, poll.location, poll.isOpen(), poll.notAnswered(members)]).toEqual([
        maker.uid,
        'Old Harbour',
        true,
        members,
      ]);

      // The second answer to the same option must replace the first. If both were kept, option 0
      // would count keen under `no` as well as `yes`.
      await answerPoll(teamId, pollId, 0, 'no', { session: keen.session });
      await answerPoll(teamId, pollId, 0, 'yes', { session: keen.session });
      await answerPoll(teamId, pollId, 1, 'yes', { session: keen.session });
      await answerPoll(teamId, pollId, 1, 'maybe', { session: unsure.session });
      await answerPoll(teamId, pollId, 2, 'yes', { session: unsure.session });
      await answerPoll(teamId, pollId, 1, 'yes', { session: maker.session });
      // Null withdraws an answer, so option 2 ends with no answers at all.
      await answerPoll(teamId, pollId, 2, null, { session: unsure.session });
      // Answers reach the maker's listener some time after the writes finish. Two yeses on option
      // 1 need both keen's and the maker's, and the null shows that the withdrawal has arrived
      // too.
      await until(
        'the maker sees every answer',
        () => live?.totals(1, members).yes === 2 && live.answerOf(unsure.uid, 2) === null,
      );
      // Holds on to this state, because `live` is replaced when the pick arrives.
      const answered = live!;
      // Option 0 has keen's yes; option 1 has yes from keen and the maker and maybe from unsure;
      // option 2 is empty after the withdrawal. So option 1 is best, and unsure's maybe is enough
      // to count as having answered.
      expect([0, 1, 2].map((k) => answered.totals(k, members))).toEqual([
        { yes: 1, maybe: 0, no: 0 },
        { yes: 2, maybe: 1, no: 0 },
        { yes: 0, maybe: 0, no: 0 },
      ]);
      expect(answered.bestOption(members)).toBe(1);
      expect(answered.notAnswered(members)).toEqual([]);
      expect(await feedNames(keen)).not.toContain('Harbour dinner');

      // Only the maker (or organiser rights) picks.
      await expect(pickPollOption(answered, 1, members, { session: unsure.session })).rejects.toThrow();
      const eventId = await pickPollOption(answered, 1, members, { session: maker.session });
      // The pick shows in both views: the poll drops out of keen's open list, while the maker's
      // listener keeps it, now with the chosen index and the event's id.
      await until('the poll closes for the others', () => seen.length === 0);
      await until('the maker sees the pick', () => live?.chosen === 1);
      expect(live!.eventId).toBe(eventId);

      const event = await getDoc(`teams/${teamId}/events/${eventId}`);
      expect(event).toMatchObject({
        name: 'Harbour dinner',
        description: 'Pick an evening',
        location: 'Old Harbour',
        pollId,
        declines: [],
      });
      // Only a yes to the chosen option becomes a vote, so unsure's maybe is left out. Compared as
      // sets because the order of votes carries no meaning here.
      expect(new Set(event!.votes as string[])).toEqual(new Set([maker.uid, keen.uid]));
      expect((event!.eventTime as Date).getTime()).toBe(answered.options[1]!.getTime());

      // A picked poll is final: it takes no more answers, and not even its maker can delete it.
      await expect(answerPoll(teamId, pollId, 0, 'yes', { session: unsure.session })).rejects.toThrow();
      await expect(deletePoll(live!, { session: maker.session })).rejects.toThrow();
      expect(await feedNames(keen)).toContain('Harbour dinner');
    } finally {
      // Runs after a failed check as well, so no listener is left open for the next case.
      stopOpen();
      stopOne();
    }
  });

  it('is deleted by its maker, and never by another member', async () => {
    // Made by keen, who does not lead the group, so the right to delete comes from having made the
    // poll. An empty location and a null answer-by time are left out of the stored document rather
    // than saved as blanks.
    const pollId = await createPoll(
      { teamId, name: 'Lunch', description: '', location: '', options: evenings.slice(0, 2), answerBy: null },
      { session: keen.session },
    );
    const stored = await getDoc(`teams/${teamId}/polls/${pollId}`);
    // A poll that was not stored gives null here and a readable mismatch, where `in` on null would
    // throw.
    expect(stored === null ? null : ['location' in stored, 'answerBy' in stored]).toEqual([false, false]);
    let live: PollModel | null = null;
    const stop = listenPoll(teamId, pollId, (poll) => (live = poll), { session: keen.session });
    try {
      await until('the maker sees the poll', () => live !== null);
      await expect(deletePoll(live!, { session: unsure.session })).rejects.toThrow();
      await deletePoll(live!, { session: keen.session });
      // The listener reports a deleted poll as null, the same value `live` started with, so the
      // case first waits for the poll to appear before deleting it.
      await until('the poll is gone', () => live === null);
      expect(await getDoc(`teams/${teamId}/polls/${pollId}`)).toBeNull();
    } finally {
      stop();
    }
  });
});
