// Repeating events, places and the calendar feed's secret against the deployed
// rules. Every hostile row has a legitimate twin that differs only in what makes
// it hostile, so a refusal is known to come from that difference.
import { collection, doc, getDocs, setDoc, writeBatch, type DocumentData } from 'firebase/firestore';
import { describe, it } from 'vitest';
import { newFeedSecret } from '../../shared/feed_contract';
import {
  DINNER,
  FAMILY,
  expectOutcome,
  get,
  remove,
  rulesWorldHooks,
  set,
  update,
  when,
  type RulesCase,
  type Run,
} from './rules_world.ts';

/**
 * A Firestore path alternates collection and document id, so this two-segment path names a
 * document, and adding `/events/<id>` gives four segments, which is a document again.
 */
const family = `teams/${FAMILY}`;
/**
 * The rows use this event as one that belongs to no series. It may gain a place through an edit,
 * but not a series id, so series membership is settled when an event is created.
 */
const dinner = `${family}/events/${DINNER}`;
/**
 * Twenty letters and digits, the longest form the rows show being accepted. `SERIES + 'x'` is 21
 * characters and is refused for its length, while the row with a slash keeps 20 characters so that
 * length cannot be what refuses it.
 */
const SERIES = 'Ser1esIdAbCdEfGh1234';
/**
 * The seed uses this value both as document id and as `uuid`, keeping the two equal as `newEvent`
 * does for events made by the rows.
 */
const OCCURRENCE = 'occurrenceId00000001';
const occurrence = `${family}/events/${OCCURRENCE}`;
// 43 base64url characters: 258 random bits, as the app makes them.
const SECRET = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_AbCdE';
/**
 * Also 43 characters of the same alphabet, but different from `SECRET`. Renewing therefore really
 * changes bob's stored value, and the allowed and refused renewals send identical data, leaving
 * the actor as the only difference.
 */
const OTHER_SECRET = 'ZyXwVuTsRqPoNmLkJiHgFeDcBa9876543210_-ZyXwV';

/**
 * `extra` is spread last, so it replaces a default as well as adding fields: `{ votes: ['alice']
 * }` turns bob's own vote into alice's. A row acted by anyone but bob has to override `votes`, as
 * carol's does, or it would also break the rule on voting for oneself.
 */
const newEvent = (id: string, extra: DocumentData = {}): DocumentData => ({
  name: 'Training',
  description: 'Bring shoes',
  uuid: id,
  votes: ['bob'],
  eventTime: when,
  ...extra,
});
/**
 * The id goes into both the path and `uuid`, so a row built with this cannot be refused for a
 * mismatch between them.
 */
const create = (id: string, extra: DocumentData = {}): Run =>
  set(`${family}/events/${id}`, newEvent(id, extra));
/**
 * `votes` and `uuid` are left out, so an update keeps the stored ones. Passing `{ seriesId: null
 * }` stores a null rather than deleting the field, which is how one row tries to take an
 * occurrence out of its series.
 */
const edit = (path: string, extra: DocumentData = {}): Run =>
  update(path, { name: 'Late training', description: 'At eight', eventTime: when, ...extra });

/** Three occurrences of one series in one batch, as the event dialog writes them. */
const createSeries =
  (seriesId: unknown): Run =>
  async (db) => {
    // A batch is atomic: if the rules refuse one of its writes, none of the three is stored.
    const batch = writeBatch(db);
    // Three different ids of 20 characters. A repeated id would make two of the writes land on the
    // same document.
    for (const id of ['weekOne000000000001a', 'weekTwo000000000002b', 'weekThree00000003cde']) {
      // The three events share `seriesId` and differ only in their id, so an unacceptable series
      // id makes each of them unacceptable.
      batch.set(doc(db, `${family}/events/${id}`), newEvent(id, { seriesId }));
    }
    // Nothing is sent before the commit, and a refusal arrives as the rejection of this promise.
    // Without the await the run would resolve before the server had answered.
    await batch.commit();
  };

// Tables read best one case per line.
// prettier-ignore
const events: RulesCase[] = [
  { actor: 'bob', operation: 'a series written in one batch', run: createSeries(SERIES), expected: 'allowed' },
  { actor: 'bob', operation: 'a series in one batch whose id is too long', run: createSeries(SERIES + 'x'), expected: 'refused' },
  { actor: 'bob', operation: 'an occurrence with a series id', run: create('newEvent01', { seriesId: SERIES }), expected: 'allowed' },
  { actor: 'bob', operation: 'an occurrence with a series id holding a slash', run: create('newEvent01', { seriesId: 'Ser1esIdAbCdEfGh123/' }), expected: 'refused' },
  { actor: 'bob', operation: 'an occurrence with a numeric series id', run: create('newEvent01', { seriesId: 12345 }), expected: 'refused' },
  { actor: 'bob', operation: 'an occurrence with a null series id', run: create('newEvent01', { seriesId: null }), expected: 'refused' },
  { actor: 'bob', operation: 'an event with a 200-character place', run: create('newEvent01', { location: 'p'.repeat(200) }), expected: 'allowed' },
  { actor: 'bob', operation: 'an event with a 201-character place', run: create('newEvent01', { location: 'p'.repeat(201) }), expected: 'refused' },
  { actor: 'bob', operation: 'an event with a place of punctuation and emoji', run: create('newEvent01', { location: 'Dam 1, Amsterdam; 🎉 "up"' }), expected: 'allowed' },
  { actor: 'bob', operation: 'an event with a place that is a list', run: create('newEvent01', { location: ['Dam 1'] }), expected: 'refused' },
  { actor: 'bob', operation: 'an occurrence of a series with another’s vote', run: create('newEvent01', { seriesId: SERIES, votes: ['alice'] }), expected: 'refused' },
  { actor: 'bob', operation: 'editing an occurrence, setting a place', run: edit(occurrence, { location: 'Sporthal' }), expected: 'allowed' },
  { actor: 'bob', operation: 'editing an old event, adding a place', run: edit(dinner, { location: 'Sporthal' }), expected: 'allowed' },
  { actor: 'bob', operation: 'editing an occurrence to a 201-character place', run: edit(occurrence, { location: 'p'.repeat(201) }), expected: 'refused' },
  { actor: 'bob', operation: 'editing an occurrence, moving it to another series', run: edit(occurrence, { seriesId: 'AnotherSeriesId12345' }), expected: 'refused' },
  { actor: 'bob', operation: 'editing an occurrence, taking it out of its series', run: edit(occurrence, { seriesId: null }), expected: 'refused' },
  { actor: 'bob', operation: 'editing an old event, putting it in a series', run: edit(dinner, { seriesId: SERIES }), expected: 'refused' },
  { actor: 'bob', operation: 'deleting an occurrence', run: remove(occurrence), expected: 'allowed' },
  { actor: 'carol', operation: 'an occurrence in a group one is not in', run: set(`${family}/events/newEvent01`, newEvent('newEvent01', { seriesId: SERIES, votes: ['carol'] })), expected: 'refused' },
];

// prettier-ignore
const feeds: RulesCase[] = [
  { actor: 'alice', operation: 'making the own feed secret', run: set('calendarFeeds/alice', { secret: SECRET }), expected: 'allowed' },
  { actor: 'alice', operation: 'a feed secret as the app makes it', run: set('calendarFeeds/alice', { secret: newFeedSecret() }), expected: 'allowed' },
  { actor: 'alice', operation: 'making a feed secret for a group mate', run: set('calendarFeeds/bob', { secret: SECRET }), expected: 'refused' },
  { actor: 'alice', operation: 'making a feed secret for a user without one', run: set('calendarFeeds/dave', { secret: SECRET }), expected: 'refused' },
  { actor: 'alice', operation: 'a feed secret of 42 characters', run: set('calendarFeeds/alice', { secret: SECRET.slice(1) }), expected: 'refused' },
  { actor: 'alice', operation: 'a feed secret of 44 characters', run: set('calendarFeeds/alice', { secret: SECRET + 'x' }), expected: 'refused' },
  { actor: 'alice', operation: 'a feed secret with a character outside base64url', run: set('calendarFeeds/alice', { secret: SECRET.slice(1) + '+' }), expected: 'refused' },
  { actor: 'alice', operation: 'a feed secret beside another field', run: set('calendarFeeds/alice', { secret: SECRET, uid: 'alice' }), expected: 'refused' },
  { actor: 'alice', operation: 'a numeric feed secret', run: set('calendarFeeds/alice', { secret: 1234 }), expected: 'refused' },
  { actor: 'bob', operation: 'reading the own feed secret', run: get('calendarFeeds/bob'), expected: 'allowed' },
  { actor: 'alice', operation: 'reading a group mate’s feed secret', run: get('calendarFeeds/bob'), expected: 'refused' },
  { actor: 'carol', operation: 'reading a stranger’s feed secret', run: get('calendarFeeds/bob'), expected: 'refused' },
  { actor: 'bob', operation: 'listing the own feed secret', run: (db) => getDocs(collection(db, 'calendarFeeds')), expected: 'refused' },
  { actor: 'bob', operation: 'renewing the own address', run: set('calendarFeeds/bob', { secret: OTHER_SECRET }), expected: 'allowed' },
  { actor: 'alice', operation: 'renewing a group mate’s address', run: set('calendarFeeds/bob', { secret: OTHER_SECRET }), expected: 'refused' },
  { actor: 'alice', operation: 'updating a group mate’s secret in place', run: update('calendarFeeds/bob', { secret: OTHER_SECRET }), expected: 'refused' },
  { actor: 'bob', operation: 'account deletion removes the own feed secret', run: remove('calendarFeeds/bob'), expected: 'allowed' },
  { actor: 'alice', operation: 'removing a group mate’s feed secret', run: remove('calendarFeeds/bob'), expected: 'refused' },
  { actor: null, operation: 'reading a feed secret without signing in', run: get('calendarFeeds/bob'), expected: 'refused' },
  { actor: null, operation: 'making a feed secret without signing in', run: set('calendarFeeds/bob', { secret: SECRET }), expected: 'refused' },
];

/**
 * This seed adds what the two tables need beyond the common world. `env` is a function, called
 * again in each test rather than once while the tables are built.
 */
const env = rulesWorldHooks(async (db) => {
  // The stored `seriesId` is what the refused edits start from: one replaces it with another
  // well-formed id of 20 characters, the other with null. The rest of those edits matches the
  // allowed edit of the same occurrence.
  await setDoc(doc(db, occurrence), newEvent(OCCURRENCE, { seriesId: SERIES, location: 'Sporthal' }));
  // Only bob gets a secret here. Setting `calendarFeeds/bob` is therefore judged as an update of
  // an existing document, while alice's set of her own path is judged as a create, so the two
  // tables' rows reach both kinds of write.
  await setDoc(doc(db, 'calendarFeeds/bob'), { secret: SECRET });
});

// Each inner array is spread over the callback's parameters: the first element fills `%s` in the
// suite title and the second is the table to run. A new table has to be added here, or its rows
// are never executed.
describe.each([
  ['repeating events and places', events],
  ['calendar feed secrets', feeds],
])('%s', (_area, cases) => {
  // Every row becomes a test of its own, so one failing row does not hide the rows after it.
  // `operation` is used only in the title, which is why the callback does not take it.
  it.each(cases)('$actor: $operation is $expected', async ({ actor, run, expected }) => {
    // The await ties the test to the outcome. Without it the test could end before the write was
    // answered, and a wrong outcome would not be counted against this row.
    await expectOutcome(env(), actor, run, expected);
  });
});
