// The maximum of an event and its waiting list under the deployed rules: a
// place is taken only while one is free and nobody waits for it, the line is a
// set in order that a member joins only at its end (only once the event is
// full) and leaves only by taking themselves out, and nobody is in two of
// going, can't come and waiting. Only the server moves someone from the line
// in. Every hostile class is run once more against a copy of the rules with
// just the guard that refuses it loosened: there it passes.
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  setDoc,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  CLUB,
  describeCaseTables,
  describeLoosenedGuards,
  rulesWorldHooks,
  set,
  update,
  when,
  type LoosenableCase,
} from './rules_world.ts';

/**
 * The parent path of the events below, and the group document that `seed` widens by one member.
 * `doc(db, path)` needs an even number of segments to name a document: `teams/<id>` has two, and
 * an event under it has four.
 */
const club = `teams/${CLUB}`;
/**
 * Returns a path, not a document reference, because the tables are built at module load, before
 * any client exists; `set` and `update` resolve it against the acting client's `db`. Keep slashes
 * out of `id`: `seed` takes the last path segment as the event's `uuid`.
 */
const event = (id: string): string => `${club}/events/${id}`;
/** Two places, both taken by alice and bob; nobody waits. */
const FULL = event('fullEventId000001');
/** One place, alice's; dave and then carol wait. */
const QUEUE = event('queueEventId00001');
/** Two places, one free: alice is in and dave still waits, the server not yet having moved him in. */
const LINE = event('lineEventId000001');
/** Three places, only alice's taken, a minimum of two. */
const ROOMY = event('roomyEventId00001');
/** An event without a maximum. */
const PICNIC = event('picnicEventId0003');
/**
 * Left out of `seed` on purpose: the store is cleared before every case, so a `set` here is a
 * creation and not an overwrite. The id is written again as `uuid` in `newEvent`; change both
 * together, since the events laid out in this world carry a `uuid` equal to their document id.
 */
const NEW = event('newWaitEvent00001');

/**
 * What the seeded events have in common. `seed` spreads it first, so an entry of its table may
 * override any of these fields. Nobody has declined in any of them at the start, and `notes` is a
 * map so that an update of `'notes.dave'` writes one key inside it. The maximum, the votes and the
 * line are absent here because they are what sets one event apart from another.
 */
const base = { description: '', eventTime: when, declines: [], notes: {} };

/**
 * A whole document for `set(NEW, ...)`, with bob as the only vote because bob is the actor of
 * every creating case. `extra` is spread last and wins over the defaults. There is no maximum,
 * minimum or line unless a case passes one: `newEvent({ maxVotes: 1, minVotes: 1, waitlist: [] })`
 * gives one vote against a maximum of one, so the maker fills the event alone.
 */
const newEvent = (extra: DocumentData = {}): DocumentData => ({
  name: 'Hockey',
  description: '',
  uuid: 'newWaitEvent00001',
  votes: ['bob'],
  eventTime: when,
  declines: [],
  notes: {},
  ...extra,
});
/**
 * An update that carries a name beside the field under test, as opposed to the rows that send the
 * field alone. `updateDoc` leaves fields not named here as they are. On ROOMY, seeded as Padel,
 * and on QUEUE, seeded as Squash, the write therefore touches the name as well as `minVotes` or
 * `waitlist`.
 */
const edit = (extra: DocumentData): DocumentData => ({ name: 'Hockey', ...extra });

/**
 * A row may carry `loosened`, and then runs twice: once against the real rules, held to
 * `expected`, and once against the altered copy, where it has to be allowed. `guard` is matched as
 * plain text and must occur exactly once in `firestore.rules`, line breaks and indentation
 * included, so reformatting the rules there means updating the row too.
 */
type Case = LoosenableCase;

// Tables read best one case per line.
// prettier-ignore
const placeCases: Case[] = [
  { actor: 'dave', operation: 'taking a free place', run: update(ROOMY, { votes: arrayUnion('dave') }), expected: 'allowed' },
  { actor: 'dave', operation: 'taking a place on a full event', run: update(FULL, { votes: arrayUnion('dave') }), expected: 'refused',
    loosened: { guard: 'after.size() <= resource.data.maxVotes', loose: 'true' } },
  { actor: 'dave', operation: 'writing oneself into a full event’s whole list', run: update(FULL, { votes: ['alice', 'bob', 'dave'] }), expected: 'refused' },
  { actor: 'dave', operation: 'raising the maximum and taking the place in one write', run: update(FULL, { maxVotes: 3, votes: arrayUnion('dave') }), expected: 'refused' },
  { actor: 'bob', operation: 'withdrawing from a full event', run: update(FULL, { votes: arrayRemove('bob') }), expected: 'allowed' },
  { actor: 'bob', operation: 'taking the place free while someone waits for it', run: update(LINE, { votes: arrayUnion('bob') }), expected: 'refused',
    loosened: { guard: "resource.data.get('waitlist', []).size() == 0", loose: 'true' } },
  { actor: 'dave', operation: 'moving oneself from the line into the free place', run: update(LINE, { votes: arrayUnion('dave'), waitlist: arrayRemove('dave') }), expected: 'refused',
    loosened: { guard: "resource.data.get('waitlist', []).size() == 0", loose: 'true' } },
  { actor: 'alice', operation: 'moving the first in line into the free place', run: update(LINE, { votes: arrayUnion('dave'), waitlist: arrayRemove('dave') }), expected: 'refused' },
  { actor: 'carol', operation: 'taking a place on an event without a maximum', run: update(PICNIC, { votes: arrayUnion('carol') }), expected: 'allowed' },
];

// prettier-ignore
const lineCases: Case[] = [
  { actor: 'dave', operation: 'joining the line of a full event', run: update(FULL, { waitlist: arrayUnion('dave') }), expected: 'allowed' },
  { actor: 'dave', operation: 'joining the line with a note, as the app writes it', run: update(FULL, { votes: arrayRemove('dave'), declines: arrayRemove('dave'), waitlist: arrayUnion('dave'), 'notes.dave': 'If someone drops out' }), expected: 'allowed' },
  { actor: 'bob', operation: 'joining at the end of a line', run: update(QUEUE, { waitlist: arrayUnion('bob') }), expected: 'allowed' },
  { actor: 'bob', operation: 'joining the line while a place is free but others wait already', run: update(LINE, { waitlist: arrayUnion('bob') }), expected: 'allowed' },
  { actor: 'dave', operation: 'joining the line while places are free', run: update(ROOMY, { waitlist: arrayUnion('dave') }), expected: 'refused',
    loosened: { guard: "(resource.data.get('votes', []).size() >= resource.data.maxVotes || before.size() > 0)", loose: 'true' } },
  { actor: 'dave', operation: 'joining a line on an event without a maximum', run: update(PICNIC, { waitlist: arrayUnion('carol') }), expected: 'refused' },
  { actor: 'bob', operation: 'joining at the front of a line', run: update(QUEUE, { waitlist: ['bob', 'dave', 'carol'] }), expected: 'refused',
    loosened: { guard: 'after == before.concat([uid])', loose: 'after.toSet() == before.toSet().union([uid].toSet())' } },
  { actor: 'bob', operation: 'joining between those waiting', run: update(QUEUE, { waitlist: ['dave', 'bob', 'carol'] }), expected: 'refused' },
  { actor: 'dave', operation: 'adding another member to the line', run: update(FULL, { waitlist: arrayUnion('carol') }), expected: 'refused',
    loosened: { guard: 'joinsLineAtEnd(me(), before, after)', loose: 'joinsLineAtEnd(after[after.size() - 1], before, after)' } },
  { actor: 'dave', operation: 'adding oneself and another member to the line', run: update(FULL, { waitlist: arrayUnion('dave', 'carol') }), expected: 'refused' },
  { actor: 'dave', operation: 'standing in line twice', run: update(QUEUE, { waitlist: ['dave', 'carol', 'dave'] }), expected: 'refused',
    loosened: { guard: 'return !(uid in before)', loose: 'return true' } },
  { actor: 'bob', operation: 'joining with a repeated entry', run: update(QUEUE, { waitlist: ['dave', 'carol', 'bob', 'bob'] }), expected: 'refused' },
  { actor: 'carol', operation: 'leaving the line', run: update(QUEUE, { waitlist: arrayRemove('carol') }), expected: 'allowed' },
  { actor: 'dave', operation: 'leaving the line first in it', run: update(QUEUE, { waitlist: arrayRemove('dave') }), expected: 'allowed' },
  { actor: 'dave', operation: 'saying “Can’t come” from the line', run: update(QUEUE, { votes: arrayRemove('dave'), declines: arrayUnion('dave'), waitlist: arrayRemove('dave') }), expected: 'allowed' },
  { actor: 'bob', operation: 'taking another member out of the line', run: update(QUEUE, { waitlist: arrayRemove('dave') }), expected: 'refused',
    loosened: { guard: '(me() in before && after == before.removeAll([me()]))', loose: '(after.size() < before.size())' } },
  { actor: 'carol', operation: 'moving to the front of the line', run: update(QUEUE, { waitlist: ['carol', 'dave'] }), expected: 'refused' },
  { actor: 'carol', operation: 'leaving the line by writing the rest as it stood', run: update(QUEUE, { waitlist: ['dave'] }), expected: 'allowed' },
  { actor: 'bob', operation: 'emptying the line', run: update(QUEUE, { waitlist: [] }), expected: 'refused' },
  { actor: 'alice', operation: 'withdrawing while others wait', run: update(QUEUE, { votes: arrayRemove('alice') }), expected: 'allowed' },
];

// prettier-ignore
const oneListCases: Case[] = [
  { actor: 'bob', operation: 'joining the line while in', run: update(FULL, { waitlist: arrayUnion('bob') }), expected: 'refused',
    loosened: { guard: '!(inVotes && waiting)', loose: 'true' } },
  { actor: 'dave', operation: 'joining the line while saying “Can’t come”', run: update(FULL, { declines: arrayUnion('dave'), waitlist: arrayUnion('dave') }), expected: 'refused',
    loosened: { guard: '!(inDeclines && waiting)', loose: 'true' } },
  { actor: 'dave', operation: 'saying “Can’t come” while staying in line', run: update(QUEUE, { declines: arrayUnion('dave') }), expected: 'refused' },
  { actor: 'dave', operation: 'saying “Can’t come” on a full event', run: update(FULL, { declines: arrayUnion('dave') }), expected: 'allowed' },
];

// prettier-ignore
const settingCases: Case[] = [
  { actor: 'bob', operation: 'creating an event with a maximum and an empty line', run: set(NEW, newEvent({ maxVotes: 8, waitlist: [] })), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event with a maximum of 1, the maker’s own place', run: set(NEW, newEvent({ maxVotes: 1, minVotes: 1, waitlist: [] })), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event with a maximum equal to its minimum', run: set(NEW, newEvent({ maxVotes: 4, minVotes: 4 })), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event with someone in line already', run: set(NEW, newEvent({ maxVotes: 1, waitlist: ['dave'] })), expected: 'refused',
    loosened: { guard: "\n          && data.get('waitlist', []) == [];", loose: ';' } },
  { actor: 'bob', operation: 'creating an event whose maximum is below its minimum', run: set(NEW, newEvent({ maxVotes: 3, minVotes: 4 })), expected: 'refused',
    loosened: { guard: "\n            && data.get('minVotes', 0) <= data.maxVotes", loose: '' } },
  { actor: 'bob', operation: 'creating an event with a maximum of 0', run: set(NEW, newEvent({ maxVotes: 0 })), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a maximum of 1000', run: set(NEW, newEvent({ maxVotes: 1000 })), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a maximum of 999', run: set(NEW, newEvent({ maxVotes: 999 })), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event with a fractional maximum', run: set(NEW, newEvent({ maxVotes: 2.5 })), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a text maximum', run: set(NEW, newEvent({ maxVotes: '8' })), expected: 'refused' },
  { actor: 'carol', operation: 'raising the maximum', run: update(FULL, { maxVotes: 3 }), expected: 'allowed' },
  { actor: 'carol', operation: 'taking the maximum off', run: update(QUEUE, { maxVotes: deleteField() }), expected: 'allowed' },
  { actor: 'carol', operation: 'lowering the maximum below those in', run: update(FULL, { maxVotes: 1 }), expected: 'allowed' },
  { actor: 'carol', operation: 'lowering the maximum below the minimum', run: update(ROOMY, { maxVotes: 1 }), expected: 'refused' },
  { actor: 'carol', operation: 'raising the minimum above the maximum', run: update(ROOMY, edit({ minVotes: 4 })), expected: 'refused' },
  { actor: 'carol', operation: 'giving an event without one a maximum', run: update(PICNIC, { maxVotes: 5 }), expected: 'allowed' },
  { actor: 'carol', operation: 'reordering the line with an edit', run: update(QUEUE, edit({ waitlist: ['carol', 'dave'] })), expected: 'refused' },
  { actor: 'carol', operation: 'editing the name and the maximum together', run: update(FULL, edit({ maxVotes: 5 })), expected: 'allowed' },
  { actor: null, operation: 'joining a line without signing in', run: update(FULL, { waitlist: arrayUnion('dave') }), expected: 'refused' },
  { actor: 'erin', operation: 'joining the line of a group one is not in', run: update(FULL, { waitlist: arrayUnion('erin') }), expected: 'refused' },
];

/**
 * Runs past the rules, and only after `resetWorld`: `updateDoc` fails on a document that does not
 * exist, and the club comes from there. The member list is replaced whole. erin stays out of it,
 * which the case of joining a line from outside the group depends on.
 */
const seed = async (db: Firestore): Promise<void> => {
  // carol joins the club, so the club has four members besides the events' own.
  await updateDoc(doc(db, club), { members: ['alice', 'bob', 'dave', 'carol'] });
  // The cases rely on these exact counts. FULL has 2 of 2, so one more vote makes 3 and breaks
  // `after.size() <= maxVotes`. LINE has 1 of 2, so the size would fit and only the waiting dave
  // stands in the way. ROOMY has 1 of 3 with a minimum of 2, so a maximum of 1 falls below the
  // minimum and a minimum of 4 rises above the maximum.
  const events: [string, DocumentData][] = [
    [FULL, { name: 'Hockey', maxVotes: 2, votes: ['alice', 'bob'], waitlist: [] }],
    [QUEUE, { name: 'Squash', maxVotes: 1, votes: ['alice'], waitlist: ['dave', 'carol'] }],
    [LINE, { name: 'Tennis', maxVotes: 2, votes: ['alice'], waitlist: ['dave'] }],
    [ROOMY, { name: 'Padel', maxVotes: 3, minVotes: 2, votes: ['alice'], waitlist: [] }],
  ];
  // The documents are distinct, so their order does not matter, but all must have landed before
  // the case acts. The `uuid` comes from the path: `teams/<club>/events/fullEventId000001` yields
  // `fullEventId000001`.
  await Promise.all(
    events.map(([path, data]) => setDoc(doc(db, path), { ...base, uuid: path.split('/').pop(), ...data })),
  );
};

/**
 * A getter, not the environment itself: it holds nothing until `beforeAll` has run, so call it
 * only inside a test. Its hooks sit at file level, so the `beforeEach` also lays out this world
 * before each row of the loosened run below, which works in an environment of its own.
 */
const env = rulesWorldHooks(seed);

// Names must be unique per actor across all four tables together, not just within one. A case is
// counted only after its outcome held, so a failure shows in the closing tally as fewer passed
// than planned.
describeCaseTables(env, [
  ['taking a place', placeCases],
  ['the waiting list', lineCases],
  ['one answer at a time', oneListCases],
  ['the maximum in the editor', settingCases],
]);

// Rows without `loosened` are filtered out, so all tables can be passed whole; a new table has to
// be added here as well as above. The same `seed` gives each row the state it was refused in. The
// separate project id keeps the altered rules away from the environment the ordinary cases use.
// With the maximum's guard replaced by `true`, for example, dave becomes the third vote on FULL
// and the write goes through.
describeLoosenedGuards(
  [...placeCases, ...lineCases, ...oneListCases, ...settingCases],
  seed,
  'demo-plenora-waitlist-loose',
);
