// The answers to an event under the deployed rules: going, can't come, the note
// beside the answer, the minimum and the time answers close. Each hostile write
// sits next to the legitimate write it imitates.
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  setDoc,
  Timestamp,
  type DocumentData,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  DINNER,
  FAMILY,
  expectOutcome,
  rulesWorldHooks,
  set,
  update,
  when,
  type Actor,
  type Expected,
} from './rules_world.ts';

/**
 * Every event path below hangs from this one group, so membership of it decides who may answer.
 * Bob answers in the allowed rows as a member, while carol, whose row declines "in a group one is
 * not in", is refused for the same write bob is allowed.
 */
const family = `teams/${FAMILY}`;
/**
 * Unlike the three paths after `OPEN`, `CLOSED` and `DECLINED`, this event is not written by the
 * seeding callback below, so it has to exist already in the shared rules world. The rows use it
 * for an event with no `declines` list, where `arrayUnion` or `arrayRemove` has to create the
 * field.
 */
const dinner = `${family}/events/${DINNER}`;
/** Answers still open: closes an hour before the event, far ahead. */
const OPEN = 'answersOpenEvent1';
/** Answers closed a day ago; the event itself is still ahead. */
const CLOSED = 'answersClosedEvnt';
/** Answers open, with alice declining. */
const DECLINED = 'answersDeclined01';
/**
 * Alice is going here and has a note, and bob has neither answer nor note. The refusals depend on
 * that: `arrayUnion('alice')` on `declines` puts her in both lists, and replacing `notes` with
 * bob's alone would drop hers.
 */
const open = `${family}/events/${OPEN}`;
/**
 * Alice stands only in `declines`, so `arrayRemove('alice')` really changes the document. On an
 * event where she was not declining, the same write would change nothing and the row on
 * withdrawing another member's decline would prove nothing.
 */
const declined = `${family}/events/${DECLINED}`;
const closed = `${family}/events/${CLOSED}`;
/**
 * The last segment equals the `uuid` that `newEvent` gives. Nothing may exist at this path when a
 * creating row runs, because the rules judge a `set` over an existing document as an update, not a
 * create.
 */
const NEW = `${family}/events/newEvent01`;

/**
 * 3,600,000 ms is one hour. As the seeded deadline of the open event it must still lie ahead when
 * the tests run, so `when` has to be more than an hour away. The row that moves the event takes
 * another 60,000 ms off, which puts the event 61 minutes before `when` and one minute before its
 * own deadline.
 */
const hourBefore = Timestamp.fromMillis(when.toMillis() - 3_600_000);
/**
 * One minute past the event is refused as a deadline while `when` itself is allowed, so the two
 * rows together pin the limit: a deadline may equal the event's time but not exceed it.
 */
const minuteAfter = Timestamp.fromMillis(when.toMillis() + 60_000);

/**
 * One row is one write by one actor with one outcome. Rows don't build on each other: each is
 * judged against the seeded state.
 */
interface Case {
  /**
   * `null` stands for a request without signing in.
   */
  actor: Actor;
  operation: string;
  path: string;
  /**
   * For an update, a dotted key such as `'notes.bob'` touches that single entry of the map,
   * whereas `{ notes: { bob: … } }` replaces the whole map. The note rows rely on this difference.
   */
  payload: DocumentData;
  /**
   * Left out, the row is an update, which needs a document already at `path`.
   */
  create?: boolean;
  expected: Expected;
}

/**
 * `extra` is spread last, so it replaces a default instead of merging with it: `newEvent({
 * declines: ['alice'] })` has alice declining in place of the empty list. Bob is the only voter
 * because he is the actor in each creating row.
 */
const newEvent = (extra: DocumentData = {}): DocumentData => ({
  name: 'Picnic',
  description: '',
  uuid: 'newEvent01',
  votes: ['bob'],
  eventTime: when,
  declines: [],
  notes: {},
  ...extra,
});
/**
 * These defaults equal the name, description and time seeded below, so on those events only
 * `extra` differs from what is stored. `edit({ minVotes: 0 })` on the open event thus changes the
 * minimum alone, and a refusal can be put down to the field under test.
 */
const edit = (extra: DocumentData = {}): DocumentData => ({
  name: 'Dinner',
  description: '',
  eventTime: when,
  ...extra,
});

// Tables read best one case per line.
// prettier-ignore
const cases: Case[] = [
  // Answering for another member.
  { actor: 'bob', operation: 'declining for oneself', path: open, payload: { declines: arrayUnion('bob') }, expected: 'allowed' },
  { actor: 'bob', operation: 'declining for another member', path: open, payload: { declines: arrayUnion('alice') }, expected: 'refused' },
  { actor: 'bob', operation: 'declining on an event from before answers', path: dinner, payload: { declines: arrayUnion('bob') }, expected: 'allowed' },
  { actor: 'bob', operation: 'declining for another on an event from before answers', path: dinner, payload: { declines: arrayUnion('alice') }, expected: 'refused' },
  { actor: 'alice', operation: 'withdrawing one’s own decline', path: declined, payload: { declines: arrayRemove('alice') }, expected: 'allowed' },
  { actor: 'bob', operation: 'withdrawing another member’s decline', path: declined, payload: { declines: arrayRemove('alice') }, expected: 'refused' },
  { actor: 'bob', operation: 'replacing the declines with oneself', path: declined, payload: { declines: ['bob'] }, expected: 'refused' },
  { actor: 'bob', operation: 'declining for oneself and another at once', path: open, payload: { declines: arrayUnion('bob', 'alice') }, expected: 'refused' },

  { actor: 'bob', operation: 'going, taking oneself off an absent declines list', path: dinner, payload: { votes: arrayUnion('bob'), declines: arrayRemove('bob') }, expected: 'allowed' },
  { actor: 'bob', operation: 'going, with another member put on an absent declines list', path: dinner, payload: { votes: arrayUnion('bob'), declines: arrayUnion('alice') }, expected: 'refused' },

  // Being in both lists at once.
  { actor: 'alice', operation: 'moving from going to can’t come in one write', path: open, payload: { votes: arrayRemove('alice'), declines: arrayUnion('alice') }, expected: 'allowed' },
  { actor: 'alice', operation: 'declining while still going', path: open, payload: { declines: arrayUnion('alice') }, expected: 'refused' },
  { actor: 'bob', operation: 'going and declining in one write', path: open, payload: { votes: arrayUnion('bob'), declines: arrayUnion('bob') }, expected: 'refused' },
  { actor: 'alice', operation: 'moving from can’t come to going in one write', path: declined, payload: { declines: arrayRemove('alice'), votes: arrayUnion('alice') }, expected: 'allowed' },
  { actor: 'alice', operation: 'going while still declining', path: declined, payload: { votes: arrayUnion('alice') }, expected: 'refused' },

  // A note on another's key, and an over-long note.
  { actor: 'bob', operation: 'a note with one’s own answer', path: open, payload: { declines: arrayUnion('bob'), 'notes.bob': 'Away that weekend' }, expected: 'allowed' },
  { actor: 'bob', operation: 'a note on another member’s key', path: open, payload: { 'notes.alice': 'Not coming' }, expected: 'refused' },
  { actor: 'bob', operation: 'one’s own note on an event from before answers', path: dinner, payload: { 'notes.bob': 'Maybe late' }, expected: 'allowed' },
  { actor: 'bob', operation: 'replacing every note with one’s own', path: open, payload: { notes: { bob: 'Mine only' } }, expected: 'refused' },
  { actor: 'alice', operation: 'removing one’s own note', path: open, payload: { 'notes.alice': deleteField() }, expected: 'allowed' },
  { actor: 'bob', operation: 'removing another member’s note', path: open, payload: { 'notes.alice': deleteField() }, expected: 'refused' },
  { actor: 'bob', operation: 'a note of 60 units', path: open, payload: { 'notes.bob': 'n'.repeat(60) }, expected: 'allowed' },
  { actor: 'bob', operation: 'a note of 61 units', path: open, payload: { 'notes.bob': 'n'.repeat(61) }, expected: 'refused' },
  { actor: 'bob', operation: 'an empty note', path: open, payload: { 'notes.bob': '' }, expected: 'refused' },
  { actor: 'bob', operation: 'a numeric note', path: open, payload: { 'notes.bob': 7 }, expected: 'refused' },
  { actor: 'bob', operation: 'notes that are a list', path: dinner, payload: { notes: ['bob'] }, expected: 'refused' },

  // Answering after the deadline, by the server's clock.
  { actor: 'bob', operation: 'going before the deadline', path: open, payload: { votes: arrayUnion('bob') }, expected: 'allowed' },
  { actor: 'bob', operation: 'going after the deadline', path: closed, payload: { votes: arrayUnion('bob') }, expected: 'refused' },
  { actor: 'bob', operation: 'declining after the deadline', path: closed, payload: { declines: arrayUnion('bob') }, expected: 'refused' },
  { actor: 'alice', operation: 'withdrawing after the deadline', path: closed, payload: { votes: arrayRemove('alice') }, expected: 'refused' },
  { actor: 'bob', operation: 'a note after the deadline', path: closed, payload: { 'notes.bob': 'Sorry, late' }, expected: 'refused' },
  { actor: 'bob', operation: 'removing the deadline with an edit, after it passed', path: closed, payload: edit({ deadline: deleteField() }), expected: 'allowed' },

  // The deadline and the minimum, set as the event is made or edited.
  { actor: 'bob', operation: 'creating an event with a minimum and a deadline before it', path: NEW, create: true, payload: newEvent({ minVotes: 3, deadline: hourBefore }), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event whose deadline is after it', path: NEW, create: true, payload: newEvent({ deadline: minuteAfter }), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with someone already declining', path: NEW, create: true, payload: newEvent({ declines: ['alice'] }), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a note already on it', path: NEW, create: true, payload: newEvent({ notes: { bob: 'hi' } }), expected: 'refused' },
  { actor: 'bob', operation: 'editing in a deadline at the event’s own time', path: dinner, payload: edit({ deadline: when }), expected: 'allowed' },
  { actor: 'bob', operation: 'editing in a deadline after the event', path: dinner, payload: edit({ deadline: minuteAfter }), expected: 'refused' },
  { actor: 'bob', operation: 'moving the event to before its deadline', path: open, payload: edit({ eventTime: Timestamp.fromMillis(hourBefore.toMillis() - 60_000) }), expected: 'refused' },
  { actor: 'bob', operation: 'a text deadline', path: dinner, payload: edit({ deadline: '2027-03-04' }), expected: 'refused' },
  { actor: 'bob', operation: 'setting the deadline alone, without the edit’s fields', path: dinner, payload: { deadline: hourBefore }, expected: 'allowed' },
  { actor: 'bob', operation: 'editing in a minimum of 3', path: dinner, payload: edit({ minVotes: 3 }), expected: 'allowed' },
  { actor: 'bob', operation: 'editing the minimum to 0, no minimum', path: open, payload: edit({ minVotes: 0 }), expected: 'allowed' },
  { actor: 'bob', operation: 'a negative minimum', path: dinner, payload: edit({ minVotes: -1 }), expected: 'refused' },
  { actor: 'bob', operation: 'a fractional minimum', path: dinner, payload: edit({ minVotes: 2.5 }), expected: 'refused' },
  { actor: 'bob', operation: 'a text minimum', path: dinner, payload: edit({ minVotes: '3' }), expected: 'refused' },
  { actor: 'bob', operation: 'a minimum of 1000', path: dinner, payload: edit({ minVotes: 1000 }), expected: 'refused' },
  { actor: 'bob', operation: 'answering while editing', path: open, payload: edit({ name: 'Late dinner', declines: arrayUnion('bob') }), expected: 'refused' },
  { actor: 'carol', operation: 'declining in a group one is not in', path: open, payload: { declines: arrayUnion('carol') }, expected: 'refused' },
  { actor: null, operation: 'declining without signing in', path: open, payload: { declines: arrayUnion('bob') }, expected: 'refused' },
];

/**
 * The rows need this state afresh. Were bob's allowed decline on the open event still stored, his
 * later "going before the deadline" would put him in both lists and be refused.
 */
const env = rulesWorldHooks(async (db) => {
  // A minimum of 3 makes the row that edits it to 0 a real change.
  const base = { name: 'Dinner', description: '', eventTime: when, minVotes: 3 };
  // The three documents don't depend on each other, so they are written together, but all must be
  // stored before a row runs.
  await Promise.all([
    setDoc(doc(db, open), {
      ...base,
      uuid: OPEN,
      votes: ['alice'],
      declines: [],
      notes: { alice: 'Bringing dessert' },
      deadline: hourBefore,
    }),
    setDoc(doc(db, closed), {
      ...base,
      uuid: CLOSED,
      votes: ['alice'],
      declines: [],
      notes: {},
      deadline: Timestamp.fromMillis(Date.now() - 86_400_000),
    }),
    setDoc(doc(db, declined), {
      ...base,
      uuid: DECLINED,
      votes: [],
      declines: ['alice'],
      notes: {},
      deadline: hourBefore,
    }),
  ]);
});

describe('answers to an event', () => {
  it.each(cases)('$actor: $operation is $expected', async ({ actor, path, payload, create, expected }) => {
    // `env()` is called inside the test because the hooks have to run before there is an
    // environment to hand out; the table itself is built earlier, while tests are collected.
    await expectOutcome(env(), actor, create === true ? set(path, payload) : update(path, payload), expected);
  });
});
