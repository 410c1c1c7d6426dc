// Organisers under the deployed rules: the leader names and un-names them and chooses
// who may add and change events; organisers share the care of events, the invite and
// plain members, and moderate comments; nobody else does, and an organiser never acts
// on the leader or another organiser. Every hostile class has a legitimate twin, and is
// run once more against a copy of the rules with only its guard loosened.
import {
  arrayRemove,
  arrayUnion,
  doc,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  CLUB,
  PICNIC,
  batch,
  bDelete,
  bSet,
  bUpdate,
  deepLinkTo,
  describeCaseTables,
  describeLoosenedGuards,
  remove,
  rulesWorldHooks,
  set,
  update,
  when,
  type LoosenableCase,
  type Run,
} from './rules_world.ts';

/** alice leads STAFF; bob and carol organise it; dave and erin are plain members; events are the organisers'. */
const STAFF = 'e1e2e3e4-f5f6-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * The edit, delete, vote and comment rows aim at this event, which carries no seriesId. The seed
 * gives it alice as its sole voter, so dave's arrayUnion on votes or declines is a real change to
 * the document and not a write that leaves it as it was.
 */
const TRAINING = 'trainingEventId01';
/**
 * Written by a plain member and acted on here by bob, carol, alice and erin, but not by dave
 * himself. The author's own right therefore plays no part in these rows: the allowed ones pass
 * because the actor organises or leads the team.
 */
const DAVES = 'davesComment00000001';
/**
 * The leader's comment, which bob removes in an allowed row. Moderation reaches the leader's words
 * even though the same organiser is refused when he takes the leader out of the members.
 */
const ALICES = 'alicesComment0000001';
/**
 * Path of the team document that holds members, organisers and eventEditors. The naming and
 * membership rows update this document, while events, comments and profile copies hang below it.
 */
const staff = `teams/${STAFF}`;
/**
 * The second group, for rows that need a different starting point: naming a first organiser,
 * narrowing the event setting, and a plain member creating or editing events. The seed below
 * writes nothing under it.
 */
const club = `teams/${CLUB}`;
/**
 * Comments are nested under this path, so a wrong event id here would send the moderation rows to
 * documents that the seed did not write.
 */
const training = `${staff}/events/${TRAINING}`;
/**
 * Takes the comment id and not its author; the author is a field that the seed stores. Both the
 * seed and the moderation rows build their paths here, so they meet at the same document.
 */
const comment = (id: string): string => `${training}/comments/${id}`;
/**
 * A member's profile copy has the uid as its document id. Deleting it hangs on the membership as
 * it stands after the batch: the guard reads `getAfter(...)` and wants the uid gone from members.
 * That is why `removal` and `leaving` put both writes in one batch, and why bob deleting dave's
 * copy on its own is refused.
 */
const copy = (uid: string): string => `${staff}/profiles/${uid}`;
/**
 * The string has no zone, so it is read in the local time of the machine running the tests. That
 * does no harm here, because no row compares it with a fixed instant; it serves as a second event
 * time beside `when`.
 */
const later = Timestamp.fromDate(new Date('2027-03-11T18:30:00'));

/**
 * Builds a complete event, with `extra` spread last so that it can add or replace fields. For
 * example, `eventOf('series02', [uid], { seriesId: SERIES, eventTime: later })` ends up at `later`
 * and not at `when`. The id goes into `uuid`, and callers use the same id as the last part of the
 * path.
 */
const eventOf = (id: string, votes: string[], extra: DocumentData = {}): DocumentData => ({
  name: 'Training',
  description: 'Court 2',
  uuid: id,
  votes,
  eventTime: when,
  ...extra,
});
/**
 * The creator is the sole voter, and one id serves both the path and the uuid. The writes of bob,
 * alice and dave differ in nothing but that uid, so when bob's passes and dave's is refused, the
 * difference lies in their role and not in the shape of the event.
 */
const newEvent = (uid: string, id = 'newEvent01'): Run => set(`${staff}/events/${id}`, eventOf(id, [uid]));
/**
 * One id for the occurrences that `newSeries` creates and for the two that the seed stores. The
 * documents of a series are tied together by this field alone; their paths are ordinary event
 * paths.
 */
const SERIES = 'AbCdEfGhIjKlMnOpQrSt';
/** Two occurrences of a repeating event in one batch, as the editor writes a series. */
const newSeries = (uid: string): Run =>
  batch(
    bSet(`${staff}/events/series01`, eventOf('series01', [uid], { seriesId: SERIES })),
    bSet(`${staff}/events/series02`, eventOf('series02', [uid], { seriesId: SERIES, eventTime: later })),
  );
/** A series already standing: its two occurrences, edited or deleted together from the first on. */
const standing = [`${staff}/events/weekly01`, `${staff}/events/weekly02`];
/**
 * Each path becomes one update in a single batch, so a refusal of one occurrence undoes the edit
 * of the other. No eventTime is sent, which lets the occurrences keep their different times.
 * Updates need existing documents, so the seed has to store both. Building this writes nothing: it
 * is a Run, shared by bob's allowed row and erin's refused one.
 */
const seriesEdit = batch(
  ...standing.map((path) => bUpdate(path, { name: 'Late training', description: 'Court 3' })),
);
/**
 * Deletes both occurrences or neither. Carol's allowed row and erin's refused row share this same
 * Run, so the actor is the one thing that differs between them.
 */
const seriesDelete = batch(...standing.map((path) => bDelete(path)));
/**
 * The body of a plain edit, without uuid or votes. Passing `{ votes: arrayUnion('dave') }` as
 * `extra` turns it into the row that edits while answering: an answer is allowed to dave on its
 * own, but this mixture is refused.
 */
const edit = (extra: DocumentData = {}): DocumentData => ({
  name: 'Late training',
  description: 'Court 3',
  eventTime: later,
  ...extra,
});
/**
 * Writes the new link and moves the team's inviteSince in one batch. Both times are server
 * timestamps of the same commit, so they come out equal. The uid is part of the link id, as in
 * `links/renewedbob01`, which gives every caller a link document of their own. In dave's row the
 * guard loosened is the one on inviteSince, so it is the team half of the batch that the row is
 * about.
 */
const renewal = (uid: string, team = STAFF): Run =>
  batch(
    bSet(`links/renewed${uid}01`, {
      deepLink: deepLinkTo(team),
      socialTitle: 'Plenora',
      socialDescription: 'Join my group!',
      createdBy: uid,
      createdAt: serverTimestamp(),
    }),
    bUpdate(`teams/${team}`, { inviteSince: serverTimestamp() }),
  );
/** The app's removal: out of the members and the organisers, and the member's copy gone, in one batch. */
const removal = (uid: string, organisers: unknown = arrayRemove(uid)): Run =>
  batch(bUpdate(staff, { members: arrayRemove(uid), organisers }), bDelete(copy(uid)));
/** The app's leave: out of the members and the organisers in one write, and the own copy gone. */
const leaving = (uid: string): Run =>
  batch(bUpdate(staff, { members: arrayRemove(uid), organisers: arrayRemove(uid) }), bDelete(copy(uid)));
/**
 * Keeps the document with its author and createdAt, and blanks the text beside a deleted flag.
 * This is an update, so it is judged by another rule than `remove`, and moderation needs rows for
 * both: carol may do this to dave's comment, erin may not.
 */
const tombstone = (id: string): Run => update(comment(id), { text: '', deleted: true });

/**
 * `loosened` is optional in a row. Allowed rows carry none, and neither do some refused ones, such
 * as swapping one organiser for another in a single write. A refused row that has it names the
 * exact rule text to replace, so rewording or re-indenting that rule means changing the `guard`
 * string here too.
 */
type Case = LoosenableCase;

// Tables read best one case per line.
// prettier-ignore
const naming: Case[] = [
  { actor: 'alice', operation: 'the leader makes a member an organiser', run: update(staff, { organisers: arrayUnion('dave') }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader names the first organiser of a group without any', run: update(club, { organisers: arrayUnion('bob') }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader takes it back from an organiser', run: update(staff, { organisers: arrayRemove('bob') }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader lets organisers alone change events', run: update(club, { eventEditors: 'organisers' }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader lets every member change events again', run: update(staff, { eventEditors: 'all' }), expected: 'allowed' },

  { actor: 'dave', operation: 'a member makes themselves an organiser', run: update(staff, { organisers: arrayUnion('dave') }), expected: 'refused',
    loosened: { guard: "return resource.data.leader == me()\n        && changed().hasOnly(['organisers'])", loose: "return true\n        && changed().hasOnly(['organisers'])" } },
  { actor: 'dave', operation: 'a member takes it back from an organiser', run: update(staff, { organisers: arrayRemove('bob') }), expected: 'refused',
    loosened: { guard: "return resource.data.leader == me()\n        && changed().hasOnly(['organisers'])", loose: "return true\n        && changed().hasOnly(['organisers'])" } },
  { actor: 'bob', operation: 'an organiser makes another member an organiser', run: update(staff, { organisers: arrayUnion('dave') }), expected: 'refused',
    loosened: { guard: "return resource.data.leader == me()\n        && changed().hasOnly(['organisers'])", loose: "return true\n        && changed().hasOnly(['organisers'])" } },
  { actor: 'dave', operation: 'a member lets every member change events', run: update(staff, { eventEditors: 'all' }), expected: 'refused',
    loosened: { guard: "return resource.data.leader == me()\n        && changed().hasOnly(['eventEditors'])", loose: "return true\n        && changed().hasOnly(['eventEditors'])" } },
  { actor: 'bob', operation: 'an organiser changes who may change events', run: update(staff, { eventEditors: 'all' }), expected: 'refused',
    loosened: { guard: "return resource.data.leader == me()\n        && changed().hasOnly(['eventEditors'])", loose: "return true\n        && changed().hasOnly(['eventEditors'])" } },
  { actor: 'alice', operation: 'organisers holding a repeated entry', run: update(staff, { organisers: ['bob', 'carol', 'dave', 'dave'] }), expected: 'refused',
    loosened: { guard: 'after is list && noRepeats(after)', loose: 'after is list' } },
  { actor: 'alice', operation: 'an organiser who is no member', run: update(staff, { organisers: arrayUnion('frank') }), expected: 'refused',
    loosened: { guard: '&& resource.data.members.toSet().hasAll(after)', loose: '' } },
  { actor: 'alice', operation: 'the leader as an organiser', run: update(staff, { organisers: arrayUnion('alice') }), expected: 'refused',
    loosened: { guard: '&& !(resource.data.leader in after)', loose: '' } },
  { actor: 'alice', operation: 'a setting the app never offers', run: update(staff, { eventEditors: 'nobody' }), expected: 'refused',
    loosened: { guard: "request.resource.data.eventEditors in ['all', 'organisers']", loose: 'request.resource.data.eventEditors is string' } },
  { actor: 'alice', operation: 'two organisers named in one write', run: update(club, { organisers: ['bob', 'dave'] }), expected: 'refused' },
  { actor: 'alice', operation: 'one organiser swapped for another in one write', run: update(staff, { organisers: ['bob', 'dave'] }), expected: 'refused' },
  { actor: 'alice', operation: 'organisers that are no list', run: update(staff, { organisers: 'bob' }), expected: 'refused' },
  { actor: 'alice', operation: 'organisers named while renaming', run: update(staff, { name: 'Coaches', organisers: arrayUnion('dave') }), expected: 'refused' },
];

// prettier-ignore
const events: Case[] = [
  { actor: 'bob', operation: 'an organiser creates an event', run: newEvent('bob'), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader creates an event', run: newEvent('alice'), expected: 'allowed' },
  { actor: 'bob', operation: 'an organiser creates a repeating event', run: newSeries('bob'), expected: 'allowed' },
  { actor: 'bob', operation: 'an organiser edits an event', run: update(training, edit()), expected: 'allowed' },
  { actor: 'carol', operation: 'an organiser deletes an event', run: remove(training), expected: 'allowed' },
  { actor: 'bob', operation: 'an organiser edits the following occurrences of a series', run: seriesEdit, expected: 'allowed' },
  { actor: 'carol', operation: 'an organiser deletes the following occurrences of a series', run: seriesDelete, expected: 'allowed' },
  { actor: 'dave', operation: 'a member still answers', run: update(training, { votes: arrayUnion('dave') }), expected: 'allowed' },
  { actor: 'dave', operation: 'a member still says can’t come', run: update(training, { declines: arrayUnion('dave') }), expected: 'allowed' },
  { actor: 'dave', operation: 'a member creates an event where every member may', run: set(`${club}/events/newEvent01`, eventOf('newEvent01', ['dave'])), expected: 'allowed' },
  { actor: 'dave', operation: 'a member edits an event where every member may', run: update(`${club}/events/${PICNIC}`, edit()), expected: 'allowed' },

  { actor: 'dave', operation: 'a member creates an event under “Organisers”', run: newEvent('dave'), expected: 'refused',
    loosened: { guard: 'allow create: if inThisTeam() && editsEventsHere() &&', loose: 'allow create: if inThisTeam() &&' } },
  { actor: 'erin', operation: 'a member creates a repeating event under “Organisers”', run: newSeries('erin'), expected: 'refused',
    loosened: { guard: 'allow create: if inThisTeam() && editsEventsHere() &&', loose: 'allow create: if inThisTeam() &&' } },
  { actor: 'dave', operation: 'a member edits an event under “Organisers”', run: update(training, edit()), expected: 'refused',
    loosened: { guard: '((edits() && editsEventsHere())', loose: '((edits())' } },
  { actor: 'erin', operation: 'a member edits the following occurrences of a series', run: seriesEdit, expected: 'refused',
    loosened: { guard: '((edits() && editsEventsHere())', loose: '((edits())' } },
  { actor: 'erin', operation: 'a member deletes the following occurrences of a series', run: seriesDelete, expected: 'refused',
    loosened: { guard: 'allow delete: if inThisTeam() && editsEventsHere();', loose: 'allow delete: if inThisTeam();' } },
  { actor: 'dave', operation: 'a member edits while answering', run: update(training, edit({ votes: arrayUnion('dave') })), expected: 'refused' },
  { actor: 'dave', operation: 'a member deletes an event under “Organisers”', run: remove(training), expected: 'refused',
    loosened: { guard: 'allow delete: if inThisTeam() && editsEventsHere();', loose: 'allow delete: if inThisTeam();' } },
];

// prettier-ignore
const care: Case[] = [
  { actor: 'bob', operation: 'an organiser renews the invite with a new link', run: renewal('bob'), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader renews the invite with a new link', run: renewal('alice'), expected: 'allowed' },
  { actor: 'bob', operation: 'an organiser removes a plain member', run: removal('dave'), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader removes an organiser, who leaves the organisers with it', run: removal('bob'), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader removes a plain member', run: removal('erin'), expected: 'allowed' },
  { actor: 'bob', operation: 'an organiser leaves, out of the organisers in the same write', run: leaving('bob'), expected: 'allowed' },
  { actor: 'dave', operation: 'a plain member leaves', run: leaving('dave'), expected: 'allowed' },
  { actor: 'dave', operation: 'a plain member leaves as older phones do', run: update(staff, { members: arrayRemove('dave') }), expected: 'allowed' },

  { actor: 'dave', operation: 'a member renews the invite', run: renewal('dave'), expected: 'refused',
    loosened: { guard: "return organises(resource.data)\n        && changed().hasOnly(['inviteSince'])", loose: "return true\n        && changed().hasOnly(['inviteSince'])" } },
  { actor: 'dave', operation: 'a member removes another member', run: update(staff, { members: arrayRemove('erin') }), expected: 'refused',
    loosened: { guard: "return organises(resource.data)\n        && changed().hasOnly(['members', 'organisers'])", loose: "return true\n        && changed().hasOnly(['members', 'organisers'])" } },
  { actor: 'bob', operation: 'an organiser removes the leader', run: update(staff, { members: arrayRemove('alice') }), expected: 'refused',
    loosened: { guard: '&& me() in after && resource.data.leader in after', loose: '&& me() in after' } },
  { actor: 'bob', operation: 'an organiser removes another organiser', run: update(staff, { members: arrayRemove('carol'), organisers: arrayRemove('carol') }), expected: 'refused',
    loosened: { guard: '(resource.data.leader == me() || organisersBefore.toSet().intersection(gone).size() == 0)', loose: 'true' } },
  { actor: 'bob', operation: 'an organiser removes two members at once', run: update(staff, { members: arrayRemove('dave', 'erin') }), expected: 'refused' },
  { actor: 'alice', operation: 'removing an organiser who stays among the organisers', run: update(staff, { members: arrayRemove('bob') }), expected: 'refused',
    loosened: { guard: ': organisersBefore.toSet().intersection(gone).size() == 0);', loose: ': true);' } },
  { actor: 'bob', operation: 'an organiser removes a member and names a new organiser', run: update(staff, { members: arrayRemove('dave'), organisers: ['bob', 'carol', 'erin'] }), expected: 'refused' },
  { actor: 'bob', operation: 'an organiser leaves, staying among the organisers', run: update(staff, { members: arrayRemove('bob') }), expected: 'refused',
    loosened: { guard: ': !(uid in before);', loose: ': true;' } },
  { actor: 'carol', operation: 'an organiser leaves and hands the place to a member', run: update(staff, { members: arrayRemove('carol'), organisers: ['bob', 'dave'] }), expected: 'refused',
    loosened: { guard: '(noRepeats(after) && after.toSet() == before.toSet().difference([uid].toSet()))', loose: '(noRepeats(after))' } },
  { actor: 'dave', operation: 'a member leaves and takes another organiser out too', run: update(staff, { members: arrayRemove('dave'), organisers: arrayRemove('bob') }), expected: 'refused' },
  { actor: 'bob', operation: 'an organiser deletes the copy of a member who stays', run: remove(copy('dave')), expected: 'refused',
    loosened: { guard: '&& !(uid in getAfter(teamPath(teamId)).data.members);', loose: ';' } },
  { actor: 'dave', operation: 'a member deletes another’s copy', run: remove(copy('erin')), expected: 'refused' },
];

// prettier-ignore
const moderation: Case[] = [
  { actor: 'bob', operation: 'an organiser removes a member’s comment', run: remove(comment(DAVES)), expected: 'allowed' },
  { actor: 'carol', operation: 'an organiser leaves a member’s comment as deleted', run: tombstone(DAVES), expected: 'allowed' },
  { actor: 'bob', operation: 'an organiser removes the leader’s comment', run: remove(comment(ALICES)), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader removes a member’s comment', run: remove(comment(DAVES)), expected: 'allowed' },

  { actor: 'erin', operation: 'a member removes another’s comment', run: remove(comment(DAVES)), expected: 'refused',
    loosened: { guard: 'allow delete: if inThisTeam() && (resource.data.author == me() || organisesThisTeam());', loose: 'allow delete: if inThisTeam();' } },
  { actor: 'erin', operation: 'a member leaves another’s comment as deleted', run: tombstone(DAVES), expected: 'refused',
    loosened: { guard: 'return (resource.data.author == me() || organisesThisTeam())', loose: 'return (true)' } },
];

/**
 * The starting state for the case tables and for the loosened runs alike, since both are handed
 * this function. Dave and erin differ from bob and carol by the organisers list alone, so a
 * refusal to one of them beside a permission to one of the others points at the role.
 */
const seed = async (db: Firestore): Promise<void> => {
  // One list feeds both the team's members and the profile copies, so a member cannot be seeded
  // without a copy. `removal` and `leaving` count on that copy being there to delete. Frank is
  // left out on purpose of the table: he is the uid that is no member in the naming rows.
  const members = ['alice', 'bob', 'carol', 'dave', 'erin'];
  // Two organisers are needed, so that bob can try to remove carol and so that one remains when
  // the other leaves. With eventEditors at 'organisers', plain members are shut out of event
  // changes; the leader's row that sets it to 'all' then makes a real change.
  await setDoc(doc(db, staff), {
    id: STAFF,
    name: 'Staff',
    leader: 'alice',
    members,
    organisers: ['bob', 'carol'],
    eventEditors: 'organisers',
  });
  // These writes do not depend on one another, so they run side by side. They are awaited together
  // before the seed goes on, and a failure of one fails the seed.
  await Promise.all(
    members.map((uid) =>
      setDoc(doc(db, copy(uid)), { id: uid, username: uid.toUpperCase(), profilePictureUrl: '' }),
    ),
  );
  // There is no declines field here. In the row where dave can't come, arrayUnion creates the
  // list, which becomes `['dave']`.
  await setDoc(doc(db, training), eventOf(TRAINING, ['alice']));
  // The id is repeated by hand and has to match the last part of `standing[0]`, so that uuid and
  // path agree. Renaming one without the other would leave an event whose uuid names a different
  // document.
  await setDoc(doc(db, standing[0]!), eventOf('weekly01', ['alice'], { seriesId: SERIES }));
  // The second occurrence stands at another time than the first, as in a real series. `seriesEdit`
  // leaves both times alone.
  await setDoc(doc(db, standing[1]!), eventOf('weekly02', ['alice'], { seriesId: SERIES, eventTime: later }));
  // This string ends in Z, so unlike `later` it is the same instant on every machine. Both
  // comments share it, and the moderation rows do not depend on which came first.
  const at = Timestamp.fromDate(new Date('2026-12-01T10:00:00Z'));
  // The `author` field is what the comment guards compare with the caller. Erin is neither the
  // author nor an organiser, so loosening that one condition is what her two refused rows are
  // about.
  await setDoc(doc(db, comment(DAVES)), { author: 'dave', text: 'Late again', createdAt: at });
  // Written by the leader, so that the row in which bob removes it shows an organiser's reach
  // beyond plain members' comments.
  await setDoc(doc(db, comment(ALICES)), { author: 'alice', text: 'Bring water', createdAt: at });
};

/**
 * Called while the file loads, so that the hooks are registered before the tables below. The seed
 * goes in here because the rows need the staff team on top of the shared world.
 */
const env = rulesWorldHooks(seed);
// Pairs of a title and its table. A new table has to be added here and also to the pooled list
// below; left out of the second, its rows would run under the deployed rules but not against their
// loosened guards.
describeCaseTables(env, [
  ['naming organisers and the event setting', naming],
  ['events under “Organisers”', events],
  ['the invite and the members', care],
  ['comment moderation', moderation],
]);

// The four tables are pooled, since what matters here is the `loosened` part of a row and not its
// area. The project id belongs to this run alone among the test files here: the emulator keeps
// data and rules per project, so loosened rules under a shared id would get mixed up with other
// tests. The `demo-` prefix marks a project without real cloud resources.
describeLoosenedGuards([...naming, ...events, ...care, ...moderation], seed, 'demo-plenora-organisers-loose');
