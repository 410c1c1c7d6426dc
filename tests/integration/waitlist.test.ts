// The waiting list of a full event against the emulators, the rules and the
// Functions emulator's trigger: members on phones of their own tap "I'm in" at
// the same moment for fewer places than there are of them, members who are in
// withdraw together while others wait, and the group loses members; the places
// fill exactly, in the order of the line, with nobody in twice, and each one
// moved in is told "You're in".
import './holders_env.ts';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getDoc, listDocIds, seedTeam, setDoc } from '../../e2e/support/backend.ts';
import { answerEvent, EventFullError, type Answer } from '../../src/services/answer_ops';
import { updateEvent } from '../../src/services/event_ops';
import { clearAuth } from '../support/stack_env.ts';
import { untilDoc } from '../support/until_doc.ts';
import { clearFirestoreSettled, closeOtherUsers, signUpOtherUser, type TestUser } from './holders_support.ts';

const hour = 3_600_000;

beforeAll(async () => {
  setLogLevel('silent');
  await Promise.all([clearAuth(), clearFirestoreSettled()]);
});

afterEach(async () => {
  await closeOtherUsers();
});

afterAll(async () => {
  await clearFirestoreSettled();
});

/** `count` members, each signed up on a phone of their own. */
async function phones(count: number, label: string): Promise<TestUser[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => signUpOtherUser(`${label}${i}`)));
}

async function seedEvent(
  teamId: string,
  answers: { votes: string[]; waitlist: string[]; maxVotes: number; at?: Date },
): Promise<string> {
  const id = `wait${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  await setDoc(`teams/${teamId}/events/${id}`, {
    uuid: id,
    name: 'Court',
    description: '',
    eventTime: answers.at ?? new Date(Date.now() + 48 * hour),
    votes: answers.votes,
    declines: [],
    notes: {},
    maxVotes: answers.maxVotes,
    waitlist: answers.waitlist,
  });
  return id;
}

const answer = (user: TestUser, teamId: string, eventId: string, given: Answer): Promise<void> =>
  answerEvent(teamId, eventId, { answer: given, note: '' }, { session: user.session, waitlist: true });

const uidsOf = (users: readonly TestUser[]): string[] => users.map((u) => u.uid);

describe('ten members tapping “I’m in” at once for five places', () => {
  it('end with exactly five in and five told it is full, who then join the waiting list', async () => {
    const members = await phones(10, 'Tap');
    const teamId = await seedTeam({ name: 'Court', leader: members[0]!.uid, members: uidsOf(members) });
    const eventId = await seedEvent(teamId, { votes: [], waitlist: [], maxVotes: 5 });

    const taps = await Promise.allSettled(members.map((m) => answer(m, teamId, eventId, 'going')));
    const inNow = members.filter((_, i) => taps[i]!.status === 'fulfilled');
    const refused = members.filter((_, i) => taps[i]!.status === 'rejected');
    expect(inNow).toHaveLength(5);
    expect(refused).toHaveLength(5);
    // Each refusal says the event is full (the screens offer the waiting list on it), never a bare denial.
    for (const tap of taps)
      if (tap.status === 'rejected') {
        expect(tap.reason).toBeInstanceOf(EventFullError);
        expect(tap.reason).toMatchObject({ teamId, eventId });
      }
    const stored = (await getDoc(`teams/${teamId}/events/${eventId}`))!;
    expect(new Set(stored.votes as string[])).toEqual(new Set(uidsOf(inNow)));
    expect(stored.votes).toHaveLength(5);

    // The offer taken: all five join the line at once; each stands in it once.
    await Promise.all(refused.map((m) => answer(m, teamId, eventId, 'waiting')));
    const after = (await getDoc(`teams/${teamId}/events/${eventId}`))!;
    expect(after.waitlist).toHaveLength(5);
    expect(new Set(after.waitlist as string[])).toEqual(new Set(uidsOf(refused)));
    expect(after.votes).toHaveLength(5);
  });
});

describe('the trigger moving the first in line in', () => {
  it('fills the places freed by withdrawals arriving together exactly, in order, nobody twice, and tells each', async () => {
    const members = await phones(9, 'Queue');
    const [a, b, c, d, ...waiting] = members as [TestUser, TestUser, TestUser, TestUser, ...TestUser[]];
    const teamId = await seedTeam({ name: 'Squash', leader: a.uid, members: uidsOf(members) });
    const line = uidsOf(waiting);
    const eventId = await seedEvent(teamId, { votes: uidsOf([a, b, c, d]), waitlist: line, maxVotes: 4 });
    const path = `teams/${teamId}/events/${eventId}`;

    // Three places come free at the same moment: two withdraw, one says "Can't come".
    await Promise.all([
      answer(a, teamId, eventId, 'none'),
      answer(b, teamId, eventId, 'declined'),
      answer(c, teamId, eventId, 'none'),
    ]);

    const settled = await untilDoc(path, (e) => (e.waitlist as string[]).length === line.length - 3);
    expect(settled.votes).toEqual([d.uid, ...line.slice(0, 3)]);
    expect(settled.waitlist).toEqual(line.slice(3));
    expect(settled.declines).toEqual([b.uid]);
    // Nobody stands in two lists.
    const all = [
      ...(settled.votes as string[]),
      ...(settled.waitlist as string[]),
      ...(settled.declines as string[]),
    ];
    expect(new Set(all).size).toBe(all.length);

    // Each one moved in is told, once; those still waiting are not.
    for (const uid of line.slice(0, 3)) {
      await expect
        .poll(
          async () => (await listDocIds(`users/${uid}/inbox`)).filter((id) => id.includes('_promoted_')),
          {
            timeout: 20_000,
            interval: 200,
          },
        )
        .toHaveLength(1);
      const [item] = (await listDocIds(`users/${uid}/inbox`)).filter((id) => id.includes('_promoted_'));
      expect(await getDoc(`users/${uid}/inbox/${item}`)).toMatchObject({ kind: 'promoted', eventId, teamId });
    }
    // Those still waiting hear of no place (the seeded event's own new-event notice aside).
    for (const uid of line.slice(3))
      expect((await listDocIds(`users/${uid}/inbox`)).filter((id) => id.includes('_promoted_'))).toEqual([]);
  });

  it('moves in as many as a raised maximum makes room for, and all once the maximum is taken off', async () => {
    const members = await phones(5, 'Raise');
    const [a, b, ...waiting] = members as [TestUser, TestUser, ...TestUser[]];
    const teamId = await seedTeam({ name: 'Padel', leader: a.uid, members: uidsOf(members) });
    const line = uidsOf(waiting);
    const eventId = await seedEvent(teamId, { votes: [a.uid, b.uid], waitlist: line, maxVotes: 2 });
    const path = `teams/${teamId}/events/${eventId}`;

    await updateEvent(teamId, eventId, { maxVotes: 4 }, { session: b.session });
    const raised = await untilDoc(path, (e) => (e.waitlist as string[]).length === 1);
    expect(raised.votes).toEqual([a.uid, b.uid, ...line.slice(0, 2)]);
    expect(raised.waitlist).toEqual(line.slice(2));

    await updateEvent(teamId, eventId, { maxVotes: 0 }, { session: b.session });
    const open = await untilDoc(path, (e) => (e.waitlist as string[]).length === 0);
    expect(open.votes).toEqual([a.uid, b.uid, ...line]);
    expect(open.maxVotes).toBeUndefined();
  });

  it('gives the place of a member who leaves the group to the first in line, and takes a departed one out of line', async () => {
    const members = await phones(5, 'Leave');
    const [a, b, c, d, e] = members as [TestUser, TestUser, TestUser, TestUser, TestUser];
    const teamId = await seedTeam({ name: 'Tennis', leader: a.uid, members: uidsOf(members) });
    const eventId = await seedEvent(teamId, {
      votes: [a.uid, b.uid],
      waitlist: [c.uid, d.uid, e.uid],
      maxVotes: 2,
    });
    const path = `teams/${teamId}/events/${eventId}`;

    // b leaves (in, so a place frees) and d leaves (waiting, so the line closes up) in one change.
    await seedTeam({ id: teamId, name: 'Tennis', leader: a.uid, members: [a.uid, c.uid, e.uid] });
    const settled = await untilDoc(path, (ev) => (ev.waitlist as string[]).length === 1);
    expect(settled.votes).toEqual([a.uid, c.uid]);
    expect(settled.waitlist).toEqual([e.uid]);
  });

  it('takes a member who leaves the group out of a full event’s line, the others keeping their order', async () => {
    const members = await phones(5, 'Line');
    const [a, b, c, d, e] = members as [TestUser, TestUser, TestUser, TestUser, TestUser];
    const teamId = await seedTeam({ name: 'Hockey', leader: a.uid, members: uidsOf(members) });
    const eventId = await seedEvent(teamId, {
      votes: [a.uid, b.uid],
      waitlist: [c.uid, d.uid, e.uid],
      maxVotes: 2,
    });
    // No place frees: only the departure changes the line.
    await seedTeam({ id: teamId, name: 'Hockey', leader: a.uid, members: [a.uid, b.uid, c.uid, e.uid] });
    const settled = await untilDoc(
      `teams/${teamId}/events/${eventId}`,
      (ev) => (ev.waitlist as string[]).length === 2,
    );
    expect(settled.votes).toEqual([a.uid, b.uid]);
    expect(settled.waitlist).toEqual([c.uid, e.uid]);
  });

  it('leaves an event that has started as it stands', async () => {
    const members = await phones(3, 'Past');
    const [a, b, c] = members as [TestUser, TestUser, TestUser];
    const teamId = await seedTeam({ name: 'Past', leader: a.uid, members: uidsOf(members) });
    const started = await seedEvent(teamId, {
      votes: [a.uid, b.uid],
      waitlist: [c.uid],
      maxVotes: 2,
      at: new Date(Date.now() - hour),
    });
    // A withdrawal from an event under way frees no place, and one ahead shows the trigger is running.
    const ahead = await seedEvent(teamId, { votes: [a.uid, b.uid], waitlist: [c.uid], maxVotes: 2 });
    await setDoc(`teams/${teamId}/events/${started}`, {
      ...(await getDoc(`teams/${teamId}/events/${started}`))!,
      votes: [a.uid],
    });
    await answer(b, teamId, ahead, 'none');
    await untilDoc(`teams/${teamId}/events/${ahead}`, (ev) => (ev.waitlist as string[]).length === 0);
    expect(await getDoc(`teams/${teamId}/events/${started}`)).toMatchObject({
      votes: [a.uid],
      waitlist: [c.uid],
    });
  });
});

interface OfferCase {
  name: string;
  /** The event when "I'm in" is refused: a (and whoever is in `waiting`) hold it full for one place. */
  waiting: 'none' | 'one';
  /** What changes between the refusal and the offer taken. */
  meanwhile: (at: { a: TestUser; teamId: string; eventId: string; path: string }) => Promise<unknown>;
  /** Where b stands once the offer is taken, by who else is in and waiting. */
  expected: (u: { a: string; b: string; c: string }) => { votes: string[]; waitlist: string[] };
}

// prettier-ignore
const offerCases: OfferCase[] = [
  {
    name: 'a place freed and nobody waiting: in',
    waiting: 'none',
    meanwhile: ({ a, teamId, eventId }) => answer(a, teamId, eventId, 'none'),
    expected: ({ b }) => ({ votes: [b], waitlist: [] }),
  },
  {
    name: 'the maximum taken off: in',
    waiting: 'none',
    meanwhile: ({ a, teamId, eventId }) => updateEvent(teamId, eventId, { maxVotes: 0 }, { session: a.session }),
    expected: ({ a, b }) => ({ votes: [a, b], waitlist: [] }),
  },
  {
    name: 'still full with another waiting: at the end of the line',
    waiting: 'one',
    meanwhile: () => Promise.resolve(),
    expected: ({ a, b, c }) => ({ votes: [a], waitlist: [c, b] }),
  },
  {
    name: 'the place freed went to the one waiting: in line',
    waiting: 'one',
    meanwhile: async ({ a, teamId, eventId, path }) => {
      await answer(a, teamId, eventId, 'none');
      await untilDoc(path, (e) => (e.waitlist as string[]).length === 0);
    },
    expected: ({ b, c }) => ({ votes: [c], waitlist: [b] }),
  },
];

describe('taking up the waiting list offered when “I’m in” found the event full', () => {
  it.each(offerCases)('$name', async ({ waiting, meanwhile, expected }) => {
    const [a, b, c] = (await phones(3, 'Offer')) as [TestUser, TestUser, TestUser];
    const teamId = await seedTeam({ name: 'Court', leader: a.uid, members: uidsOf([a, b, c]) });
    const line = waiting === 'one' ? [c.uid] : [];
    const eventId = await seedEvent(teamId, { votes: [a.uid], waitlist: line, maxVotes: 1 });
    const path = `teams/${teamId}/events/${eventId}`;
    const note = 'Bring a racket';

    await expect(
      answerEvent(teamId, eventId, { answer: 'going', note }, { session: b.session, waitlist: true }),
    ).rejects.toBeInstanceOf(EventFullError);
    await meanwhile({ a, teamId, eventId, path });
    // The offer's "Join the waiting list": whatever the event is by now, b ends where a tap on it would.
    await answerEvent(teamId, eventId, { answer: 'waiting', note }, { session: b.session, waitlist: true });

    const stored = (await getDoc(path))!;
    expect({ votes: stored.votes, waitlist: stored.waitlist }).toEqual(
      expected({ a: a.uid, b: b.uid, c: c.uid }),
    );
    expect(stored.notes).toMatchObject({ [b.uid]: note });
  });
});
