// The server's side of date polls against the emulators: the notice jobs each
// write of a poll plans, what the sender tells whom, and on the local stack the
// deployed triggers: a poll's notices planned and delivered, a departed member
// (left, removed or deleted) dropped from the answers of polls not yet picked,
// a deleted group taking its polls with it, and a stack that plans no notices
// leaving polls out too.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { jobIds } from '../../functions/src/notices/jobs.ts';
import { planNotices, REMINDER_AHEAD_MS } from '../../functions/src/notices/plan.ts';
import { planPollNotices } from '../../functions/src/notices/polls.ts';
import { sendDueNotices } from '../../functions/src/notices/send.ts';
import {
  admin,
  adminFirestore,
  clearProject,
  type DocumentReference,
  type Firestore,
  type Timestamp,
} from '../support/admin_firestore.ts';
import { PROJECT_ID } from '../support/stack_env.ts';

const HOUR = 60 * 60_000;
/**
 * Cleared completely before each planning and sending case, so it is kept apart from the project
 * that the local stack works on.
 */
const PROJECT = 'demo-plenora-poll-notices';
const db = adminFirestore(PROJECT);
const ts = (ms: number): Timestamp => admin.Timestamp.fromMillis(ms);
type Data = Record<string, unknown>;

afterAll(async () => {
  await db.terminate();
});

interface Group {
  teamId: string;
  members: [string, string, string, string];
}

/**
 * The stack cases pass the app's own database here. Each uid starts with the member's part in the
 * story, and the first member is both leader and maker.
 */
async function group(on: Firestore = db): Promise<Group> {
  const teamId = randomUUID();
  const members = ['maker', 'yes', 'quiet', 'late'].map(
    (m) => `${m}${randomUUID().slice(0, 8)}`,
  ) as Group['members'];
  await on.collection('teams').doc(teamId).set({ id: teamId, name: 'Club', leader: members[0], members });
  return { teamId, members };
}

/**
 * The three options lie a day apart from `firstInMs`: 72 hours gives dates 72, 96 and 120 hours
 * ahead. `extra` is spread last, so it can replace any default, such as the empty answers.
 */
function pollData(id: string, maker: string, firstInMs: number, extra: Data = {}): Data {
  return {
    id,
    name: 'Team dinner',
    description: '',
    options: [0, 24, 48].map((h) => ts(Date.now() + firstInMs + h * HOUR)),
    maker,
    createdAt: admin.Timestamp.now(),
    yes: {},
    maybe: {},
    no: {},
    ...extra,
  };
}

/** One write of a poll, planned as the trigger plans it. */
async function writePoll(
  g: Group,
  pollId: string,
  write: (ref: DocumentReference) => Promise<unknown>,
): Promise<void> {
  // Reads the poll on both sides of the write, because planning works from the difference between
  // the two. The snapshots come from separate reads, so calls for the same poll must be awaited
  // one by one.
  const ref = db.collection('teams').doc(g.teamId).collection('polls').doc(pollId);
  const before = await ref.get();
  const result = await write(ref);
  const after = await ref.get();
  // A deleted poll has no updateTime, so the time comes from the result of the write; the current
  // time is the last resort.
  const when = after.updateTime ?? (result as { writeTime?: Timestamp }).writeTime ?? admin.Timestamp.now();
  await planPollNotices(db, { teamId: g.teamId, pollId, before, after, at: when.toDate() });
}

/**
 * Cuts the group's id and the underscore after it from each job id, so `<teamId>_p_newPoll` is
 * listed as `p_newPoll`.
 */
async function jobsOf(teamId: string): Promise<Map<string, Data>> {
  const snap = await db.collection('noticeJobs').where('teamId', '==', teamId).get();
  return new Map(snap.docs.map((doc) => [doc.id.slice(teamId.length + 1), doc.data()]));
}

/**
 * Returns the full data of each inbox item, not only its kind, so callers can filter by kind or
 * compare other fields.
 */
async function inboxKinds(uid: string): Promise<Data[]> {
  const snap = await db.collection('users').doc(uid).collection('inbox').get();
  return snap.docs.map((doc) => doc.data());
}

/**
 * These cases look at inboxes alone, so the sender gets no VAPID key and no leave to use local
 * push hosts.
 */
const send = (now: Date) => sendDueNotices(db, now, { vapid: null, allowLocalPushService: false });

describe('the jobs a write of a poll plans', () => {
  beforeEach(async () => {
    await clearProject(PROJECT);
  });

  it('a new poll is told to all but its maker, with a reminder a day before its answer-by time', async () => {
    const g = await group();
    // Earlier than the first date at 72 hours, so the two possible bases for the reminder give
    // different times: 36 hours from now by the answer-by time, 48 by the first date.
    const answerBy = Date.now() + 60 * HOUR;
    await writePoll(g, 'poll1', (ref) =>
      ref.create(pollData('poll1', g.members[0], 72 * HOUR, { answerBy: ts(answerBy) })),
    );
    const jobs = await jobsOf(g.teamId);
    expect([...jobs.keys()].sort()).toEqual(['poll1_newPoll', 'poll1_pollReminder']);
    // The maker is named in the job itself as the one not to tell. No event exists before a pick,
    // so eventIds is empty.
    expect(jobs.get('poll1_newPoll')).toMatchObject({
      kind: 'newPoll',
      pollId: 'poll1',
      eventIds: [],
      exclude: [g.members[0]],
    });
    expect((jobs.get('poll1_pollReminder')!.dueAt as Timestamp).toMillis()).toBe(
      answerBy - REMINDER_AHEAD_MS,
    );
  });

  it('without an answer-by time the reminder comes a day before the first date, and none when that is too soon', async () => {
    const g = await group();
    // For `far` the reminder falls 48 hours from now. For `near`, whose first date is 20 hours
    // away, it would have been due four hours ago, so only the new-poll notice is planned.
    await writePoll(g, 'far', (ref) => ref.create(pollData('far', g.members[0], 72 * HOUR)));
    await writePoll(g, 'near', (ref) => ref.create(pollData('near', g.members[0], 20 * HOUR)));
    const jobs = await jobsOf(g.teamId);
    // Read back from the database because pollData takes the clock itself, so this case does not
    // know the exact first date.
    const first = (await db.doc(`teams/${g.teamId}/polls/far`).get()).get('options')[0] as Timestamp;
    expect((jobs.get('far_pollReminder')!.dueAt as Timestamp).toMillis()).toBe(
      first.toMillis() - REMINDER_AHEAD_MS,
    );
    expect(jobs.has('near_newPoll')).toBe(true);
    expect(jobs.has('near_pollReminder')).toBe(false);
  });

  it('answers plan nothing more; the pick tells the chosen date and drops the reminder; a retried write plans it once', async () => {
    const g = await group();
    await writePoll(g, 'p', (ref) => ref.create(pollData('p', g.members[0], 72 * HOUR)));
    // The dotted path changes only option 0 inside the `yes` map and leaves the rest of the poll
    // as it was.
    await writePoll(g, 'p', (ref) => ref.update({ 'yes.0': [g.members[1]] }));
    expect([...(await jobsOf(g.teamId)).keys()].sort()).toEqual(['p_newPoll', 'p_pollReminder']);
    // The pick removes the reminder still waiting and adds the notice of the chosen date in its
    // place.
    await writePoll(g, 'p', (ref) => ref.update({ chosen: 0, eventId: 'event1' }));
    const ref = db.collection('teams').doc(g.teamId).collection('polls').doc('p');
    const snap = await ref.get();
    // The same picked state on both sides shows no change, so planning it must neither add a
    // second job nor bring the reminder back.
    await planPollNotices(db, { teamId: g.teamId, pollId: 'p', before: snap, after: snap, at: new Date() });
    const jobs = await jobsOf(g.teamId);
    expect([...jobs.keys()].sort()).toEqual(['p_newPoll', 'p_pollChosen']);
    expect(jobs.get('p_pollChosen')).toMatchObject({ kind: 'pollChosen', eventIds: ['event1'], pollId: 'p' });
    // Pins the form of the id, which jobsOf and the stack case below rely on when they take ids
    // apart or build them by hand.
    expect(jobIds.pollChosen(g.teamId, 'p')).toBe(`${g.teamId}_p_pollChosen`);
  });

  it('the event a pick makes is told as the picked date, not as a new event, and is reminded like any other', async () => {
    const g = await group();
    const ref = db.collection('teams').doc(g.teamId).collection('events').doc('picked');
    // pollId marks the event as the result of a pick. Without it this creation would also plan a
    // new-event notice, and members would hear of the same date twice.
    await ref.create({
      name: 'Team dinner',
      description: '',
      uuid: 'picked',
      votes: [g.members[1], g.members[2]],
      eventTime: ts(Date.now() + 72 * HOUR),
      declines: [],
      notes: {},
      pollId: 'p',
    });
    const after = await ref.get();
    await planNotices(db, {
      teamId: g.teamId,
      eventId: 'picked',
      before: null,
      after,
      at: after.updateTime!.toDate(),
    });
    expect([...(await jobsOf(g.teamId)).keys()]).toEqual(['picked_reminder']);
  });

  it('a deleted poll drops its reminder', async () => {
    const g = await group();
    await writePoll(g, 'p', (ref) => ref.create(pollData('p', g.members[0], 72 * HOUR)));
    // The new-poll notice stays planned; deleting the poll takes away only the reminder.
    await writePoll(g, 'p', (ref) => ref.delete());
    expect([...(await jobsOf(g.teamId)).keys()]).toEqual(['p_newPoll']);
  });
});

describe('what the sender tells of a poll', () => {
  beforeEach(async () => {
    await clearProject(PROJECT);
  });

  it('the new poll reaches the others; the reminder only current members who answered nothing; the pick everyone', async () => {
    const g = await group();
    const [maker, yes, quiet, late] = g.members;
    const first = Date.now() + 72 * HOUR;
    await writePoll(g, 'p', (ref) => ref.create(pollData('p', maker, 72 * HOUR)));
    // A minute ahead the new-poll notice is due, while the reminder is still about 48 hours off.
    await send(new Date(Date.now() + 60_000));
    for (const uid of [yes, quiet, late]) {
      // Exactly one item each. A poll has no event yet, so eventId and eventName carry the poll's
      // own id and name.
      expect(await inboxKinds(uid)).toEqual([
        expect.objectContaining({
          kind: 'newPoll',
          eventId: 'p',
          eventName: 'Team dinner',
          count: 3,
          teamName: 'Club',
        }),
      ]);
    }
    expect(await inboxKinds(maker)).toEqual([]);

    // yes answers, late only says no to one date: both have answered; a former member's answer counts for nothing.
    await writePoll(g, 'p', (ref) => ref.update({ 'yes.0': [yes, 'formerUid'], 'no.2': [late] }));
    // `first` was taken just before pollData read the clock, so the stored date can be slightly
    // later than this reckoning. The extra second at sending covers the difference.
    const reminderDue = first - REMINDER_AHEAD_MS;
    await send(new Date(reminderDue + 1000));
    const reminded = async (uid: string) =>
      (await inboxKinds(uid)).filter((n) => n.kind === 'pollReminder').length;
    // In member order: the maker has not answered and is reminded, `yes` and `late` have answered,
    // and `quiet` has not. Making a poll does not exempt its maker, and a lone no is an answer.
    expect(await Promise.all([maker, yes, quiet, late].map(reminded))).toEqual([1, 0, 1, 0]);

    const eventRef = db.collection('teams').doc(g.teamId).collection('events').doc('picked');
    // Written straight to the database without planning, so no event jobs mix with the poll's. It
    // exists before the pick is planned, and the notice sent afterwards carries its id.
    await eventRef.create({
      name: 'Team dinner',
      description: '',
      uuid: 'picked',
      votes: [yes],
      eventTime: ts(first),
      pollId: 'p',
    });
    await writePoll(g, 'p', (ref) => ref.update({ chosen: 0, eventId: 'picked' }));
    await send(new Date(reminderDue + 2000));
    for (const uid of g.members) {
      // The chosen date goes to all four, whatever they answered, including the maker who was left
      // out of the first notice.
      expect((await inboxKinds(uid)).filter((n) => n.kind === 'pollChosen')).toEqual([
        expect.objectContaining({ eventId: 'picked', eventName: 'Team dinner' }),
      ]);
    }
  });

  it('a reminder due after the pick, or after answers closed, tells nobody', async () => {
    const g = await group();
    const [maker] = g.members;
    await writePoll(g, 'picked', (ref) => ref.create(pollData('picked', maker, 72 * HOUR)));
    // A direct update, not writePoll: planning would have removed the reminder, and the sender's
    // own check of the poll would go untested.
    await db.doc(`teams/${g.teamId}/polls/picked`).update({ chosen: 1, eventId: 'e1' });
    // This reminder is due six hours from now, and answers close at 30 hours.
    const answerBy = Date.now() + 30 * HOUR;
    await writePoll(g, 'closed', (ref) =>
      ref.create(pollData('closed', maker, 72 * HOUR, { answerBy: ts(answerBy) })),
    );
    // Both reminders are still planned: the pick bypassed the planning, and the clock is past answer-by.
    const result = await send(new Date(Date.now() + 49 * HOUR));
    expect(result.jobs).toBe(4);
    for (const uid of g.members)
      expect((await inboxKinds(uid)).filter((n) => n.kind === 'pollReminder')).toEqual([]);
  });
});

// ---- The deployed triggers on the app's project ----

describe('on the local stack', () => {
  // The project the deployed triggers listen to. It is not cleared between cases; the random group
  // ids keep them apart.
  const app = adminFirestore(PROJECT_ID);
  const pollsOf = (teamId: string) => app.collection('teams').doc(teamId).collection('polls');

  /** Polls `read` until it yields `expected`. */
  const eventually = (read: () => Promise<unknown>, expected: unknown) =>
    expect.poll(read, { timeout: 20_000, interval: 200 }).toEqual(expected);

  it('plans a new poll’s notice and the stack’s sender delivers it to the others', async () => {
    const g = await group(app);
    const pollId = `poll${randomUUID().replace(/-/g, '').slice(0, 16)}`;
    await pollsOf(g.teamId)
      .doc(pollId)
      .create(pollData(pollId, g.members[0], 72 * HOUR));
    // Builds the id of the one inbox item expected and reads that alone. A missing item gives
    // null, which is the right answer for the maker.
    const kindOf = async (uid: string) =>
      (await app.doc(`users/${uid}/inbox/${g.teamId}_${pollId}_newPoll_${uid}`).get()).get('kind') ?? null;
    // Planning and delivery both happen in the background, so the case repeats the read until all
    // four values match.
    await eventually(() => Promise.all(g.members.map(kindOf)), [null, 'newPoll', 'newPoll', 'newPoll']);
  });

  it('a member who leaves, is removed or deletes the account drops out of the polls not yet picked', async () => {
    const g = await group(app);
    const [maker, yes, quiet, late] = g.members;
    const everyone = { 0: [maker, yes, quiet, late] };
    // Each member who departs appears in two of the three answer maps, under different options, so
    // clearing only one map or one option would leave a trace.
    await pollsOf(g.teamId)
      .doc('open')
      .create(
        pollData('open', maker, 72 * HOUR, { yes: everyone, maybe: { 1: [quiet] }, no: { 2: [late, yes] } }),
      );
    await pollsOf(g.teamId)
      .doc('picked')
      .create(pollData('picked', maker, 72 * HOUR, { yes: everyone, chosen: 0, eventId: 'e1' }));
    // Deleting a document that does not exist sets off no trigger, so the profile has to be there
    // before it can be deleted below.
    await app.doc(`users/${late}`).set({ id: late, username: 'Late' });

    // quiet leaves, yes is removed: one write of the member list each.
    await app.doc(`teams/${g.teamId}`).update({ members: [maker, yes, late] });
    await app.doc(`teams/${g.teamId}`).update({ members: [maker, late] });
    // late deletes the account: the profile goes, the uid stays in the member list.
    await app.doc(`users/${late}`).delete();

    // Picks out the three answer maps, leaving aside the fields that are not under test.
    const answersOf = async (id: string) => {
      const data = (await pollsOf(g.teamId).doc(id).get()).data()!;
      return { yes: data.yes as Data, maybe: data.maybe as Data, no: data.no as Data };
    };
    // The uids go but the option keys stay, so an option without answers left is an empty list and
    // not a missing entry.
    await eventually(() => answersOf('open'), { yes: { 0: [maker] }, maybe: { 1: [] }, no: { 2: [] } });
    // Read once the open poll has settled. A picked poll keeps its answers as they were, including
    // those of the three who are gone.
    expect(await answersOf('picked')).toEqual({ yes: everyone, maybe: {}, no: {} });
  });

  it('a deleted group takes its polls with it', async () => {
    const g = await group(app);
    await pollsOf(g.teamId)
      .doc('p1')
      .create(pollData('p1', g.members[0], 72 * HOUR));
    // One open and one picked poll: unlike the removal of a member's answers, this cleanup takes
    // both.
    await pollsOf(g.teamId)
      .doc('p2')
      .create(pollData('p2', g.members[0], 72 * HOUR, { chosen: 0, eventId: 'e1' }));
    // Firestore does not delete subcollections along with their document, so the polls vanish only
    // if a trigger removes them.
    await app.doc(`teams/${g.teamId}`).delete();
    await eventually(async () => (await pollsOf(g.teamId).get()).size, 0);
  });
});

describe('a stack that plans no notices', () => {
  it('leaves the polls’ planning out with the events’', async () => {
    const saved = process.env.NOTICE_PLANNING;
    // Set before the import on purpose: the functions are exported or left out while the module
    // loads, and a static import at the top would have run before this line.
    process.env.NOTICE_PLANNING = 'off';
    try {
      const functions = await import('../../functions/src/index.ts');
      // Both planners are absent while the cascade for a deleted group's polls remains, so
      // switching notices off does not switch off the cleanup.
      expect(functions.planEventNotices).toBeUndefined();
      expect(functions.pollNotices).toBeUndefined();
      expect(functions.groupPollsCascade).toBeDefined();
    } finally {
      process.env.NOTICE_PLANNING = saved;
    }
  });
});
