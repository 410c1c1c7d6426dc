// The notice jobs each write of an event plans, against the Firestore emulator:
// a table of writes (made, moved, renamed, answered, retimed, deleted, full
// events with a waiting list among them) and the jobs they leave. The planning
// runs here on the write's own before and after, as the trigger does; the last
// case checks that the deployed trigger plans and the local stack's sender
// delivers without anyone calling it.
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { planNotices, REMINDER_AHEAD_MS, SERIES_GATHER_MS } from '../../functions/src/notices/plan.ts';
import { jobIds } from '../../functions/src/notices/jobs.ts';
import {
  admin,
  adminFirestore,
  type DocumentReference,
  type Firestore,
  type Timestamp,
} from '../support/admin_firestore.ts';
import { PROJECT_ID } from '../support/stack_env.ts';

const HOUR = 60 * 60_000;
/**
 * The planning cases use a project id of their own, while the local stack cases below open
 * PROJECT_ID. Jobs are compared exactly, state included, so they must come from the planNotices
 * calls made here and from nothing else that plans or sends.
 */
const db = adminFirestore('demo-plenora-notices');
const MAKER = 'makerUid';
/**
 * Membership alone decides nothing about a member's answer: each case puts people in votes,
 * waitlist or declines. quietUid is in none of them in any case.
 */
const MEMBERS = [MAKER, 'goingUid', 'quietUid', 'waitingUid', 'declinedUid'];

type Data = Record<string, unknown>;
const at = (ms: number): Timestamp => admin.Timestamp.fromMillis(ms);

/**
 * The extra fields are spread last, so a case can replace a default such as votes, which otherwise
 * holds just the maker.
 */
function eventData(id: string, eventTime: number, extra: Data = {}): Data {
  return {
    name: 'Training',
    description: '',
    uuid: id,
    votes: [MAKER],
    eventTime: at(eventTime),
    ...extra,
  };
}

/**
 * A job says who it is for in one of two ways: `exclude` names those left out, `to` names those
 * told. Reminder and outcome jobs are expected with neither.
 */
interface Planned {
  kind: string;
  dueAt: number;
  eventIds: string[];
  exclude?: string[];
  to?: string[];
  state: string;
}

/**
 * Reads the jobs of one team, keyed by document id without the leading team id and underscore, so
 * a case can write `${E}_new` though its team id is random. A team without jobs gives an empty
 * map.
 */
async function jobsOf(teamId: string): Promise<Map<string, Planned>> {
  const snap = await db.collection('noticeJobs').where('teamId', '==', teamId).get();
  return new Map(
    snap.docs.map((doc) => {
      const data = doc.data();
      return [
        doc.id.slice(teamId.length + 1),
        {
          kind: data.kind as string,
          dueAt: (data.dueAt as Timestamp).toMillis(),
          eventIds: data.eventIds as string[],
          ...(data.exclude ? { exclude: data.exclude as string[] } : {}),
          ...(data.to ? { to: data.to as string[] } : {}),
          state: data.state as string,
        },
      ];
    }),
  );
}

/** One write of an event, planned as the trigger plans it; returns the write's time. */
async function writeEvent(
  db: Firestore,
  teamId: string,
  eventId: string,
  write: (ref: DocumentReference) => Promise<unknown>,
): Promise<Timestamp> {
  const ref = db.collection('teams').doc(teamId).collection('events').doc(eventId);
  // The snapshots have to be taken on either side of the write, because planning works from the
  // difference between them. For a creation the first one is of a document that does not exist,
  // for a deletion the second one is.
  const before = await ref.get();
  const result = await write(ref);
  const after = await ref.get();
  // A deletion leaves no document to date it: its write result does.
  const when = after.updateTime ?? (result as { writeTime?: Timestamp }).writeTime ?? admin.Timestamp.now();
  // The time of the write itself is passed on, not the clock of this process, so the expected due
  // times can be compared to the millisecond.
  await planNotices(db, { teamId, eventId, before, after, at: when.toDate() });
  return when;
}

interface Times {
  /** When the event was made. */
  made: number;
  /** When the case's change was written (the making, when there is none). */
  changed: number;
  /** The id a move at that time gets. */
  movedId: string;
}

/**
 * A case runs in a fixed order: the event is made, `mark` is applied, `change` is written, and
 * then the jobs are compared with `expected`. Times are given as functions of `now` because they
 * all count from the moment the case starts.
 */
interface PlanCase {
  name: string;
  /** The event's start and its other fields, from the time the case starts. */
  event: (now: number) => Data;
  change?: (ref: DocumentReference, now: number) => Promise<unknown>;
  /** Before the change: a job's state set by hand (a reminder already sent). */
  mark?: { job: string; state: string };
  /**
   * The full set of jobs that must be left, by shortened id. A job without a state is expected to
   * be pending.
   */
  expected: (t: Times, now: number) => Record<string, Omit<Planned, 'state'> & { state?: string }>;
}

/**
 * The same event id serves all the table's cases; the new team id of each case keeps their jobs
 * apart.
 */
const E = 'eventAbcdefghij01';
/**
 * Due at the moment of making, and for everyone but the maker. It stays in the expected set after
 * later changes too, since those do not plan it again or remove it.
 */
const newEvent = (t: Times) => ({ kind: 'newEvent', dueAt: t.made, eventIds: [E], exclude: [MAKER] });

// prettier-ignore
const cases: PlanCase[] = [
  {
    name: 'an event in three days without answer-by: new event and a reminder a day before it starts',
    // Without an answer-by the reminder counts back from the start: 72 - 24 = 48 hours from now.
    event: (now) => eventData(E, now + 72 * HOUR),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 48 * HOUR, eventIds: [E] },
    }),
  },
  {
    name: 'a minimum and an answer-by: the reminder a day before answers close, the outcome when they do',
    // With an answer-by the reminder counts back from that instead of the start: 48 - 24 = 24
    // hours. The outcome falls on the answer-by itself.
    event: (now) => eventData(E, now + 72 * HOUR, { minVotes: 3, deadline: at(now + 48 * HOUR) }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 24 * HOUR, eventIds: [E] },
      [`${E}_outcome`]: { kind: 'outcome', dueAt: now + 48 * HOUR, eventIds: [E] },
    }),
  },
  {
    name: 'an answer-by without a minimum: a reminder, no outcome',
    // A minimum of 0 counts as no minimum, so no outcome is due. The reminder still follows the
    // answer-by: 30 - 24 = 6 hours.
    event: (now) => eventData(E, now + 72 * HOUR, { minVotes: 0, deadline: at(now + 30 * HOUR) }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 6 * HOUR, eventIds: [E] },
    }),
  },
  {
    name: 'an event sooner than a day after it is made: no reminder',
    // The reminder would fall at 20 - 24 = -4 hours, before the event was made.
    event: (now) => eventData(E, now + 20 * HOUR),
    expected: (t) => ({ [`${E}_new`]: newEvent(t) }),
  },
  {
    name: 'a reminder that would come within the hour of the making: none',
    // The reminder would fall at 24.5 - 24 = 0.5 hours: still ahead, but too close behind the
    // new-event notice.
    event: (now) => eventData(E, now + 24.5 * HOUR),
    expected: (t) => ({ [`${E}_new`]: newEvent(t) }),
  },
  {
    name: 'answers closed already when made: neither reminder nor outcome',
    // The answer-by has passed, so both times that depend on it lie in the past. The start, still
    // 72 hours off, is not used for a reminder instead.
    event: (now) => eventData(E, now + 72 * HOUR, { minVotes: 2, deadline: at(now - HOUR) }),
    expected: (t) => ({ [`${E}_new`]: newEvent(t) }),
  },
  {
    name: 'moved a day later: those going are told, the reminder moves with it',
    event: (now) => eventData(E, now + 72 * HOUR, { votes: [MAKER, 'goingUid'] }),
    // The reminder keeps its id and shifts from 48 to 96 - 24 = 72 hours, so there is still one.
    // The moved job is a separate one, due at once.
    change: (ref, now) => ref.update({ eventTime: at(now + 96 * HOUR) }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 72 * HOUR, eventIds: [E] },
      [t.movedId]: { kind: 'moved', dueAt: t.changed, eventIds: [E], to: [MAKER, 'goingUid'] },
    }),
  },
  {
    name: 'another place: those going are told, the reminder stays',
    event: (now) => eventData(E, now + 72 * HOUR, { votes: [MAKER, 'goingUid'], location: 'Sporthal' }),
    // The start is untouched, so the reminder stays at 48 hours, yet the new place alone is enough
    // for a moved job.
    change: (ref) => ref.update({ location: 'Zwembad' }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 48 * HOUR, eventIds: [E] },
      [t.movedId]: { kind: 'moved', dueAt: t.changed, eventIds: [E], to: [MAKER, 'goingUid'] },
    }),
  },
  {
    name: 'a full event moved: those going and those waiting for a place are told, not who can’t come',
    // Two votes fill the two places. The expected recipients are the voters followed by the
    // waiting list, and the order counts because arrays are compared element by element.
    event: (now) => eventData(E, now + 72 * HOUR, { votes: [MAKER, 'goingUid'], maxVotes: 2, waitlist: ['waitingUid'], declines: ['declinedUid'] }),
    change: (ref, now) => ref.update({ eventTime: at(now + 96 * HOUR) }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 72 * HOUR, eventIds: [E] },
      [t.movedId]: { kind: 'moved', dueAt: t.changed, eventIds: [E], to: [MAKER, 'goingUid', 'waitingUid'] },
    }),
  },
  {
    name: 'a full event at another place: those waiting are told too',
    // The maker's default vote takes the only place, so one person going and one waiting are told.
    event: (now) => eventData(E, now + 72 * HOUR, { maxVotes: 1, waitlist: ['waitingUid'], location: 'Sporthal' }),
    change: (ref) => ref.update({ location: 'Zwembad' }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 48 * HOUR, eventIds: [E] },
      [t.movedId]: { kind: 'moved', dueAt: t.changed, eventIds: [E], to: [MAKER, 'waitingUid'] },
    }),
  },
  {
    name: 'renamed and described anew: nobody is told',
    event: (now) => eventData(E, now + 72 * HOUR),
    // The whole set of jobs is compared, so a moved job planned for these fields would fail the
    // case.
    change: (ref) => ref.update({ name: 'Late training', description: 'Bring shoes' }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 48 * HOUR, eventIds: [E] },
    }),
  },
  {
    name: 'an answer: nothing new is planned',
    event: (now) => eventData(E, now + 72 * HOUR, { minVotes: 2, deadline: at(now + 48 * HOUR) }),
    // This second vote reaches the minimum of 2, but the outcome is neither brought forward nor
    // dropped: it waits for the answer-by.
    change: (ref) => ref.update({ votes: [MAKER, 'goingUid'] }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 24 * HOUR, eventIds: [E] },
      [`${E}_outcome`]: { kind: 'outcome', dueAt: now + 48 * HOUR, eventIds: [E] },
    }),
  },
  {
    name: 'answer-by moved later: the reminder and the outcome move with it',
    event: (now) => eventData(E, now + 96 * HOUR, { minVotes: 2, deadline: at(now + 48 * HOUR) }),
    // Both jobs move by the same 24 hours: the reminder from 24 to 48, the outcome from 48 to 72.
    // The start stays put, so there is no moved job.
    change: (ref, now) => ref.update({ deadline: at(now + 72 * HOUR) }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 48 * HOUR, eventIds: [E] },
      [`${E}_outcome`]: { kind: 'outcome', dueAt: now + 72 * HOUR, eventIds: [E] },
    }),
  },
  {
    name: 'the minimum taken away: the outcome goes',
    event: (now) => eventData(E, now + 72 * HOUR, { minVotes: 2, deadline: at(now + 48 * HOUR) }),
    // Just the outcome depends on the minimum. The answer-by remains, so the reminder stays at 24
    // hours and does not go back to a day before the start.
    change: (ref) => ref.update({ minVotes: 0 }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 24 * HOUR, eventIds: [E] },
    }),
  },
  {
    name: 'moved after its reminder went out: the reminder is never planned again',
    event: (now) => eventData(E, now + 72 * HOUR),
    mark: { job: `${E}_reminder`, state: 'sent' },
    // A start at 120 hours would put a pending reminder at 96. As this one is already sent, both
    // its state and its old due time of 48 hours must survive, while the moved job is planned as
    // usual.
    change: (ref, now) => ref.update({ eventTime: at(now + 120 * HOUR) }),
    expected: (t, now) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_reminder`]: { kind: 'reminder', dueAt: now + 48 * HOUR, eventIds: [E], state: 'sent' },
      [t.movedId]: { kind: 'moved', dueAt: t.changed, eventIds: [E], to: [MAKER] },
    }),
  },
  {
    name: 'deleted: those going are told, the reminder and the outcome go',
    event: (now) => eventData(E, now + 72 * HOUR, { votes: [MAKER, 'goingUid'], minVotes: 2, deadline: at(now + 48 * HOUR) }),
    // The recipients have to come from the event as it was before, since nothing is left of it
    // afterwards. The new-event job remains, and the cancelled job takes the place of the reminder
    // and the outcome.
    change: (ref) => ref.delete(),
    expected: (t) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_cancelled`]: { kind: 'cancelled', dueAt: t.changed, eventIds: [E], to: [MAKER, 'goingUid'] },
    }),
  },
  {
    name: 'a full event deleted: those going and those waiting are told, not who can’t come',
    event: (now) => eventData(E, now + 72 * HOUR, { votes: [MAKER, 'goingUid'], maxVotes: 2, waitlist: ['waitingUid'], declines: ['declinedUid'] }),
    // The same people as for a move of a full event: voters first, then those waiting, without the
    // one who declined.
    change: (ref) => ref.delete(),
    expected: (t) => ({
      [`${E}_new`]: newEvent(t),
      [`${E}_cancelled`]: { kind: 'cancelled', dueAt: t.changed, eventIds: [E], to: [MAKER, 'goingUid', 'waitingUid'] },
    }),
  },
];

afterAll(async () => {
  await db.terminate();
});

describe('the jobs a write of an event plans', () => {
  it.each(cases)('$name', async ({ event, change, mark, expected }) => {
    // A new team for each case means jobsOf finds that case's jobs alone, without clearing the
    // database in between.
    const teamId = randomUUID();
    await db
      .collection('teams')
      .doc(teamId)
      .set({ id: teamId, name: 'Club', leader: MAKER, members: MEMBERS });
    // Taken once and used for the event, the change and the expected jobs, because a second
    // reading of the clock could differ by some milliseconds and break the exact comparison.
    const now = Date.now();
    const made = await writeEvent(db, teamId, E, (ref) => ref.create(event(now)));
    // This has to come after the making has planned the job and before the change is planned. An
    // update of a document that does not exist fails, so a mistyped job name cannot pass
    // unnoticed.
    if (mark !== undefined)
      await db.collection('noticeJobs').doc(`${teamId}_${mark.job}`).update({ state: mark.state });
    // Without a change, the making counts as the last write and both times are the same.
    const changed = change === undefined ? made : await writeEvent(db, teamId, E, (ref) => change(ref, now));
    // The due times are compared in whole milliseconds, but the id of a moved job is built from
    // the write's full timestamp, so `changed` is passed to jobIds.moved as it is.
    const times = {
      made: made.toDate().getTime(),
      changed: changed.toDate().getTime(),
      movedId: jobIds.moved(teamId, E, changed).slice(teamId.length + 1),
    };
    // The default state is spread first, so a case that names its own, such as 'sent', overrides
    // it.
    const want = Object.fromEntries(
      Object.entries(expected(times, now)).map(([id, job]) => [id, { state: 'pending', ...job }]),
    );
    expect(Object.fromEntries(await jobsOf(teamId))).toEqual(want);
  });

  it('plans the same jobs again when a write is planned twice, as a retried trigger does', async () => {
    const teamId = randomUUID();
    const now = Date.now();
    const ref = db.collection('teams').doc(teamId).collection('events').doc(E);
    await ref.create(eventData(E, now + 72 * HOUR, { minVotes: 2, deadline: at(now + 48 * HOUR) }));
    const after = await ref.get();
    // Here the creation is given as null, where writeEvent passes a snapshot of a document that
    // does not exist. The same object is planned twice, so both runs see an identical write and
    // time.
    const write = { teamId, eventId: E, before: null, after, at: after.updateTime!.toDate() };
    await planNotices(db, write);
    const once = await jobsOf(teamId);
    await planNotices(db, write);
    // Equal maps mean the second run neither added a job nor altered a due time, a recipient or a
    // state.
    expect(await jobsOf(teamId)).toEqual(once);
    expect([...once.keys()].sort()).toEqual([`${E}_new`, `${E}_outcome`, `${E}_reminder`]);
  });

  it('a series made in one batch is one new-event job naming every occurrence, with a reminder each', async () => {
    const teamId = randomUUID();
    const now = Date.now();
    const series = 'Ser1esIdAbCdEfGh1234';
    const ids = ['weekOne000000000001', 'weekTwo000000000002', 'weekThree0000000003'];
    const events = db.collection('teams').doc(teamId).collection('events');
    const batch = db.batch();
    // The occurrences start 72, 240 and 408 hours from now, a week apart, and share one series id.
    ids.forEach((id, week) =>
      batch.create(events.doc(id), eventData(id, now + (72 + week * 168) * HOUR, { seriesId: series })),
    );
    await batch.commit();
    const made = await Promise.all(ids.map((id) => events.doc(id).get()));
    // The three plans run at the same time, so they meet in the one gathered job and each must add
    // its event without losing the others'.
    await Promise.all(
      made.map((after) =>
        planNotices(db, { teamId, eventId: after.id, before: null, after, at: after.updateTime!.toDate() }),
      ),
    );
    const jobs = await jobsOf(teamId);
    const gathered = jobs.get(`${series}_new`);
    // The gathered job is due SERIES_GATHER_MS after the making, not at once as for a single
    // event. A batch commits as one write, so the first event's creation time holds for all three.
    expect(gathered).toMatchObject({
      kind: 'newEvent',
      exclude: [MAKER],
      dueAt: made[0]!.createTime!.toDate().getTime() + SERIES_GATHER_MS,
    });
    // Which plan reaches the job first is not fixed, so the ids are sorted before they are
    // compared.
    expect([...gathered!.eventIds].sort()).toEqual([...ids].sort());
    ids.forEach((id, week) =>
      expect(jobs.get(`${id}_reminder`)?.dueAt).toBe(now + (72 + week * 168) * HOUR - REMINDER_AHEAD_MS),
    );
    // One gathered job and three reminders make 4, which leaves no room for a new-event job per
    // occurrence.
    expect(jobs.size).toBe(1 + ids.length);
  });
});

describe('on the local stack', () => {
  // In the cases on this connection the test writes documents and reads results, and planNotices
  // is not called from here.
  const app = adminFirestore(PROJECT_ID);

  it('the deployed trigger plans a new event and the stack’s own sender delivers it to the others', async () => {
    const teamId = randomUUID();
    await app
      .collection('teams')
      .doc(teamId)
      .set({ id: teamId, name: 'Club', leader: MAKER, members: MEMBERS });
    // 'ev' and 18 hexadecimal digits give an id of 20 characters that is new in every run.
    const eventId = `ev${randomUUID().replace(/-/g, '').slice(0, 18)}`;
    await app
      .collection('teams')
      .doc(teamId)
      .collection('events')
      .doc(eventId)
      .create(eventData(eventId, Date.now() + 72 * HOUR));
    // An inbox item is named after its job with the recipient's uid behind it, so it can be looked
    // up directly without a query.
    const inboxOf = (uid: string) =>
      app.collection('users').doc(uid).collection('inbox').doc(`${teamId}_${eventId}_new_${uid}`);
    // Until an item is delivered its kind reads as undefined, so the poll goes on until both
    // members have theirs or 20 seconds have passed.
    await expect
      .poll(
        async () =>
          await Promise.all(
            ['goingUid', 'quietUid'].map(async (uid) => (await inboxOf(uid).get()).get('kind')),
          ),
        {
          timeout: 20_000,
          interval: 200,
        },
      )
      .toEqual(['newEvent', 'newEvent']);
    // This check means something because it comes after the others have received the item;
    // earlier, the maker's inbox would be empty in any case.
    expect((await inboxOf(MAKER).get()).exists).toBe(false);
    expect((await app.collection('noticeJobs').doc(`${teamId}_${eventId}_reminder`).get()).get('kind')).toBe(
      'reminder',
    );
  });

  it('a deleted profile takes its inbox, devices and notification settings with it', async () => {
    // Just a profile document is made, without an account, so the deletion of that document is
    // what must set off the clean-up.
    const uid = `gone${randomUUID().slice(0, 8)}`;
    const user = app.collection('users').doc(uid);
    await user.set({ id: uid, username: 'Gone' });
    await user
      .collection('inbox')
      .doc('someJob_' + uid)
      .set({ kind: 'newEvent', readAt: null });
    await user
      .collection('pushSubs')
      .doc('a'.repeat(40))
      .set({ endpoint: 'https://fcm.googleapis.com/fcm/send/x' });
    await user.collection('settings').doc('notifications').set({ mutedTeams: [] });
    // The sizes come back in the order of the names: inbox, pushSubs, settings.
    const left = async () =>
      (await Promise.all(['inbox', 'pushSubs', 'settings'].map((name) => user.collection(name).get()))).map(
        (snap) => snap.size,
      );
    // Seeing one document in each collection first shows that the zeros below come from a removal
    // and not from an empty start.
    expect(await left()).toEqual([1, 1, 1]);
    // Firestore leaves subcollections in place when their parent document is deleted, so they must
    // be removed by the stack, which takes a moment and is polled for.
    await user.delete();
    await expect.poll(left, { timeout: 20_000, interval: 200 }).toEqual([0, 0, 0]);
  });
});
