// Date polls under the deployed rules: making one, answering its options, picking a
// date (the poll closes and its event is made in the same batch), deleting it, and
// the poll an event names. Every hostile class has a legitimate twin, and is run
// once more against a copy of the rules with only its guard loosened.
import {
  arrayRemove,
  arrayUnion,
  doc,
  FieldPath,
  getDocs,
  collection,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  CLUB,
  FAMILY,
  PICNIC,
  batch,
  bSet,
  bUpdate,
  describeCaseTables,
  describeLoosenedGuards,
  get,
  remove,
  rulesWorldHooks,
  set,
  update,
  when,
  type LoosenableCase,
  type Run,
} from './rules_world.ts';

// alice leads the club; dave organises it; bob and erin are plain members; frank has left.
const club = `teams/${CLUB}`;
/** Open, made by bob, three options; yes.0 still holds frank, who left. */
const OPEN = 'OpenPoll000000000001';
/** Ten options, made by bob; every member said yes to the last one. */
const BIG = 'BigPoll0000000000001';
/** Its answer-by time has passed; its options are still ahead. */
const PAST = 'PastDuePoll000000001';
/** Picked: option 0 became PICKED_EVENT. */
const CLOSED = 'ClosedPoll0000000001';
/**
 * The closed poll and this event point at each other in the seed: the poll through eventId, the
 * event through pollId. The rows that edit the event, vote on it or point it elsewhere start from
 * that finished pair.
 */
const PICKED_EVENT = 'PickedEvent000000001';
/**
 * Not seeded, so writing it is a create. `create` uses it for the path and `newPoll` for the `id`
 * field; the row with 'OtherPoll00000000001' sets the two apart and is refused.
 */
const NEW_POLL = 'NewPoll0000000000001';
/**
 * The default id in `pick`, and not seeded either. The row that closes a poll without making its
 * event names this id while no such document exists after the write.
 */
const NEW_EVENT = 'NewEvent000000000001';
/**
 * Bound to the club. A poll in another group needs its path built separately, as `create` does for
 * the row in the family group.
 */
const poll = (id: string): string => `${club}/polls/${id}`;
/**
 * Also bound to the club, so that a poll and the event made from it share a team, which is where
 * the rules look the other one up.
 */
const event = (id: string): string => `${club}/events/${id}`;

/**
 * One day in milliseconds. `at` adds multiples of it, so its steps are exact spans of 24 hours and
 * not calendar days.
 */
const day = 86_400_000;
/**
 * Counts from `when`, so `at(0)` is `when` itself and lies before the first option. The row whose
 * last options are out of order uses just that: nine rising times followed by `at(0)`.
 */
const at = (days: number): Timestamp => Timestamp.fromMillis(when.toMillis() + days * day);
/**
 * `times(3)` gives `[at(1), at(2), at(3)]`, rising without repeats as the rules demand. Option k
 * therefore stands at `at(k + 1)`, and `pick` relies on that shift when it works out the event's
 * time.
 */
const times = (n: number): Timestamp[] => Array.from({ length: n }, (_, i) => at(i + 1));
/**
 * Taken from the real clock, since the rules compare answerBy with the time of the request. A day
 * back leaves room for a small difference between the clocks of the test and the emulator.
 */
const pastDue = Timestamp.fromMillis(Date.now() - day);
/**
 * Shared by the polls and by the events made from them, because a pick passes only if the event
 * repeats the poll's name, description and place. Rows that should fail on one of these override
 * it in the event alone.
 */
const texts = { name: 'Team dinner', description: 'Somewhere cosy', location: 'Old Harbour' };
/** More members, who all said yes to BIG's last option: the largest pick checks a long list. */
const crowd = Array.from({ length: 196 }, (_, i) => `member${String(i).padStart(3, '0')}`);

/** A new poll as the app writes it; a field given as undefined is left out. */
const newPoll = (extra: DocumentData = {}): DocumentData =>
  Object.fromEntries(
    Object.entries({
      id: NEW_POLL,
      ...texts,
      options: times(3),
      maker: 'bob',
      createdAt: serverTimestamp(),
      yes: {},
      maybe: {},
      no: {},
      ...extra,
    }).filter(([, value]) => value !== undefined),
  );
/**
 * `extra` changes the body, while `team` and `id` change the path. The body keeps NEW_POLL as its
 * `id` unless `extra` says otherwise. Passing `location: undefined` drops the field altogether,
 * which is how the poll without a place is made.
 */
const create = (extra: DocumentData = {}, team = CLUB, id = NEW_POLL): Run =>
  set(`teams/${team}/polls/${id}`, newPoll(extra));

/** The app's answer: the caller on `answer` at option `k` and off the other two, in one write. */
const answer =
  (pollId: string, k: number, given: 'yes' | 'maybe' | 'no' | null, uid: string): Run =>
  (db) => {
    // The answers are maps keyed by the option's index as text, so option 1 is found under '1' in
    // yes, maybe and no.
    const key = String(k);
    // Adds the uid to the list that was given and takes it from the other two; null matches no
    // field and so removes it from all three. When dave moves from no to maybe on option 0, `no.0`
    // goes from `['dave']` to `[]` and `maybe.0` becomes `['dave']`. Removing a uid that is not
    // there is allowed, as erin's row shows.
    const change = (field: string): unknown => (field === given ? arrayUnion(uid) : arrayRemove(uid));
    // One write moves the three lists together, so there is no moment with two answers to one
    // option, which the rules refuse. Field paths reach just this option's key and leave the other
    // options alone, which keeps the write within the rule that at most one option changes.
    // Written as a plain object, `yes: { 1: [...] }` would replace the whole map.
    return updateDoc(
      doc(db, poll(pollId)),
      new FieldPath('yes', key),
      change('yes'),
      new FieldPath('maybe', key),
      change('maybe'),
      new FieldPath('no', key),
      change('no'),
    );
  };

/** The app's pick: the event made from the poll and the poll closed, in one batch. */
const pick = (
  pollId: string,
  k: number,
  votes: string[],
  opts: { event?: DocumentData; close?: DocumentData | null; eventTime?: Timestamp; id?: string } = {},
): Run => {
  // This id serves the event's path, its uuid and the eventId of the closing write, so the three
  // agree by default. A row that wants them to disagree passes its own `close`, as the one naming
  // 'OtherEvent0000000001' does.
  const id = opts.id ?? NEW_EVENT;
  // The event has to mirror the poll: same texts, the time of the option picked, nobody declining,
  // and the poll's id. `opts.event` is spread last, so a row can spoil one of these and leave the
  // rest right. For option 3 of a three-option poll the row passes `at(3)` itself, as there is no
  // such option whose time could be used.
  const data: DocumentData = {
    ...texts,
    uuid: id,
    votes,
    eventTime: opts.eventTime ?? at(k + 1),
    declines: [],
    notes: {},
    pollId,
    ...opts.event,
  };
  // BIG is seeded without a place, and the rules compare the two places with '' standing in for a
  // missing one. Left in, 'Old Harbour' would differ from '' and the large pick would be refused
  // for its place, not judged on its 200 votes.
  if (pollId === BIG) delete data.location;
  // The event and the closing of the poll are different documents in one batch, so their order in
  // this list does not matter. The rules look at the state after the whole batch through
  // `getAfter` and `existsAfter`, and each side demands the other.
  const writes = [bSet(event(id), data)];
  // Null and undefined differ here. Null leaves the poll open, for the row that makes the event
  // alone; undefined falls back to `{ chosen: k, eventId: id }`. An object replaces that default
  // as a whole, so a row that adds a name must repeat chosen and eventId too.
  if (opts.close !== null) writes.push(bUpdate(poll(pollId), opts.close ?? { chosen: k, eventId: id }));
  return batch(...writes);
};

/**
 * Reads the whole collection without a filter, which asks for the list permission and not just for
 * single documents. Erin's allowed row and carol's refused one share this Run; the db it is given
 * decides who is asking.
 */
const listPolls: Run = (db) => getDocs(collection(db, `${club}/polls`));

/**
 * The `loosened` part may be left out, and several refused rows do so, often because a
 * neighbouring row already loosens the guard they lean on. The `guard` strings are copied from the
 * rules with their line breaks and indentation, so re-indenting a rule can part them from their
 * text.
 */
type Case = LoosenableCase;

// Tables read best one case per line.
// prettier-ignore
const making: Case[] = [
  { actor: 'bob', operation: 'making a poll with a place and an answer-by time', run: create({ answerBy: at(1) }), expected: 'allowed' },
  { actor: 'bob', operation: 'making a poll of two options without a place', run: create({ options: times(2), location: undefined }), expected: 'allowed' },
  { actor: 'bob', operation: 'making a poll of ten options', run: create({ options: times(10), answerBy: at(10) }), expected: 'allowed' },
  { actor: 'bob', operation: 'making a poll with the longest texts', run: create({ name: 'n'.repeat(20), description: `d\n${'d'.repeat(1998)}`, location: 'l'.repeat(200) }), expected: 'allowed' },
  { actor: 'bob', operation: 'a poll of one option', run: create({ options: times(1) }), expected: 'refused',
    loosened: { guard: 'options.size() >= 2 && options.size() <= 10', loose: 'options.size() >= 1 && options.size() <= 10' } },
  { actor: 'bob', operation: 'a poll of eleven options', run: create({ options: times(11) }), expected: 'refused',
    loosened: { guard: 'options.size() >= 2 && options.size() <= 10', loose: 'options.size() >= 2 && options.size() <= 11' } },
  { actor: 'bob', operation: 'a poll whose options are out of order', run: create({ options: [at(1), at(3), at(2)] }), expected: 'refused',
    loosened: { guard: 'options[i] < options[i + 1]', loose: 'options[i] != options[i + 1]' } },
  { actor: 'bob', operation: 'a poll proposing one time twice', run: create({ options: [at(1), at(2), at(2)] }), expected: 'refused',
    loosened: { guard: 'options[i] < options[i + 1]', loose: 'options[i] <= options[i + 1]' } },
  { actor: 'bob', operation: 'a poll proposing a text as a time', run: create({ options: [at(1), '2027-03-09'] }), expected: 'refused' },
  { actor: 'bob', operation: 'a poll whose last options are out of order', run: create({ options: [...times(9), at(0)] }), expected: 'refused' },
  { actor: 'bob', operation: 'answers taken until after the last option', run: create({ answerBy: at(4) }), expected: 'refused',
    loosened: { guard: 'data.answerBy <= data.options[data.options.size() - 1]', loose: 'true' } },
  { actor: 'bob', operation: 'a name of 21 characters', run: create({ name: 'n'.repeat(21) }), expected: 'refused',
    loosened: { guard: 'validName(data.name) && validDescription(data) && validLocation(data)\n          && validPollOptions', loose: 'validDescription(data) && validLocation(data)\n          && validPollOptions' } },
  { actor: 'bob', operation: 'a description of 2,001 characters', run: create({ description: 'd'.repeat(2001) }), expected: 'refused',
    loosened: { guard: 'validName(data.name) && validDescription(data) && validLocation(data)\n          && validPollOptions', loose: 'validName(data.name) && validLocation(data)\n          && validPollOptions' } },
  { actor: 'bob', operation: 'a place of 201 characters', run: create({ location: 'l'.repeat(201) }), expected: 'refused',
    loosened: { guard: 'validName(data.name) && validDescription(data) && validLocation(data)\n          && validPollOptions', loose: 'validName(data.name) && validDescription(data)\n          && validPollOptions' } },
  { actor: 'bob', operation: 'a name holding an escape character', run: create({ name: 'Dinner\u001b' }), expected: 'refused' },
  { actor: 'bob', operation: 'a poll beside another field', run: create({ pinned: true }), expected: 'refused',
    loosened: { guard: "'answerBy', 'maker', 'createdAt', 'yes', 'maybe', 'no'])", loose: "'answerBy', 'maker', 'createdAt', 'yes', 'maybe', 'no', 'pinned'])" } },
  { actor: 'bob', operation: 'a poll already picked', run: create({ chosen: 0, eventId: NEW_EVENT }), expected: 'refused' },
  { actor: 'bob', operation: 'a poll made in another member’s name', run: create({ maker: 'erin' }), expected: 'refused',
    loosened: { guard: '&& data.maker == me()', loose: '&& data.maker is string' } },
  { actor: 'bob', operation: 'a poll dated by the phone', run: create({ createdAt: when }), expected: 'refused',
    loosened: { guard: '&& data.createdAt == request.time\n          && data.yes', loose: '&& data.createdAt is timestamp\n          && data.yes' } },
  { actor: 'bob', operation: 'a poll with answers already in', run: create({ yes: { 0: ['alice'] } }), expected: 'refused',
    loosened: { guard: '&& data.yes == {} && data.maybe == {} && data.no == {};', loose: ';' } },
  { actor: 'bob', operation: 'a poll whose id field names another', run: create({ id: 'OtherPoll00000000001' }), expected: 'refused' },
  { actor: 'carol', operation: 'making a poll in a group one is not in', run: create({ maker: 'carol' }), expected: 'refused',
    loosened: { guard: 'allow create: if inThisTeam() && validNewPoll', loose: 'allow create: if signedIn() && validNewPoll' } },
  { actor: 'bob', operation: 'a member making a poll where organisers alone add events', run: create({}, FAMILY), expected: 'refused',
    loosened: { guard: 'validNewPoll(request.resource.data, pollId) && editsEventsHere();', loose: 'validNewPoll(request.resource.data, pollId);' } },
  { actor: null, operation: 'making a poll without signing in', run: create(), expected: 'refused' },
];

// prettier-ignore
const answering: Case[] = [
  { actor: 'erin', operation: 'answering yes to an option', run: answer(OPEN, 1, 'yes', 'erin'), expected: 'allowed' },
  { actor: 'dave', operation: 'changing no to if need be', run: answer(OPEN, 0, 'maybe', 'dave'), expected: 'allowed' },
  { actor: 'bob', operation: 'taking an answer back', run: answer(OPEN, 2, null, 'bob'), expected: 'allowed' },
  { actor: 'erin', operation: 'taking back an answer never given', run: answer(OPEN, 2, null, 'erin'), expected: 'allowed' },
  { actor: 'bob', operation: 'answering the tenth option of ten', run: answer(BIG, 9, 'no', 'bob'), expected: 'allowed' },
  { actor: 'erin', operation: 'answering two options in one write', run: update(poll(BIG), { 'maybe.0': arrayUnion('erin'), 'no.9': arrayUnion('erin') }), expected: 'refused',
    loosened: { guard: '&& keys.size() <= 1\n', loose: '\n' } },
  { actor: 'erin', operation: 'answering all ten options in one write', run: update(poll(BIG), Object.fromEntries(Array.from({ length: 10 }, (_, k) => [`${k % 2 === 0 ? 'maybe' : 'no'}.${k}`, arrayUnion('erin')]))), expected: 'refused' },
  { actor: 'bob', operation: 'answering for another member', run: answer(OPEN, 2, 'yes', 'erin'), expected: 'refused',
    loosened: { guard: 'return after == before || addsOnly(me(), before, after) || removesOnly(me(), before, after);', loose: 'return after is list;' } },
  { actor: 'bob', operation: 'taking another member’s answer away', run: answer(OPEN, 0, null, 'dave'), expected: 'refused' },
  { actor: 'bob', operation: 'answering oneself and another at once', run: update(poll(OPEN), { 'yes.1': arrayUnion('bob', 'erin'), 'maybe.1': arrayRemove('bob') }), expected: 'refused' },
  { actor: 'bob', operation: 'answering an option the poll does not have', run: answer(OPEN, 3, 'yes', 'bob'), expected: 'refused',
    loosened: { guard: "'8', '9'][0:resource.data.options.size()]", loose: "'8', '9'][0:10]" } },
  { actor: 'bob', operation: 'answering under a key that is no option', run: update(poll(OPEN), { 'yes.first': ['bob'] }), expected: 'refused' },
  { actor: 'bob', operation: 'two answers to one option', run: update(poll(OPEN), { 'maybe.0': arrayUnion('bob') }), expected: 'refused',
    loosened: { guard: '&& !(me() in yes && me() in maybe) && !(me() in yes && me() in no) && !(me() in maybe && me() in no);', loose: ';' } },
  { actor: 'erin', operation: 'one’s uid twice in an answer', run: update(poll(OPEN), { 'yes.1': ['alice', 'erin', 'erin'] }), expected: 'refused',
    loosened: { guard: 'return noRepeats(after) && !(uid in before)', loose: 'return !(uid in before)' } },
  { actor: 'bob', operation: 'answering after the answer-by time', run: answer(PAST, 0, 'yes', 'bob'), expected: 'refused',
    loosened: { guard: "(!('answerBy' in resource.data) || request.time < resource.data.answerBy)", loose: 'true' } },
  { actor: 'bob', operation: 'answering after the pick', run: answer(CLOSED, 1, 'yes', 'bob'), expected: 'refused',
    loosened: { guard: "return !('chosen' in resource.data)\n          && (!('answerBy'", loose: "return true\n          && (!('answerBy'" } },
  { actor: 'bob', operation: 'renaming the poll with an answer', run: update(poll(OPEN), { 'yes.1': arrayUnion('bob'), 'maybe.1': arrayRemove('bob'), name: 'Lunch' }), expected: 'refused',
    loosened: { guard: "changed().hasOnly(['yes', 'maybe', 'no'])", loose: "changed().hasOnly(['yes', 'maybe', 'no', 'name'])" } },
  { actor: 'bob', operation: 'moving the answer-by time', run: update(poll(PAST), { answerBy: at(1) }), expected: 'refused' },
  { actor: 'bob', operation: 'answers that are a list', run: update(poll(OPEN), { yes: ['bob'] }), expected: 'refused' },
  { actor: 'carol', operation: 'answering in a group one is not in', run: answer(OPEN, 1, 'yes', 'carol'), expected: 'refused',
    loosened: { guard: 'allow update: if inThisTeam() && (answersPoll()', loose: 'allow update: if signedIn() && (answersPoll()' } },
];

// prettier-ignore
const picking: Case[] = [
  { actor: 'bob', operation: 'the maker picks a date, a former member’s yes left out', run: pick(OPEN, 0, ['alice', 'bob']), expected: 'allowed' },
  { actor: 'dave', operation: 'an organiser picks a date', run: pick(OPEN, 0, ['bob', 'alice']), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader picks a date', run: pick(OPEN, 1, ['alice']), expected: 'allowed' },
  { actor: 'bob', operation: 'picking a date nobody said yes to', run: pick(OPEN, 2, []), expected: 'allowed' },
  { actor: 'bob', operation: 'picking the tenth of ten options with all 200 members in', run: pick(BIG, 9, ['alice', 'bob', 'dave', 'erin', ...crowd]), expected: 'allowed' },
  { actor: 'bob', operation: 'picking the tenth of ten options with one of 200 members missing', run: pick(BIG, 9, ['alice', 'bob', 'dave', 'erin', ...crowd.slice(1)]), expected: 'refused' },
  { actor: 'bob', operation: 'picking after the answer-by time', run: pick(PAST, 0, []), expected: 'allowed' },
  { actor: 'erin', operation: 'a member who neither made it nor organises picks', run: pick(OPEN, 0, ['alice', 'bob']), expected: 'refused',
    loosened: { guard: '&& (resource.data.maker == me() || organises(get(teamPath(teamId)).data))', loose: '' } },
  { actor: 'bob', operation: 'closing without making the event', run: update(poll(OPEN), { chosen: 0, eventId: NEW_EVENT }), expected: 'refused',
    loosened: { guard: "&& existsAfter(eventPath(eventId))\n          && getAfter(eventPath(eventId)).data.get('pollId', null) == pollId;", loose: ';' } },
  { actor: 'bob', operation: 'an event naming the poll while the poll stays open', run: pick(OPEN, 0, ['alice', 'bob'], { close: null }), expected: 'refused',
    loosened: { guard: '|| validEventOfPick(request.resource.data, eventId));', loose: '|| request.resource.data.pollId is string);' } },
  { actor: 'bob', operation: 'an event whose votes add a member who said no', run: pick(OPEN, 0, ['alice', 'bob', 'dave']), expected: 'refused',
    loosened: { guard: '\n          && data.votes.toSet() == yes.toSet().intersection(get(teamPath(teamId)).data.members.toSet());', loose: ';' } },
  { actor: 'bob', operation: 'an event whose votes miss a member who said yes', run: pick(OPEN, 0, ['bob']), expected: 'refused',
    loosened: { guard: '\n          && data.votes.toSet() == yes.toSet().intersection(get(teamPath(teamId)).data.members.toSet());', loose: ';' } },
  { actor: 'bob', operation: 'an event whose votes hold a former member', run: pick(OPEN, 0, ['alice', 'bob', 'frank']), expected: 'refused' },
  { actor: 'bob', operation: 'an event whose votes repeat a uid', run: pick(OPEN, 0, ['alice', 'bob', 'bob']), expected: 'refused',
    loosened: { guard: '&& noRepeats(data.votes)\n          && data.votes.toSet()', loose: '&& data.votes.toSet()' } },
  { actor: 'bob', operation: 'an event at another time than the option picked', run: pick(OPEN, 0, ['alice', 'bob'], { eventTime: at(2) }), expected: 'refused',
    loosened: { guard: '&& data.eventTime == poll.options[poll.chosen]', loose: '&& data.eventTime is timestamp' } },
  { actor: 'bob', operation: 'an event under another name than the poll’s', run: pick(OPEN, 0, ['alice', 'bob'], { event: { name: 'Other dinner' } }), expected: 'refused',
    loosened: { guard: '&& data.name == poll.name', loose: '' } },
  { actor: 'bob', operation: 'an event at another place than the poll’s', run: pick(OPEN, 0, ['alice', 'bob'], { event: { location: 'Elsewhere' } }), expected: 'refused',
    loosened: { guard: "&& data.get('location', '') == poll.get('location', '')", loose: '' } },
  { actor: 'bob', operation: 'an event with another description than the poll’s', run: pick(OPEN, 0, ['alice', 'bob'], { event: { description: '' } }), expected: 'refused' },
  { actor: 'bob', operation: 'an event of the pick with a minimum', run: pick(OPEN, 0, ['alice', 'bob'], { event: { minVotes: 3 } }), expected: 'refused',
    loosened: { guard: "'declines', 'notes', 'location', 'pollId'])", loose: "'declines', 'notes', 'location', 'pollId', 'minVotes'])" } },
  { actor: 'bob', operation: 'an event of the pick with someone already declining', run: pick(OPEN, 0, ['alice', 'bob'], { event: { declines: ['dave'] } }), expected: 'refused' },
  { actor: 'bob', operation: 'a pick naming another event than the one made', run: pick(OPEN, 0, ['alice', 'bob'], { close: { chosen: 0, eventId: 'OtherEvent0000000001' } }), expected: 'refused' },
  { actor: 'bob', operation: 'a pick of an option the poll does not have', run: pick(OPEN, 3, [], { eventTime: at(3) }), expected: 'refused' },
  { actor: 'bob', operation: 'a pick by a text index', run: pick(OPEN, 0, ['alice', 'bob'], { close: { chosen: '0', eventId: NEW_EVENT } }), expected: 'refused' },
  { actor: 'bob', operation: 'picking a poll already picked', run: pick(CLOSED, 1, []), expected: 'refused',
    loosened: { guard: "return !('chosen' in data);", loose: 'return true;' } },
  { actor: 'bob', operation: 'picking while changing the poll’s name', run: pick(OPEN, 0, ['alice', 'bob'], { close: { chosen: 0, eventId: NEW_EVENT, name: 'Lunch' } }), expected: 'refused' },
];

// prettier-ignore
const eventsAndPolls: Case[] = [
  { actor: 'bob', operation: 'an ordinary event naming a poll', run: set(event(NEW_EVENT), { name: 'Dinner', description: '', uuid: NEW_EVENT, votes: ['bob'], eventTime: when, pollId: OPEN }), expected: 'refused' },
  { actor: 'bob', operation: 'editing the event of a pick', run: update(event(PICKED_EVENT), { name: 'Harbour dinner' }), expected: 'allowed' },
  { actor: 'erin', operation: 'going to the event of a pick', run: update(event(PICKED_EVENT), { votes: arrayUnion('erin') }), expected: 'allowed' },
  { actor: 'bob', operation: 'giving an event a poll later', run: update(event(PICNIC), { pollId: OPEN }), expected: 'refused',
    loosened: { guard: "changed().hasOnly(['name', 'description', 'eventTime', 'minVotes', 'maxVotes', 'deadline', 'location', 'commentsOn'])", loose: "changed().hasOnly(['name', 'description', 'eventTime', 'minVotes', 'maxVotes', 'deadline', 'location', 'commentsOn', 'pollId'])" } },
  { actor: 'bob', operation: 'pointing the event of a pick at another poll', run: update(event(PICKED_EVENT), { pollId: OPEN }), expected: 'refused' },
];

// prettier-ignore
const readingAndDeleting: Case[] = [
  { actor: 'erin', operation: 'reading a poll', run: get(poll(OPEN)), expected: 'allowed' },
  { actor: 'erin', operation: 'listing the group’s polls', run: listPolls, expected: 'allowed' },
  { actor: 'bob', operation: 'reading a poll that is gone', run: get(poll('GonePoll000000000001')), expected: 'allowed' },
  { actor: 'carol', operation: 'reading a poll of a group one is not in', run: get(poll(OPEN)), expected: 'refused',
    loosened: { guard: 'allow read: if inThisTeam();\n        allow create: if inThisTeam() && validNewPoll', loose: 'allow read: if signedIn();\n        allow create: if inThisTeam() && validNewPoll' } },
  { actor: 'carol', operation: 'listing the polls of a group one is not in', run: listPolls, expected: 'refused' },
  { actor: null, operation: 'reading a poll without signing in', run: get(poll(OPEN)), expected: 'refused' },

  { actor: 'bob', operation: 'the maker deletes an open poll', run: remove(poll(OPEN)), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader deletes a member’s open poll', run: remove(poll(OPEN)), expected: 'allowed' },
  { actor: 'erin', operation: 'a member deletes another member’s poll', run: remove(poll(OPEN)), expected: 'refused',
    loosened: { guard: "&& (resource.data.maker == me() || get(teamPath(teamId)).data.leader == me());", loose: ';' } },
  { actor: 'dave', operation: 'an organiser deletes a member’s poll', run: remove(poll(OPEN)), expected: 'refused' },
  { actor: 'bob', operation: 'the maker deletes a picked poll', run: remove(poll(CLOSED)), expected: 'refused',
    loosened: { guard: "allow delete: if inThisTeam() && !('chosen' in resource.data)", loose: 'allow delete: if inThisTeam()' } },
  { actor: 'carol', operation: 'deleting a poll of a group one is not in', run: remove(poll(OPEN)), expected: 'refused' },
];

/**
 * A poll as it lies in the database, so createdAt is a fixed time and not the server's placeholder
 * that `newPoll` sends. `extra` replaces whole fields: giving `yes: { 0: [...] }` takes the place
 * of the empty map and is not merged into it. Unlike `newPoll`, nothing here filters out undefined
 * values.
 */
const seeded = (id: string, extra: DocumentData): DocumentData => ({
  id,
  ...texts,
  options: times(3),
  maker: 'bob',
  createdAt: Timestamp.fromDate(new Date('2027-01-02T10:00:00Z')),
  yes: {},
  maybe: {},
  no: {},
  ...extra,
});

/**
 * Stores the four standing polls and the event of the picked one, after setting up the two teams.
 * The same function serves the tables and the loosened runs, so a row meets identical answers in
 * both.
 */
const seed = async (db: Firestore): Promise<void> => {
  // Merging keeps the club's other fields, such as its leader, but a list in a merge is replaced
  // as a whole. The members therefore become exactly these 4 plus the 196 of the crowd, 200 in
  // all. Carol and frank are not among them, which makes carol the outsider of the refused rows
  // and leaves frank's old yes without a member behind it.
  await setDoc(
    doc(db, club),
    { members: ['alice', 'bob', 'dave', 'erin', ...crowd], organisers: ['dave'] },
    { merge: true },
  );
  // One field is added to the family team and the rest is kept. With event changes left to
  // organisers there, bob's otherwise valid poll is refused; the same poll in the club is allowed.
  await setDoc(doc(db, `teams/${FAMILY}`), { eventEditors: 'organisers' }, { merge: true });
  // The answers are laid out for the rows. Option 0 has a yes from alice, bob and frank; cut down
  // to current members that leaves alice and bob, which are the votes a pick of it must carry.
  // Dave's no on option 0 lets him change his mind, and makes adding him to the votes wrong.
  // Option 2 has no yes, so its pick carries an empty list.
  await setDoc(
    doc(db, poll(OPEN)),
    seeded(OPEN, {
      yes: { 0: ['alice', 'bob', 'frank'], 1: ['alice'] },
      maybe: { 1: ['bob'] },
      no: { 0: ['dave'], 2: ['bob'] },
    }),
  );
  // Takes the place out by destructuring, because setting it to undefined would make setDoc throw
  // under Firestore's default settings. Option 9 holds a yes from all 200 members, so the rules
  // must compare two sets of 200 on a pick; leaving out `crowd[0]` alone is enough for a refusal.
  // The other nine options hold three maybes apiece, which makes the poll heavy to check without
  // giving them a yes.
  const { location: _none, ...bigTexts } = seeded(BIG, {
    options: times(10),
    yes: { 9: ['alice', 'bob', 'dave', 'erin', ...crowd] },
    maybe: Object.fromEntries(Array.from({ length: 9 }, (_, k) => [String(k), ['alice', 'bob', 'dave']])),
  });
  await setDoc(doc(db, poll(BIG)), bigTexts);
  // Only the answer-by time sets this poll apart from an untouched one. Answering it is refused,
  // yet picking from it is allowed: the deadline ends the answers, not the choice. Nobody has said
  // yes, so that pick carries no votes.
  await setDoc(doc(db, poll(PAST)), seeded(PAST, { answerBy: pastDue }));
  // The presence of `chosen` is what closes a poll: the rules for answering, picking and deleting
  // test for that field. Its value here is 0, so a check by truth instead of by presence would
  // take this poll for an open one.
  await setDoc(
    doc(db, poll(CLOSED)),
    seeded(CLOSED, { yes: { 0: ['bob'] }, chosen: 0, eventId: PICKED_EVENT }),
  );
  // Matches what `pick` would have written for option 0: the time is `at(1)`, the votes are the
  // poll's single yes, and pollId leads back to the closed poll. The place and description come
  // from the same texts, so the pair is consistent before a row touches it.
  await setDoc(doc(db, event(PICKED_EVENT)), {
    ...texts,
    uuid: PICKED_EVENT,
    votes: ['bob'],
    eventTime: at(1),
    declines: [],
    notes: {},
    pollId: CLOSED,
  });
};

/**
 * Pooled for the loosened run at the end. A table missing from this list would still run under the
 * deployed rules, but its guards would not be tried one by one.
 */
const all = [...making, ...answering, ...picking, ...eventsAndPolls, ...readingAndDeleting];
/**
 * Registers the hooks before the tables are described, and hands them the seed so that the rows
 * find the four polls.
 */
const env = rulesWorldHooks(seed);

// The titles group the output by what a member does with a poll. The order of the tables carries
// no meaning for the rows: each names its own actor and write, and starts from the polls as
// seeded.
describeCaseTables(env, [
  ['making a poll', making],
  ['answering a poll', answering],
  ['picking a date', picking],
  ['the poll an event names', eventsAndPolls],
  ['reading and deleting polls', readingAndDeleting],
]);

// ---- The same hostile rows against loosened copies of the rules ----

describeLoosenedGuards(all, seed, 'demo-plenora-polls-loose');
