// The profile and group holders against the emulators, with the user under
// test on the app's own Firebase handles and the other members on their own.
import './holders_env.ts';
import { setLogLevel } from 'firebase/firestore';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { authInstance } from '../../src/consts/firebase_consts';
import { MemberModel } from '../../src/models/member_model';
import { MemberProvider } from '../../src/providers/member_provider';
import { kPartsPerMonth } from '../../src/providers/team/month_ranges';
import { TeamProvider } from '../../src/providers/team_provider';
import { CrashReporter } from '../../src/services/crash_reporter';
import { createEvent, deleteEvent, updateEvent } from '../../src/services/event_ops';
import { voteEvent } from '../../src/services/answer_ops';
import { setSelectedTeam, updateProfilePictureUrl, updateUsername } from '../../src/services/profile_ops';
import { appSession } from '../../src/services/data_session';
import {
  createTeam,
  deleteTeam,
  deleteTeamContents,
  leaveTeam,
  removeMember,
  renameTeam,
} from '../../src/services/team_ops';
import { deleteDoc, getDoc, setDoc, type Plain } from '../../e2e/support/backend.ts';
import { clearAuth } from '../support/stack_env.ts';
import {
  clearFirestoreSettled,
  closeOtherUsers,
  joinByInvite,
  signUpAppUser,
  signUpOtherUser,
  until,
  type TestUser,
} from './holders_support.ts';

// The SDK's Node build speaks gRPC, which now and then misreads listen streams
// from this emulator (see STACK-NOTES) and then backs off for up to a minute.
// Its browser build, the one the app ships, runs on Node's own fetch, so the
// holders are tested over the transport they use in the field.
const { browserBuild } = vi.hoisted(() => ({
  browserBuild: new URL('../../node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url).href,
}));
vi.mock('firebase/firestore', () => import(/* @vite-ignore */ browserBuild));

/** A day of the current month, which the events window holds from the start. */
const at = (day: number, monthsOn = 0): { name: string; description: string; eventTime: Date } => {
  const now = new Date();
  return {
    name: `Event ${day}`,
    description: '',
    eventTime: new Date(now.getFullYear(), now.getMonth() + monthsOn, day, 19, 30),
  };
};
/** The events window's listens while the agenda shows the current month: the one before and two after, in parts. */
const kWindowListens = 4 * kPartsPerMonth;

let memberProvider: MemberProvider;
let teamProvider: TeamProvider;
let crashes: MockInstance<typeof CrashReporter.recordFatal>;

/**
 * Changes fields past the rules, as only a broken client or a console edit
 * could; `undefined` removes a field.
 */
async function adminUpdate(path: string, changes: Record<string, Plain | undefined>): Promise<void> {
  const data = await getDoc(path);
  if (data === null) throw new Error(`${path} does not exist`);
  for (const [field, value] of Object.entries(changes)) {
    if (value === undefined) delete data[field];
    else data[field] = value;
  }
  await setDoc(path, data);
}

/** One pass through the fetch gate. */
function passGate(): void {
  memberProvider.listenToCurrentUser();
  teamProvider.listenToYourTeams();
  teamProvider.listenToSelectedTeam();
}

/**
 * Once the events window has opened every listen it wants (it opens them one
 * after another), `count()` is `listens`.
 */
async function untilListens(what: string, count: () => number, listens: number): Promise<void> {
  await until(`${what}: the events window has opened its listens`, () => teamProvider.eventsWindowOpened);
  expect(count(), what).toBe(listens);
}

/**
 * Every live listen of both holders. The profile is listened once, by the
 * member holder, and the group holder follows it; "2" in a sum below is that
 * listen and the groups query.
 */
function liveListens(): number {
  return teamProvider.testView.liveListenCount() + memberProvider.testView.liveListenCount();
}

function eventNames(): string[] {
  return TeamProvider._events.map((event) => event.name).sort();
}

function memberNames(): string[] {
  return TeamProvider._members.map((member) => member.username).sort();
}

function crashFields(): string[] {
  return crashes.mock.calls.map(([error]) => (error instanceof Error ? error.message : String(error)));
}

/** The user under test, signed in and through the gate, with the profile loaded. */
async function enter(name: string): Promise<TestUser> {
  const user = await signUpAppUser(name);
  passGate();
  await until('the profile arrived', () => MemberProvider._currentMember.id === user.uid);
  return user;
}

/** Selects `teamId` and waits until the holder describes it. */
async function select(teamId: string, members: string[], events: string[]): Promise<void> {
  await setSelectedTeam(teamId);
  await until(
    `group ${teamId} is described`,
    () =>
      teamProvider.getSelectedTeam()?.id === teamId &&
      JSON.stringify(memberNames()) === JSON.stringify([...members].sort()) &&
      JSON.stringify(eventNames()) === JSON.stringify([...events].sort()),
  );
}

beforeAll(async () => {
  setLogLevel('error');
  await Promise.all([clearAuth(), clearFirestoreSettled()]);
});

afterAll(async () => {
  await closeOtherUsers();
  // Leaves the emulator clean for the next file, whose own clear would otherwise meet the stale listens.
  await clearFirestoreSettled();
});

beforeEach(() => {
  crashes = vi.spyOn(CrashReporter, 'recordFatal').mockImplementation(() => {});
  memberProvider = new MemberProvider();
  teamProvider = new TeamProvider(memberProvider);
  TeamProvider._members = [];
  TeamProvider._events = [];
});

afterEach(async () => {
  // Closed cleanly, so the emulator holds no half-open listens of this file afterwards.
  await Promise.all([memberProvider.stop(), teamProvider.stop()]);
  crashes.mockRestore();
});

describe('a user in no group', () => {
  it('has no groups and no selection, and is told so once the groups arrive', async () => {
    await enter('Nora');
    await until('the first groups snapshot notified', () => teamProvider.version > 0);
    expect(TeamProvider._teamMap.size).toBe(0);
    expect(teamProvider.getYourTeams).toEqual([]);
    expect(teamProvider.getSelectedTeam()).toBeNull();
    expect(TeamProvider._members).toEqual([]);
    expect(TeamProvider._events).toEqual([]);
    // The groups query and the one listen of the profile, which both holders read; nothing
    // resolved, so no member or events listen.
    expect(liveListens()).toBe(2);
    expect(memberProvider.testView.liveListenCount()).toBe(1);
  });
});

/** Whether the screens must still wait before telling "no group" (what `useHolderValues` gives them). */
function groupsLoading(): boolean {
  return !teamProvider.groupsArrived || !memberProvider.profileArrived;
}

type StartOrder = 'together' | 'groups first' | 'profile first';

/**
 * Every state the screens could draw while the holders start: what they tell
 * at each notification of either holder, until `settled` holds. `order` opens
 * the listens as the gate does, or lets one side arrive before the other opens.
 */
async function statesWhileStarting(
  settled: () => boolean,
  order: StartOrder = 'together',
): Promise<{ loading: boolean; team: string | null }[]> {
  const states: { loading: boolean; team: string | null }[] = [];
  const record = (): void => {
    states.push({ loading: groupsLoading(), team: teamProvider.getSelectedTeam()?.id ?? null });
  };
  const ends = [teamProvider.subscribe(record), memberProvider.subscribe(record)];
  const groups = (): void => {
    teamProvider.listenToYourTeams();
    teamProvider.listenToSelectedTeam();
  };
  try {
    record();
    if (order === 'together') passGate();
    else if (order === 'groups first') {
      groups();
      await until('the groups arrived', () => teamProvider.groupsArrived);
      record();
      memberProvider.listenToCurrentUser();
    } else {
      memberProvider.listenToCurrentUser();
      await until('the profile arrived', () => memberProvider.profileArrived);
      record();
      groups();
    }
    await until('the holders have settled', settled);
  } finally {
    for (const end of ends) end();
  }
  return states;
}

describe('groups loading, and in no group', () => {
  it('a user in no group is loading until the groups and the profile both arrived, then known to be in none', async () => {
    const nora = await signUpAppUser('Nora');
    const states = await statesWhileStarting(() => !groupsLoading());
    expect(states[0]).toEqual({ loading: true, team: null });
    expect(states.at(-1)).toEqual({ loading: false, team: null });
    expect(MemberProvider._currentMember.id).toBe(nora.uid);
    expect(TeamProvider._teamMap.size).toBe(0);
  });

  it.each<StartOrder>(['together', 'groups first', 'profile first'])(
    'a user with a group, on a fresh start (%s), is never told to be in none',
    async (order) => {
      await enter('Nora');
      const teamId = await createTeam('Family');
      await until('the group is selected', () => teamProvider.getSelectedTeam()?.id === teamId);
      await Promise.all([memberProvider.stop(), teamProvider.stop()]);
      // As in a page just opened: nothing of the user in memory.
      MemberProvider._currentMember = MemberModel.empty();
      expect(groupsLoading()).toBe(true);

      const states = await statesWhileStarting(() => teamProvider.getSelectedTeam()?.id === teamId, order);
      expect(states[0]?.loading).toBe(true);
      expect(states.filter((state) => !state.loading && state.team !== teamId)).toEqual([]);
      expect(states.at(-1)).toEqual({ loading: false, team: teamId });
    },
  );

  it('a profile that breaks the schema still ends the loading, keeping the last record', async () => {
    const nora = await enter('Nora');
    await Promise.all([memberProvider.stop(), teamProvider.stop()]);
    await adminUpdate(`users/${nora.uid}`, { selectedTeam: 42 });
    const states = await statesWhileStarting(() => !groupsLoading());
    expect(states.at(-1)).toEqual({ loading: false, team: null });
    expect(crashFields().some((m) => m.includes('"selectedTeam"'))).toBe(true);
  });

  it('stopping forgets that the groups and the profile had arrived', async () => {
    await enter('Nora');
    await until('the groups arrived', () => !groupsLoading());
    await Promise.all([memberProvider.stop(), teamProvider.stop()]);
    expect([teamProvider.groupsArrived, memberProvider.profileArrived]).toEqual([false, false]);
  });
});

describe('the selected group', () => {
  it('alone in it: no other members, a listen per window month, events arrive live', async () => {
    const nora = await enter('Nora');
    const teamId = await createTeam('Solo');
    await until('the new group is selected', () => teamProvider.getSelectedTeam()?.id === teamId);
    expect(teamProvider.getSelectedTeam()?.leader).toBe(nora.uid);
    await createEvent(teamId, at(4));
    await until('the event arrives', () => TeamProvider._events.length === 1);
    expect(TeamProvider._events[0]).toMatchObject({ name: 'Event 4', description: '', votes: [nora.uid] });
    expect(TeamProvider._members).toEqual([]);
    // The copies listen is open all the same, so a member who joins needs no new listen.
    await untilListens('the window’s listens are open', liveListens, 1 + 2 + kWindowListens);
  });

  it('switching groups refills the members and events, ending the previous group’s listens', async () => {
    const nora = await enter('Nora');
    const [bob, carol] = await Promise.all([signUpOtherUser('Bob'), signUpOtherUser('Carol')]);
    const family = await createTeam('Family', { session: bob.session });
    const work = await createTeam('Work', { session: carol.session });
    await Promise.all([joinByInvite(family, bob.session), joinByInvite(work, carol.session)]);
    await createEvent(family, at(1), { session: bob.session });
    await createEvent(family, at(2), { session: bob.session });
    await createEvent(work, at(3), { session: carol.session });
    await until('both groups arrived', () => TeamProvider._teamMap.size === 2);

    // Carol in the group she leads sees Bob once he joins; she can read his profile only while both select it.
    for (let round = 0; round < 3; round += 1) {
      await select(family, ['Bob'], ['Event 1', 'Event 2']);
      await untilListens('the window’s listens are open', liveListens, 1 + 2 + kWindowListens);
      await select(work, ['Carol'], ['Event 3']);
      await untilListens('the window’s listens are open', liveListens, 1 + 2 + kWindowListens);
    }
    // A late event in the group left behind must not leak into the selected one. An event
    // written after it in the selected group arrives later than a leaked one would have.
    await createEvent(family, at(9), { session: bob.session });
    await createEvent(work, at(10), { session: carol.session });
    await until('the later event arrives', () => eventNames().includes('Event 10'));
    expect(eventNames()).toEqual(['Event 10', 'Event 3']);
    expect(TeamProvider._members.every((member) => member.id !== nora.uid)).toBe(true);
  });

  it('joins, leaves, new names and pictures of members show live, without re-selecting', async () => {
    await enter('Nora');
    const [bob, carol] = await Promise.all([signUpOtherUser('Bob'), signUpOtherUser('Carol')]);
    const family = await createTeam('Family', { session: bob.session });
    await joinByInvite(family, bob.session);
    await until('the group arrived', () => TeamProvider._teamMap.has(family));
    await select(family, ['Bob'], []);
    const steps: [string, () => Promise<unknown>, string[]][] = [
      ['Carol joins', () => joinByInvite(family, bob.session, carol.session), ['Bob', 'Carol']],
      ['Bob renames', () => updateUsername('Robert', { session: bob.session }), ['Carol', 'Robert']],
      ['Carol leaves', () => leaveTeam(family, { session: carol.session }), ['Robert']],
      ['Carol joins again', () => joinByInvite(family, bob.session, carol.session), ['Carol', 'Robert']],
    ];
    for (const [step, run, names] of steps) {
      await run();
      await until(step, () => memberNames().join() === names.join());
      // Each joined through the app, so each has a copy: one listen for them all, however many.
      await untilListens(step, liveListens, 1 + 2 + kWindowListens);
      expect(teamProvider.testView.fallbackListenCount(), step).toBe(0);
    }
    await updateProfilePictureUrl('https://avatars.example/robert.svg', { session: bob.session });
    await until('the new picture shows', () =>
      TeamProvider._members.some((m) => m.profilePictureUrl === 'https://avatars.example/robert.svg'),
    );
    expect(crashFields()).toEqual([]);
  });

  it('the copies of many members arrive in one listen; a member without one is read alone until it comes', async () => {
    const nora = await enter('Nora');
    const teamId = await createTeam('Club');
    await until('the group is selected', () => teamProvider.getSelectedTeam()?.id === teamId);
    // Profiles, copies and memberships written past the rules: 33 accounts would only slow the case down.
    const others = Array.from({ length: 33 }, (_, at) => `member${String(at).padStart(2, '0')}x${nora.uid}`);
    const copied = others.slice(0, 31);
    const profileOf = (uid: string, username = uid.slice(0, 8)) => ({
      id: uid,
      username,
      profilePictureUrl: '',
    });
    await Promise.all(
      others.map((uid) =>
        setDoc(`users/${uid}`, {
          ...profileOf(uid),
          email: `${uid}@example.com`,
          createdAt: new Date(),
          selectedTeam: teamId,
        }),
      ),
    );
    await Promise.all(copied.map((uid) => setDoc(`teams/${teamId}/profiles/${uid}`, profileOf(uid))));
    for (const [count, withoutCopy] of [
      [30, 0],
      [31, 0],
      [33, 2],
      [29, 0],
    ] as const) {
      await adminUpdate(`teams/${teamId}`, { members: [nora.uid, ...others.slice(0, count)] });
      await until(`${count} members shown`, () => TeamProvider._members.length === count);
      await until(
        `${withoutCopy} read alone`,
        () => teamProvider.testView.fallbackListenCount() === withoutCopy,
      );
      await untilListens(`${count} members`, liveListens, 1 + withoutCopy + 2 + kWindowListens);
    }
    expect(memberNames()).toEqual(others.slice(0, 29).map((uid) => uid.slice(0, 8)));

    // A member without a copy follows the own profile; once the copy comes, that listen ends.
    const late = others[32]!;
    await adminUpdate(`teams/${teamId}`, { members: [nora.uid, ...others] });
    await until('the late member is read alone', () => teamProvider.testView.fallbackListenCount() === 2);
    await adminUpdate(`users/${late}`, { username: 'Renamed' });
    await until('the late member’s new name shows', () => memberNames().includes('Renamed'));
    await setDoc(`teams/${teamId}/profiles/${late}`, profileOf(late, 'Copied'));
    await until('the copy takes over', () => memberNames().includes('Copied'));
    await until('its own listen ended', () => teamProvider.testView.fallbackListenCount() === 1);
    await untilListens('one read alone', liveListens, 1 + 1 + 2 + kWindowListens);
    expect(crashFields()).toEqual([]);
  });

  it('creating and joining write the own copy; leaving and being removed take it along', async () => {
    const nora = await enter('Nora');
    const [bob, carol] = await Promise.all([signUpOtherUser('Bob'), signUpOtherUser('Carol')]);
    const family = await createTeam('Family', { session: bob.session });
    const club = await createTeam('Club', { session: bob.session });
    await Promise.all([
      joinByInvite(family, bob.session),
      joinByInvite(club, bob.session),
      joinByInvite(club, bob.session, carol.session),
    ]);
    await until('both groups arrived', () => TeamProvider._teamMap.size === 2);
    const copyPath = (team: string, uid: string) => `teams/${team}/profiles/${uid}`;
    const copyOf = (user: TestUser) => ({
      id: user.uid,
      username: user.name,
      profilePictureUrl: expect.any(String),
    });
    for (const team of [family, club]) {
      expect(await getDoc(copyPath(team, bob.uid)), `the leader in ${team}`).toEqual(copyOf(bob));
      expect(await getDoc(copyPath(team, nora.uid)), `a member in ${team}`).toEqual(copyOf(nora));
    }
    // Every later change of the name goes to the copies of all the user's groups.
    await updateUsername('Nora B');
    for (const team of [family, club])
      expect(await getDoc(copyPath(team, nora.uid))).toEqual({ ...copyOf(nora), username: 'Nora B' });

    await leaveTeam(family);
    await until('the group was left', () => !TeamProvider._teamMap.has(family));
    expect(await getDoc(copyPath(family, nora.uid))).toBeNull();
    await removeMember(club, carol.uid, { session: bob.session });
    expect(await getDoc(copyPath(club, carol.uid))).toBeNull();
    expect(await getDoc(copyPath(club, nora.uid))).toEqual({ ...copyOf(nora), username: 'Nora B' });
  });

  it('resolves a selection whose group arrives only after the profile did', async () => {
    await enter('Nora');
    const [bob, carol] = await Promise.all([signUpOtherUser('Bob'), signUpOtherUser('Carol')]);
    const family = await createTeam('Family', { session: bob.session });
    await createEvent(family, at(5), { session: bob.session });
    const side = await createTeam('Side', { session: carol.session });
    await joinByInvite(side, carol.session);
    await until('the side group arrived', () => TeamProvider._teamMap.has(side));
    // The profile names the group before the groups query can deliver it.
    await setSelectedTeam(family);
    // A rename written after the selection arrives later than the server's answer to anything
    // the selection started.
    await renameTeam(side, 'Side 2', { session: carol.session });
    await until('the later rename arrives', () => TeamProvider._teamMap.get(side)?.name === 'Side 2');
    expect(teamProvider.getSelectedTeam()).toBeNull();
    expect(TeamProvider._events).toEqual([]);
    await joinByInvite(family, bob.session);
    await until(
      'the late group is described',
      () => eventNames().join() === 'Event 5' && memberNames().join() === 'Bob',
    );
    expect(teamProvider.getSelectedTeam()?.id).toBe(family);
  });

  it('the last event deleted empties the events', async () => {
    await enter('Nora');
    const teamId = await createTeam('Solo');
    const first = await createEvent(teamId, at(1));
    const second = await createEvent(teamId, at(2));
    await until('both events arrived', () => TeamProvider._events.length === 2);
    await deleteEvent(teamId, first);
    await until('one event is left', () => eventNames().join() === 'Event 2');
    await deleteEvent(teamId, second);
    await until('no event is left', () => TeamProvider._events.length === 0);
  });

  it('a change to one event replaces only that event’s record', async () => {
    await enter('Nora');
    const bob = await signUpOtherUser('Bob');
    const teamId = await createTeam('Family');
    await joinByInvite(teamId, appSession, bob.session);
    const ids = [
      await createEvent(teamId, at(1)),
      await createEvent(teamId, at(2)),
      await createEvent(teamId, at(3)),
    ];
    await until('the events arrived', () => TeamProvider._events.length === 3);
    const before = new Map(TeamProvider._events.map((event) => [event.uuid, event]));
    await voteEvent(teamId, ids[1]!, true, { session: bob.session });
    await until('the vote arrived', () => TeamProvider._events.some((e) => e.votes.includes(bob.uid)));
    for (const event of TeamProvider._events) {
      if (event.uuid === ids[1]) expect(event).not.toBe(before.get(event.uuid));
      else expect(event).toBe(before.get(event.uuid));
    }
    await updateEvent(teamId, ids[0]!, { ...at(9), name: 'Moved' });
    await until('the edit arrived', () => TeamProvider._events.some((e) => e.name === 'Moved'));
    expect(TeamProvider._events.find((e) => e.uuid === ids[0])?.eventTime.getDate()).toBe(9);
  });

  it('simultaneous votes from several users are all kept', async () => {
    const nora = await enter('Nora');
    const [bob, carol] = await Promise.all([signUpOtherUser('Bob'), signUpOtherUser('Carol')]);
    const teamId = await createTeam('Family');
    await Promise.all([
      joinByInvite(teamId, appSession, bob.session),
      joinByInvite(teamId, appSession, carol.session),
    ]);
    const eventId = await createEvent(teamId, at(7));
    await Promise.all(
      [bob, carol].map(async (voter) => {
        for (let i = 0; i < 3; i += 1)
          await voteEvent(teamId, eventId, i % 2 === 0, { session: voter.session });
        await voteEvent(teamId, eventId, true, { session: voter.session });
      }),
    );
    await voteEvent(teamId, eventId, true);
    const everyone = [nora.uid, bob.uid, carol.uid].sort();
    await until(
      'every vote arrived',
      () => [...(TeamProvider._events[0]?.votes ?? [])].sort().join() === everyone.join(),
    );
  });
});

describe('the events window', () => {
  it('holds the months around the one shown, the selected day’s and the next two, and follows paging', async () => {
    await enter('Nora');
    const teamId = await createTeam('Solo');
    const now = new Date();
    const month = (on: number): Date => new Date(now.getFullYear(), now.getMonth() + on, 15);
    for (const on of [-3, -1, 0, 2, 3, 5]) await createEvent(teamId, { ...at(10, on), name: `Month ${on}` });
    const cases: [string, number, number, string[], number][] = [
      ['at start', 0, 0, ['Month -1', 'Month 0', 'Month 2'], 4],
      ['paged five on', 5, 0, ['Month 0', 'Month 2', 'Month 5'], 6],
      ['paged back three, the day selected there', -3, -3, ['Month -3', 'Month 0', 'Month 2'], 6],
      ['one on from the start', 1, 0, ['Month 0', 'Month 2'], 3],
      ['two on: a neighbour of the shown month', 2, 0, ['Month 0', 'Month 2', 'Month 3'], 4],
    ];
    for (const [label, shown, selected, names, listens] of cases) {
      teamProvider.showAgendaMonths(month(shown), month(selected));
      await until(label, () => eventNames().join() === [...names].sort().join());
      await untilListens(label, liveListens, 1 + 2 + listens * kPartsPerMonth);
    }
  });

  it('a month paged out of the window keeps its listens for the grace and comes back without new ones; they end after it or once it is two pages away', async () => {
    // Long enough for a write’s round trip on a busy machine to fit well within it.
    const graceMs = 8000;
    await teamProvider.stop();
    teamProvider = new TeamProvider(memberProvider, { leavingGraceMs: graceMs });
    await enter('Nora');
    const teamId = await createTeam('Solo');
    const now = new Date();
    const month = (on: number): Date => new Date(now.getFullYear(), now.getMonth() + on, 15);
    const earlierId = await createEvent(teamId, { ...at(10, -1), name: 'Month -1' });
    await createEvent(teamId, { ...at(10, 0), name: 'Month 0' });
    const page = (on: number): void => teamProvider.showAgendaMonths(month(on), month(0));
    // At the start: the month before, this one and the two after.
    await until('the window is filled', () => eventNames().join() === 'Month -1,Month 0');
    await untilListens('at the start', liveListens, 1 + 2 + 4 * kPartsPerMonth);

    // One page on: the month before is out of the window (two from the one shown, so
    // none of its days is on screen), but keeps listening, and still hears of changes.
    page(1);
    expect(teamProvider.eventsWindowOpened).toBe(true);
    expect(liveListens()).toBe(1 + 2 + 4 * kPartsPerMonth);
    await updateEvent(teamId, earlierId, { ...at(12, -1), name: 'Month -1 renamed' });
    await until('the change arrives', () => eventNames().join() === 'Month -1 renamed,Month 0');
    // Back within the grace: current, every listen already open, none added.
    page(0);
    expect(eventNames()).toEqual(['Month -1 renamed', 'Month 0']);
    expect(teamProvider.eventsWindowOpened).toBe(true);
    expect(liveListens()).toBe(1 + 2 + 4 * kPartsPerMonth);

    // On again and left there: once the grace is over, only the months wanted are listened and held.
    page(1);
    const leftAt = Date.now();
    await until('the grace is over', () => liveListens() === 1 + 2 + 3 * kPartsPerMonth, graceMs + 20_000);
    expect(Date.now() - leftAt).toBeGreaterThanOrEqual(graceMs - 50);
    expect(eventNames()).toEqual(['Month 0']);
    // Back after it: opened again, the records it held standing in meanwhile.
    page(0);
    expect(eventNames()).toEqual(['Month -1 renamed', 'Month 0']);
    expect(teamProvider.eventsWindowOpened).toBe(false);
    await untilListens('back after the grace', liveListens, 1 + 2 + 4 * kPartsPerMonth);
    expect(eventNames()).toEqual(['Month -1 renamed', 'Month 0']);

    // Three pages on, the month before is farther than one page beyond the window: ended at once.
    page(3);
    expect(eventNames()).toEqual(['Month 0']);
    // Its four ended in the same moment, and the shown month's four opened together; the month
    // after it waits for their answers. Kept, the month before would make it five months' worth.
    expect(liveListens()).toBe(1 + 2 + 4 * kPartsPerMonth);
    await untilListens('three on', liveListens, 1 + 2 + 5 * kPartsPerMonth);
  }, 90_000);

  it('a month that comes back shows what its listens say now, not what it held: an event deleted meanwhile is gone', async () => {
    await enter('Nora');
    const teamId = await createTeam('Solo');
    const now = new Date();
    const month = (on: number): Date => new Date(now.getFullYear(), now.getMonth() + on, 15);
    const goneId = await createEvent(teamId, { ...at(10, -1), name: 'Month -1' });
    await until('the window is filled', () => eventNames().join() === 'Month -1');
    await untilListens('at the start', liveListens, 1 + 2 + 4 * kPartsPerMonth);
    // Far enough on that the month's listens end at once.
    teamProvider.showAgendaMonths(month(4), month(0));
    await untilListens('four on', liveListens, 1 + 2 + 6 * kPartsPerMonth);
    await deleteEvent(teamId, goneId);
    teamProvider.showAgendaMonths(month(0), month(0));
    await untilListens('back', liveListens, 1 + 2 + 4 * kPartsPerMonth);
    await until('the deleted event is gone', () => TeamProvider._events.length === 0);
  });

  it('an event moved out of the window leaves it, and comes back with the move back', async () => {
    await enter('Nora');
    const teamId = await createTeam('Solo');
    const eventId = await createEvent(teamId, at(4));
    await until('the event arrives', () => eventNames().join() === 'Event 4');
    // What the device's cache showed stands until the shown month's listens have all answered,
    // which a loaded emulator can take a while to do; the move is about the window's edge.
    await until('the window has opened', () => teamProvider.eventsWindowOpened, 20_000);
    expect(crashFields()).toEqual([]);
    await updateEvent(teamId, eventId, at(4, 7));
    await until('the event left the window', () => TeamProvider._events.length === 0);
    await updateEvent(teamId, eventId, at(6, 1));
    await until('the event is back', () => eventNames().join() === 'Event 6');
    expect(TeamProvider._events).toHaveLength(1);
  }, 60_000);

  it('the edges of the parts a month is listened in each hold their events once, and a move across one shows once', async () => {
    await enter('Nora');
    const teamId = await createTeam('Solo');
    const now = new Date();
    const moment = (day: number, hours: number, minutes: number, seconds = 0): Date =>
      new Date(now.getFullYear(), now.getMonth(), day, hours, minutes, seconds);
    const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const edges: [string, Date][] = [
      ['first moment', moment(1, 0, 0)],
      ['before the 9th', moment(8, 23, 59, 59)],
      ['the 9th', moment(9, 0, 0)],
      ['before the 17th', moment(16, 23, 59, 59)],
      ['the 17th', moment(17, 0, 0)],
      ['before the 25th', moment(24, 23, 59, 59)],
      ['the 25th', moment(25, 0, 0)],
      ['last moment', moment(lastDay, 23, 59, 59)],
    ];
    const ids = new Map<string, string>();
    for (const [name, eventTime] of edges) {
      ids.set(name, await createEvent(teamId, { name, description: '', eventTime }));
    }
    const names = edges.map(([name]) => name).sort();
    await until('every edge event arrives', () => eventNames().join() === names.join());
    await untilListens('the window of the current month', liveListens, 1 + 2 + kWindowListens);
    // Moved from the first part to the last: briefly both listens may hold it, the window never twice.
    const moved = ids.get('first moment') as string;
    await updateEvent(teamId, moved, { name: 'moved', description: '', eventTime: moment(lastDay, 12, 0) });
    await until('the move shows', () => eventNames().includes('moved'));
    expect(eventNames().filter((name) => name === 'moved' || name === 'first moment')).toEqual(['moved']);
    expect(new Set(TeamProvider._events.map((event) => event.uuid)).size).toBe(TeamProvider._events.length);
  });
});

describe('a group gone elsewhere', () => {
  it.each([
    // A deleted group takes its events along; whether their removal still reaches this
    // listen before the group's own does is the server's timing, so only a group left is
    // checked for keeping them.
    [
      'deleted by its leader',
      async (team: string, leader: TestUser) => {
        await deleteTeamContents(team, { session: leader.session });
        await deleteTeam(team, { session: leader.session });
      },
      null,
    ],
    ['left on another phone', (team: string) => leaveTeam(team), ['Event 1']],
  ])('%s gives no selected group and keeps the last members', async (_how, goAway, eventsLeft) => {
    await enter('Nora');
    const bob = await signUpOtherUser('Bob');
    const teamId = await createTeam('Family', { session: bob.session });
    await joinByInvite(teamId, bob.session);
    await createEvent(teamId, at(1), { session: bob.session });
    await until('the group arrived', () => TeamProvider._teamMap.has(teamId));
    await select(teamId, ['Bob'], ['Event 1']);
    await goAway(teamId, bob);
    await until('the group is gone', () => !TeamProvider._teamMap.has(teamId));
    expect(teamProvider.getSelectedTeam()).toBeNull();
    expect(MemberProvider._currentMember.selectedTeam).toBe(teamId);
    if (eventsLeft !== null) expect(eventNames()).toEqual(eventsLeft);
    expect(memberNames()).toEqual(['Bob']);
  });
});

describe('malformed documents drop only their own snapshot', () => {
  it('an event that breaks the schema keeps the previous event list', async () => {
    await enter('Nora');
    const teamId = await createTeam('Solo');
    const eventId = await createEvent(teamId, at(1));
    await createEvent(teamId, at(2));
    await until('both events arrived', () => TeamProvider._events.length === 2);
    // A text "eventTime" would simply leave the month's query; a missing name stays in it.
    await adminUpdate(`teams/${teamId}/events/${eventId}`, { name: null });
    await until('the bad event was reported', () => crashFields().some((m) => m.includes('"name"')));
    expect(eventNames()).toEqual(['Event 1', 'Event 2']);
    // The next good snapshot is applied again.
    await adminUpdate(`teams/${teamId}/events/${eventId}`, {
      name: 'Event 1',
      eventTime: at(3).eventTime,
      description: null,
    });
    await until('the repaired event arrives', () =>
      TeamProvider._events.some((e) => e.eventTime.getDate() === 3),
    );
    expect(TeamProvider._events.find((e) => e.uuid === eventId)?.description).toBe('');
  });

  it('a group without a name keeps its previous record until it is repaired', async () => {
    await enter('Nora');
    const teamId = await createTeam('Solo');
    await until('the group arrived', () => TeamProvider._teamMap.get(teamId)?.name === 'Solo');
    await adminUpdate(`teams/${teamId}`, { name: null });
    await until('the bad group was reported', () => crashFields().some((m) => m.includes('"name"')));
    expect(TeamProvider._teamMap.get(teamId)?.name).toBe('Solo');
    await renameTeam(teamId, 'Solo 2');
    await until('the repaired group arrives', () => TeamProvider._teamMap.get(teamId)?.name === 'Solo 2');
  });

  it.each([
    // A broken copy counts as none: the member's own profile stands in.
    ['a copy with a null user name', 'copy', { username: null }, '"username"', ['Bob', 'Carol']],
    [
      'a copy with a missing picture',
      'copy',
      { profilePictureUrl: undefined },
      '"profilePictureUrl"',
      ['Bob', 'Carol'],
    ],
    // Without a copy, a broken own profile leaves that member out.
    ['no copy and a null user name', 'profile', { username: null }, '"username"', ['Bob']],
    ['no copy and a missing picture', 'profile', { profilePictureUrl: null }, '"profilePictureUrl"', ['Bob']],
  ])('a member with %s: only that member is touched', async (_what, where, damage, field, shown) => {
    await enter('Nora');
    const [bob, carol] = await Promise.all([signUpOtherUser('Bob'), signUpOtherUser('Carol')]);
    const teamId = await createTeam('Family');
    await Promise.all([
      joinByInvite(teamId, appSession, bob.session),
      joinByInvite(teamId, appSession, carol.session),
    ]);
    const copy = `teams/${teamId}/profiles/${carol.uid}`;
    if (where === 'copy') await adminUpdate(copy, damage);
    else {
      await deleteDoc(copy);
      await adminUpdate(`users/${carol.uid}`, damage);
    }
    // Re-selecting starts the member listens afresh.
    await setSelectedTeam('');
    await select(teamId, shown, []);
    await until('the bad member was reported', () => crashFields().some((m) => m.includes(field)));
    expect(memberNames()).toEqual(shown);
  });

  it.each([
    ['a null user name (a Google account without one)', { username: null }, '"username"'],
    ['a text creation time', { createdAt: 'yesterday' }, '"createdAt"'],
  ])('the own profile with %s keeps the previous record', async (_what, damage, field) => {
    const nora = await enter('Nora');
    await adminUpdate(`users/${nora.uid}`, damage);
    await until('the bad profile was reported', () => crashFields().some((m) => m.includes(field)));
    expect(MemberProvider._currentMember).toMatchObject({ id: nora.uid, username: 'Nora' });
  });

  it('a selection in a profile the member holder cannot load (no user name, as a Google account without one) is still followed', async () => {
    const nora = await enter('Nora');
    const first = await createTeam('First');
    await createEvent(first, at(1));
    await createEvent(await createTeam('Second'), at(3));
    await until('the second group is shown', () => eventNames().join() === 'Event 3');
    await adminUpdate(`users/${nora.uid}`, { username: null });
    await until('the bad profile was reported', () => crashFields().some((m) => m.includes('"username"')));
    await setSelectedTeam(first);
    await until('the first group is shown', () => eventNames().join() === 'Event 1');
    expect(MemberProvider._currentMember).toMatchObject({ id: nora.uid, username: 'Nora' });
  });

  it('an own profile without a selected group field is ignored by the chain', async () => {
    const nora = await enter('Nora');
    const teamId = await createTeam('Solo');
    await createEvent(teamId, at(1));
    await until('the event arrived', () => TeamProvider._events.length === 1);
    await adminUpdate(`users/${nora.uid}`, { selectedTeam: undefined });
    await until('the bad profile was reported', () =>
      crashFields().some((m) => m.includes('"selectedTeam"')),
    );
    expect(eventNames()).toEqual(['Event 1']);
    await untilListens('the window’s listens are open', liveListens, 1 + 2 + kWindowListens);
  });
});

describe('finding groups', () => {
  it('findByName matches any case, anywhere in the name, across scripts, in map order', async () => {
    const names = ['Zeilen Ärger', 'ÖLGRUPPE', 'Straße 12', 'ΟΔΟΣ', 'İzmir'];
    await enter('Nora');
    for (const name of names) {
      await createTeam(name);
      await until(`${name} arrived`, () => teamProvider.getYourTeams.some((team) => team.name === name));
    }
    const cases: [string, string[]][] = [
      ['', names],
      ['ÄRG', ['Zeilen Ärger']],
      ['ölg', ['ÖLGRUPPE']],
      ['STRASSE', []],
      ['STRAßE', ['Straße 12']],
      ['οδος', ['ΟΔΟΣ']],
      ['e', ['Zeilen Ärger', 'ÖLGRUPPE', 'Straße 12']],
      // The dotted capital I lower-cases to i and a combining dot, as full case mapping has it.
      ['i̇zm', ['İzmir']],
      ['xyz', []],
    ];
    for (const [text, expected] of cases) {
      expect(
        teamProvider.findByName(text).map((team) => team.name),
        `findByName(${JSON.stringify(text)})`,
      ).toEqual(expected);
    }
  });

  it('findGroupByID reads one group, and none for an unknown id', async () => {
    await enter('Nora');
    const bob = await signUpOtherUser('Bob');
    const teamId = await createTeam('Family', { session: bob.session });
    await expect(teamProvider.findGroupByID(teamId)).resolves.toMatchObject({
      id: teamId,
      name: 'Family',
      leader: bob.uid,
      emoji: null,
      members: [bob.uid],
    });
    await expect(teamProvider.findGroupByID(crypto.randomUUID())).resolves.toBeNull();
    expect(TeamProvider._teamMap.has(teamId)).toBe(false);
  });
});

describe('passes through the gate and signing out', () => {
  it('a repeated pass replaces the earlier listens instead of adding to them', async () => {
    await enter('Nora');
    const bob = await signUpOtherUser('Bob');
    const teamId = await createTeam('Family');
    await joinByInvite(teamId, appSession, bob.session);
    await setSelectedTeam('');
    await select(teamId, ['Bob'], []);
    for (let pass = 0; pass < 3; pass += 1) passGate();
    await setSelectedTeam('');
    await select(teamId, ['Bob'], []);
    await untilListens('the window’s listens are open', liveListens, 1 + 2 + kWindowListens);
    expect(memberProvider.testView.liveListenCount()).toBe(1);
    expect(TeamProvider._members).toHaveLength(1);
  });

  it('after stop the next user signs in on a fresh client', async () => {
    const first = await enter('Nora');
    const teamId = await createTeam('Nora’s');
    await until('the group arrived', () => TeamProvider._teamMap.has(teamId));
    memberProvider.stop();
    teamProvider.stop();
    expect(TeamProvider._teamMap.size).toBe(0);
    expect(liveListens()).toBe(0);
    // The previous user's record stays until the next profile arrives.
    expect(MemberProvider._currentMember.id).toBe(first.uid);

    const second = await enter('Otto');
    expect(authInstance.currentUser?.uid).toBe(second.uid);
    const ottoTeam = await createTeam('Otto’s');
    await until('the new user’s group arrived', () => teamProvider.getSelectedTeam()?.id === ottoTeam);
    expect([...TeamProvider._teamMap.keys()]).toEqual([ottoTeam]);
  });
});
