// Comments on events, the members' rate and seen documents, the comments
// switch and the server's comment figures on the event, under the deployed
// rules. Every hostile class has a legitimate twin, and each is run once more
// against a copy of the rules with just the guard that refuses it loosened:
// there it passes, so the refusal is known to come from that guard.
import {
  collection,
  deleteField,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  CLUB,
  DINNER,
  FAMILY,
  PICNIC,
  batch,
  bSet,
  get,
  remove,
  rulesWorldHooks,
  describeCaseTables,
  describeLoosenedGuards,
  type LoosenableCase,
  set,
  update,
  when,
  type Run,
} from './rules_world.ts';

/** An event of the club whose comments are switched off. */
const QUIET = 'quietEventId00005';
/**
 * Five segments, so this names a collection, which `pageOf` queries directly. Appending `/<id>`
 * makes six segments and names one comment document.
 */
const comments = (team: string, event: string): string => `teams/${team}/events/${event}/comments`;
/**
 * Shorthand for comments on the club's picnic, where most edit and removal rows work. A row about
 * another group or event has to build its path from `comments` instead.
 */
const picnicComment = (id: string): string => `${comments(CLUB, PICNIC)}/${id}`;
/**
 * Bob's seeded comment. Bob edits, removes and tombstones it, and dave and alice try the same
 * path, so the actor is what separates the allowed rows from the refused ones.
 */
const BOBS = 'bobsComment000000001';
/**
 * Dave's seeded comment is the one alice moderates. She did not write it, so her allowed removal
 * must come from leading the group and not from authorship.
 */
const DAVES = 'davesComment00000001';
/**
 * Already a tombstone in the seed, and written by dave. When dave fails to bring it back, the
 * refusal cannot be put down to the comment belonging to someone else.
 */
const GONE = 'goneComment000000001';
/**
 * Lies under the family's dinner, not the club's picnic. Carol is its author but no longer a
 * member, so the refused read and removal show that authorship does not outlive membership.
 */
const CAROLS = 'carolsComment0000001';
/**
 * Deliberately absent from the seed. Were it stored, posting under it would be judged as an update
 * of a comment instead of a create.
 */
const NEW = 'newComment0000000001';
/**
 * A second unused id. It serves as the comment a rate document wrongly names, and as the extra
 * comment in a batch whose single rate document can name just one of the two.
 */
const SECOND = 'newComment0000000002';
/**
 * One constant instant with two uses: a client-chosen time in place of the server's, and the age
 * of seeded documents. Bob's rate document carries it, so his allowed posts need it to lie at
 * least three seconds before the request time.
 */
const past = Timestamp.fromDate(new Date('2026-12-01T10:00:00Z'));
/**
 * Far enough ahead that adding three seconds or waiting for a slow run makes no difference. As a
 * seen mark it is a value that is neither the request time nor one already stored.
 */
const future = Timestamp.fromDate(new Date('2099-01-01T00:00:00Z'));

/**
 * The member's uid is the document id, so there is one rate document per member per group.
 * Commenting in one group does not touch the record of another.
 */
const rate = (team: string, uid: string): string => `teams/${team}/commentRate/${uid}`;
/**
 * One document per member per group holds the marks for many events, which is why the rules limit
 * both the number of marks and how many may change in one write.
 */
const seen = (team: string, uid: string): string => `teams/${team}/commentSeen/${uid}`;

/**
 * Omitting a field gives the value of an ordinary post on the picnic, so a row states only what
 * makes it different.
 */
interface PostOptions {
  /**
   * Carol's post as a removed member sets this together with `event`, because the dinner exists
   * under the family and not under the club.
   */
  team?: string;
  /**
   * The path is built without checking that the event exists, which is what lets a row post on
   * `noSuchEventId0000`.
   */
  event?: string;
  /**
   * Used twice: as the comment's document id and, by default, as the id named in the rate
   * document. Both must agree for the post to pass.
   */
  id?: string;
  /**
   * Replaces the whole comment body, not single fields. `text` is then ignored, and `author` still
   * decides whose rate document is written.
   */
  data?: DocumentData;
  /**
   * Undefined and null mean different things: undefined writes the matching rate document, null
   * writes none at all.
   */
  rateData?: DocumentData | null;
  /**
   * Chooses whose rate document is written and falls back to `author`. It has no effect when
   * `rateData` is null.
   */
  rateOf?: string;
}

/** A comment and the author's rate document, in one batch as the app writes them. */
function post(author: string, text: string, opts: PostOptions = {}): Run {
  // `??` falls back only on null or undefined, so an empty string given by a row would be used as
  // it stands.
  const team = opts.team ?? CLUB;
  const event = opts.event ?? PICNIC;
  const id = opts.id ?? NEW;
  // The server replaces this placeholder with the time of the request, so it satisfies `createdAt
  // == request.time`. A time taken from the client's clock would practically never equal it.
  const data = opts.data ?? { author, text, createdAt: serverTimestamp() };
  // For the row in which bob writes in dave's name, this body says `dave` while the rate document
  // below is still bob's own. The name is then the only thing wrong with the batch.
  const writes = [bSet(`${comments(team, event)}/${id}`, data)];
  // The comparison is with null alone. A looser test for a missing value would also drop the rate
  // document from every ordinary post, and all of those would be refused.
  if (opts.rateData !== null)
    writes.push(
      bSet(rate(team, opts.rateOf ?? author), opts.rateData ?? { lastAt: serverTimestamp(), comment: id }),
    );
  // Both writes must be in one batch because the comment's rule looks at the rate document as it
  // will be afterwards, through `getAfter`. It must exist, carry the request time and name this
  // comment. Sent as separate writes, neither could meet a rule that looks at the two together.
  return batch(...writes);
}

/**
 * A `size` of null leaves the limit out of the query, which is not the same as a large limit. The
 * rule asks for `request.query.limit <= 50`: 30 and 50 pass, 51 is refused, and a query without a
 * limit is refused too. The seed holds just three picnic comments, so it is the requested limit
 * that is judged, not the number of results.
 */
const pageOf =
  (team: string, event: string, size: number | null): Run =>
  (db) => {
    // This local `all` is a collection reference and hides the module's list of cases with the
    // same name further down.
    const all = collection(db, comments(team, event));
    // Descending order with a limit gives the newest comments. Ordering by `createdAt` also leaves
    // out documents that lack the field. Both branches share the order, so the limit is all that
    // differs between the refused and the allowed reading.
    return getDocs(
      size === null
        ? query(all, orderBy('createdAt', 'desc'))
        : query(all, orderBy('createdAt', 'desc'), limit(size)),
    );
  };

/**
 * Sends the complete map, so marks not named in it are meant to go: dave, whose stored map holds
 * the picnic, drops it by sending the quiet event alone. Rows that keep the stored marks update a
 * dotted field such as `seen.<event>` instead. `uid` names the document's owner, who need not be
 * the actor.
 */
const seenMarks = (uid: string, marks: DocumentData, team = CLUB): Run =>
  set(seen(team, uid), { seen: marks });
/**
 * For 100 this gives `event0000` to `event0099`, all with the same time. Padding to four digits
 * keeps the ids equally long, and a row relies on `event0000` being there to delete.
 */
const manyMarks = (n: number): Record<string, Timestamp> =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`event${String(i).padStart(4, '0')}`, past]));

/**
 * Rows may carry `loosened`, a piece of rule text and its replacement. Several of these pieces
 * hold line breaks and indentation because they quote more than one line, so a change in the
 * wording or layout of the rules has to be followed here.
 */
type Case = LoosenableCase;

// Tables read best one case per line.
// prettier-ignore
const commentCases: Case[] = [
  { actor: 'bob', operation: 'reading the newest 30 comments', run: pageOf(CLUB, PICNIC, 30), expected: 'allowed' },
  { actor: 'bob', operation: 'reading an earlier page of 50', run: pageOf(CLUB, PICNIC, 50), expected: 'allowed' },
  { actor: 'bob', operation: 'reading one comment', run: get(picnicComment(DAVES)), expected: 'allowed' },
  { actor: 'bob', operation: 'reading every comment at once', run: pageOf(CLUB, PICNIC, null), expected: 'refused',
    loosened: { guard: 'allow list: if inThisTeam() && request.query.limit <= 50', loose: 'allow list: if inThisTeam()' } },
  { actor: 'bob', operation: 'reading 51 comments at once', run: pageOf(CLUB, PICNIC, 51), expected: 'refused' },
  { actor: 'carol', operation: 'reading the comments of a group one is not in', run: pageOf(CLUB, PICNIC, 30), expected: 'refused',
    loosened: { guard: 'allow list: if inThisTeam() && request.query.limit <= 50;', loose: 'allow list: if signedIn() && request.query.limit <= 50;' } },
  { actor: 'carol', operation: 'reading an own comment after being removed', run: get(`${comments(FAMILY, DINNER)}/${CAROLS}`), expected: 'refused',
    loosened: { guard: 'allow get: if inThisTeam();\n          allow list', loose: 'allow get: if signedIn();\n          allow list' } },
  { actor: null, operation: 'reading comments without signing in', run: pageOf(CLUB, PICNIC, 30), expected: 'refused' },

  { actor: 'bob', operation: 'posting a comment', run: post('bob', 'Who brings the balls?'), expected: 'allowed' },
  { actor: 'bob', operation: 'posting a comment of 1,000 characters over two lines', run: post('bob', `I'll be late\n${'x'.repeat(987)}`), expected: 'allowed' },
  { actor: 'alice', operation: 'posting a first comment with no rate document yet', run: post('alice', 'We start 15 minutes later'), expected: 'allowed' },
  { actor: 'carol', operation: 'posting in a group one is not in', run: post('carol', 'Hello'), expected: 'refused' },
  { actor: 'carol', operation: 'posting on an event of a group after being removed', run: post('carol', 'Still here?', { team: FAMILY, event: DINNER }), expected: 'refused' },
  { actor: 'bob', operation: 'posting in another member’s name', run: post('bob', 'Hello', { data: { author: 'dave', text: 'Hello', createdAt: serverTimestamp() } }), expected: 'refused',
    loosened: { guard: '&& data.author == me()', loose: "&& data.author is string" } },
  { actor: 'bob', operation: 'a comment beside another field', run: post('bob', 'Hi', { data: { author: 'bob', text: 'Hi', createdAt: serverTimestamp(), pinned: true } }), expected: 'refused',
    loosened: { guard: "data.keys().hasOnly(['author', 'text', 'createdAt'])", loose: "data.keys().hasOnly(['author', 'text', 'createdAt', 'pinned'])" } },
  { actor: 'bob', operation: 'a comment without its time', run: post('bob', 'Hi', { data: { author: 'bob', text: 'Hi' } }), expected: 'refused' },
  { actor: 'bob', operation: 'a comment of 1,001 characters', run: post('bob', 'x'.repeat(1001)), expected: 'refused',
    loosened: { guard: 'text.size() <= 1000', loose: 'text.size() <= 1001' } },
  { actor: 'bob', operation: 'an empty comment', run: post('bob', ''), expected: 'refused' },
  { actor: 'bob', operation: 'a comment of spaces only', run: post('bob', '   '), expected: 'refused',
    loosened: { guard: "text.matches('(?s)\\\\S(.*\\\\S)?')", loose: "text.matches('(?s).*')" } },
  { actor: 'bob', operation: 'an untrimmed comment', run: post('bob', ' Hi '), expected: 'refused' },
  { actor: 'bob', operation: 'a comment holding an escape character', run: post('bob', 'Hi \u001b[31mred'), expected: 'refused',
    loosened: { guard: "&& text.matches('(?s)\\\\S(.*\\\\S)?') && plainText(text);", loose: "&& text.matches('(?s)\\\\S(.*\\\\S)?');" } },
  { actor: 'bob', operation: 'a comment that is a number', run: post('bob', 'x', { data: { author: 'bob', text: 42, createdAt: serverTimestamp() } }), expected: 'refused' },
  { actor: 'bob', operation: 'a comment dated by the phone', run: post('bob', 'Hi', { data: { author: 'bob', text: 'Hi', createdAt: past } }), expected: 'refused',
    loosened: { guard: '&& data.createdAt == request.time\n            && get(eventDocPath())', loose: '&& data.createdAt is timestamp\n            && get(eventDocPath())' } },
  { actor: 'dave', operation: 'a comment within seconds of the last one', run: post('dave', 'Again'), expected: 'refused',
    loosened: { guard: "get(ratePath()).data.lastAt + duration.value(3, 's') <= request.time", loose: 'get(ratePath()).data.lastAt is timestamp' } },
  { actor: 'bob', operation: 'a comment without the rate document', run: post('bob', 'Hi', { rateData: null }), expected: 'refused',
    loosened: { guard: 'return existsAfter(ratePath())\n            && getAfter(ratePath()).data.lastAt == request.time\n            && getAfter(ratePath()).data.comment == commentId\n', loose: 'return true\n' } },
  { actor: 'bob', operation: 'a comment whose rate document names another', run: post('bob', 'Hi', { rateData: { lastAt: serverTimestamp(), comment: SECOND } }), expected: 'refused' },
  { actor: 'bob', operation: 'two comments in one batch', run: batch(
      bSet(picnicComment(NEW), { author: 'bob', text: 'One', createdAt: serverTimestamp() }),
      bSet(picnicComment(SECOND), { author: 'bob', text: 'Two', createdAt: serverTimestamp() }),
      bSet(rate(CLUB, 'bob'), { lastAt: serverTimestamp(), comment: NEW })), expected: 'refused' },
  { actor: 'bob', operation: 'posting on an event with comments switched off', run: post('bob', 'Hi', { event: QUIET }), expected: 'refused',
    loosened: { guard: "&& get(eventDocPath()).data.get('commentsOn', true) == true", loose: '' } },
  { actor: 'alice', operation: 'the leader posting on an event with comments switched off', run: post('alice', 'Hi', { event: QUIET }), expected: 'refused' },
  { actor: 'bob', operation: 'posting on an event that does not exist', run: post('bob', 'Hi', { event: 'noSuchEventId0000' }), expected: 'refused' },

  { actor: 'bob', operation: 'editing an own comment', run: update(picnicComment(BOBS), { text: 'Who brings the cones?', editedAt: serverTimestamp() }), expected: 'allowed' },
  { actor: 'dave', operation: 'editing another member’s comment', run: update(picnicComment(BOBS), { text: 'Nobody', editedAt: serverTimestamp() }), expected: 'refused',
    loosened: { guard: 'return resource.data.author == me()\n            && resource.data.get', loose: 'return resource.data.author is string\n            && resource.data.get' } },
  { actor: 'alice', operation: 'the leader rewording a member’s comment', run: update(picnicComment(BOBS), { text: 'Nobody', editedAt: serverTimestamp() }), expected: 'refused' },
  { actor: 'bob', operation: 'an edit dated by the phone', run: update(picnicComment(BOBS), { text: 'Later', editedAt: past }), expected: 'refused',
    loosened: { guard: '&& request.resource.data.editedAt == request.time;', loose: '&& request.resource.data.editedAt is timestamp;' } },
  { actor: 'bob', operation: 'an edit to 1,001 characters', run: update(picnicComment(BOBS), { text: 'y'.repeat(1001), editedAt: serverTimestamp() }), expected: 'refused' },
  { actor: 'bob', operation: 'an edit that moves the comment back in time', run: update(picnicComment(BOBS), { text: 'Hi', editedAt: serverTimestamp(), createdAt: past }), expected: 'refused',
    loosened: { guard: "changed().hasOnly(['text', 'editedAt'])", loose: "changed().hasOnly(['text', 'editedAt', 'createdAt'])" } },
  { actor: 'bob', operation: 'an edit handing the comment to another', run: update(picnicComment(BOBS), { author: 'dave' }), expected: 'refused' },
  { actor: 'dave', operation: 'bringing a deleted comment back', run: update(picnicComment(GONE), { text: 'Back', deleted: false }), expected: 'refused' },

  { actor: 'bob', operation: 'leaving an own comment as deleted', run: update(picnicComment(BOBS), { text: '', deleted: true }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader leaving a member’s comment as deleted', run: update(picnicComment(DAVES), { text: '', deleted: true }), expected: 'allowed' },
  { actor: 'bob', operation: 'removing an own comment', run: remove(picnicComment(BOBS)), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader removing a member’s comment', run: remove(picnicComment(DAVES)), expected: 'allowed' },
  { actor: 'dave', operation: 'removing another member’s comment', run: remove(picnicComment(BOBS)), expected: 'refused',
    loosened: { guard: "allow delete: if inThisTeam() && (resource.data.author == me() || organisesThisTeam());", loose: 'allow delete: if inThisTeam();' } },
  { actor: 'dave', operation: 'leaving another member’s comment as deleted', run: update(picnicComment(BOBS), { text: '', deleted: true }), expected: 'refused',
    loosened: { guard: "return (resource.data.author == me() || organisesThisTeam())", loose: 'return (true)' } },
  { actor: 'bob', operation: 'a tombstone that keeps its text', run: update(picnicComment(BOBS), { deleted: true }), expected: 'refused',
    loosened: { guard: "&& request.resource.data.text == '';", loose: ';' } },
  { actor: 'carol', operation: 'removing an own comment after being removed', run: remove(`${comments(FAMILY, DINNER)}/${CAROLS}`), expected: 'refused' },
];

// prettier-ignore
const bookkeepingCases: Case[] = [
  { actor: 'dave', operation: 'reading the own rate document', run: get(rate(CLUB, 'dave')), expected: 'allowed' },
  { actor: 'bob', operation: 'reading a group mate’s rate document', run: get(rate(CLUB, 'dave')), expected: 'refused' },
  { actor: 'dave', operation: 'removing the own rate document to post again at once', run: remove(rate(CLUB, 'dave')), expected: 'refused' },
  { actor: 'dave', operation: 'moving the own rate document back in time', run: set(rate(CLUB, 'dave'), { lastAt: past, comment: NEW }), expected: 'refused',
    loosened: { guard: '&& request.resource.data.lastAt == request.time\n', loose: '&& request.resource.data.lastAt is timestamp\n' } },
  { actor: 'bob', operation: 'writing a group mate’s rate document', run: set(rate(CLUB, 'dave'), { lastAt: serverTimestamp(), comment: NEW }), expected: 'refused' },

  { actor: 'bob', operation: 'marking an event’s comments seen', run: seenMarks('bob', { [PICNIC]: serverTimestamp() }), expected: 'allowed' },
  { actor: 'dave', operation: 'marking one more event seen', run: update(seen(CLUB, 'dave'), { [`seen.${QUIET}`]: serverTimestamp() }), expected: 'allowed' },
  { actor: 'dave', operation: 'marking seen and dropping an old mark', run: seenMarks('dave', { [QUIET]: serverTimestamp() }), expected: 'allowed' },
  { actor: 'dave', operation: 'reading the own seen marks', run: get(seen(CLUB, 'dave')), expected: 'allowed' },
  { actor: 'bob', operation: 'reading a group mate’s seen marks', run: get(seen(CLUB, 'dave')), expected: 'refused',
    loosened: { guard: 'allow get, delete: if inThisTeam() && me() == uid;', loose: 'allow get, delete: if inThisTeam();' } },
  { actor: 'carol', operation: 'seen marks in a group one is not in', run: seenMarks('carol', { [PICNIC]: serverTimestamp() }), expected: 'refused',
    loosened: { guard: 'allow create: if inThisTeam() && me() == uid && marksSeen({});', loose: 'allow create: if signedIn() && me() == uid && marksSeen({});' } },
  { actor: 'bob', operation: 'seen marks at a time of the phone', run: seenMarks('bob', { [PICNIC]: future }), expected: 'refused',
    loosened: { guard: '&& before.values().toSet().union([request.time].toSet()).hasAll(seen.values())', loose: '' } },
  { actor: 'bob', operation: 'marking two events seen at once', run: seenMarks('bob', { [PICNIC]: serverTimestamp(), [QUIET]: serverTimestamp() }), expected: 'refused',
    loosened: { guard: 'diff.addedKeys().union(diff.changedKeys()).size() <= 1', loose: 'diff.addedKeys().union(diff.changedKeys()).size() <= 2' } },
  { actor: 'alice', operation: 'a 101st seen mark', run: update(seen(CLUB, 'alice'), { [`seen.${QUIET}`]: serverTimestamp() }), expected: 'refused',
    loosened: { guard: 'return seen.size() <= 100', loose: 'return seen.size() <= 101' } },
  { actor: 'alice', operation: 'a 100th seen mark in place of an old one', run: update(seen(CLUB, 'alice'), { [`seen.${QUIET}`]: serverTimestamp(), 'seen.event0000': deleteField() }), expected: 'allowed' },
  { actor: 'bob', operation: 'a seen mark under an id of 41 characters', run: seenMarks('bob', { ['e'.repeat(41)]: serverTimestamp() }), expected: 'refused',
    loosened: { guard: "seen.keys().join('/').matches('^[A-Za-z0-9_-]{1,40}", loose: "seen.keys().join('/').matches('^[A-Za-z0-9_-]{1,41}" } },
  { actor: 'bob', operation: 'seen marks beside another field', run: set(seen(CLUB, 'bob'), { seen: { [PICNIC]: serverTimestamp() }, muted: true }), expected: 'refused',
    loosened: { guard: "request.resource.data.keys().hasOnly(['seen'])", loose: "request.resource.data.keys().hasOnly(['seen', 'muted'])" } },
  { actor: 'bob', operation: 'writing a group mate’s seen marks', run: seenMarks('dave', { [PICNIC]: serverTimestamp() }), expected: 'refused' },
];

// prettier-ignore
const eventCases: Case[] = [
  { actor: 'bob', operation: 'switching an event’s comments off', run: update(`teams/${CLUB}/events/${PICNIC}`, { commentsOn: false }), expected: 'allowed' },
  { actor: 'bob', operation: 'switching them on again', run: update(`teams/${CLUB}/events/${QUIET}`, { commentsOn: true }), expected: 'allowed' },
  { actor: 'bob', operation: 'making an event with comments off', run: set(`teams/${CLUB}/events/newEventId0000001`, { name: 'Quiet', description: '', uuid: 'newEventId0000001', votes: ['bob'], eventTime: when, commentsOn: false }), expected: 'allowed' },
  { actor: 'bob', operation: 'a comments switch that is text', run: update(`teams/${CLUB}/events/${PICNIC}`, { commentsOn: 'no' }), expected: 'refused',
    loosened: { guard: "return !('commentsOn' in data) || data.commentsOn is bool;", loose: 'return true;' } },
  { actor: 'bob', operation: 'writing the comment count', run: update(`teams/${CLUB}/events/${PICNIC}`, { commentCount: 0 }), expected: 'refused',
    loosened: { guard: "'deadline', 'location', 'commentsOn'])\n          && validEventFields", loose: "'deadline', 'location', 'commentsOn', 'commentCount'])\n          && validEventFields" } },
  { actor: 'alice', operation: 'the leader writing the last comment time', run: update(`teams/${CLUB}/events/${PICNIC}`, { lastCommentAt: serverTimestamp() }), expected: 'refused' },
  { actor: 'bob', operation: 'making an event with a comment count', run: set(`teams/${CLUB}/events/newEventId0000002`, { name: 'Loud', description: '', uuid: 'newEventId0000002', votes: ['bob'], eventTime: when, commentCount: 99 }), expected: 'refused',
    loosened: { guard: "'deadline', 'seriesId', 'location', 'commentsOn'])", loose: "'deadline', 'seriesId', 'location', 'commentsOn', 'commentCount'])" } },
  { actor: 'bob', operation: 'editing an event while its comment count stays', run: update(`teams/${CLUB}/events/${PICNIC}`, { name: 'Picnic!', commentCount: 2 }), expected: 'allowed' },
];

/**
 * `uid` is the owner in the path, separate from the actor of the row. That lets alice write a
 * perfectly formed mute under bob's name, leaving ownership as the only thing wrong.
 */
const mute = (uid: string, id: string, data: DocumentData): Run =>
  set(`users/${uid}/commentMutes/${id}`, data);
/**
 * The defaults describe the event that `MUTE` names, so a row that overrides nothing has an id and
 * a body that agree. Overrides win because they are spread last: `{ createdAt: past }` replaces
 * the server's time, while `{ until: future }` adds a field that is not permitted.
 */
const muteOf = (extra: DocumentData = {}): DocumentData => ({
  teamId: CLUB,
  eventId: PICNIC,
  createdAt: serverTimestamp(),
  ...extra,
});
/**
 * The rules require the mute's id to equal team id, underscore, event id. One row keeps this body
 * but uses the quiet event's id, and fails on the mismatch. The row with a 41-character event id
 * changes both the id and the body, so there the two still agree and the length is what counts.
 */
const MUTE = `${CLUB}_${PICNIC}`;

// prettier-ignore
const muteCases: Case[] = [
  { actor: 'bob', operation: 'muting an event’s comments', run: mute('bob', MUTE, muteOf()), expected: 'allowed' },
  { actor: 'dave', operation: 'unmuting an event’s comments', run: remove(`users/dave/commentMutes/${MUTE}`), expected: 'allowed' },
  { actor: 'dave', operation: 'reading the own mute', run: get(`users/dave/commentMutes/${MUTE}`), expected: 'allowed' },
  { actor: 'alice', operation: 'muting comments for a group mate', run: mute('bob', MUTE, muteOf()), expected: 'refused',
    loosened: { guard: 'allow create: if signedIn() && me() == uid && validCommentMute', loose: 'allow create: if signedIn() && validCommentMute' } },
  { actor: 'bob', operation: 'a mute under an id its event does not give', run: mute('bob', `${CLUB}_${QUIET}`, muteOf()), expected: 'refused',
    loosened: { guard: "&& muteId == data.teamId + '_' + data.eventId", loose: '' } },
  { actor: 'bob', operation: 'a mute beside another field', run: mute('bob', MUTE, muteOf({ until: future })), expected: 'refused',
    loosened: { guard: "data.keys().hasOnly(['teamId', 'eventId', 'createdAt'])", loose: "data.keys().hasOnly(['teamId', 'eventId', 'createdAt', 'until'])" } },
  { actor: 'bob', operation: 'a mute dated by the phone', run: mute('bob', MUTE, muteOf({ createdAt: past })), expected: 'refused' },
  { actor: 'bob', operation: 'a mute of an event id of 41 characters', run: mute('bob', `${CLUB}_${'e'.repeat(41)}`, muteOf({ eventId: 'e'.repeat(41) })), expected: 'refused' },
  { actor: 'alice', operation: 'reading a group mate’s mute', run: get(`users/dave/commentMutes/${MUTE}`), expected: 'refused',
    loosened: { guard: 'allow get, delete: if signedIn() && me() == uid;\n      allow list: if signedIn() && me() == uid && request.query.limit <= 50;\n      allow create: if signedIn() && me() == uid && validCommentMute', loose: 'allow get, delete: if signedIn();\n      allow list: if signedIn() && me() == uid && request.query.limit <= 50;\n      allow create: if signedIn() && me() == uid && validCommentMute' } },
];

/**
 * Given both to `rulesWorldHooks` and to `describeLoosenedGuards`, so a row meets the same
 * documents under the real and the loosened rules. It stores things the tables show clients being
 * refused, such as a rate time in the future, so it depends on a database handle that is not held
 * to the rules.
 */
const seed = async (db: Firestore): Promise<void> => {
  // The switch has to be stored as false. The rule reads it with `get('commentsOn', true)`, so an
  // event without the field counts as open for comments. That is also why the picnic needs no
  // switch of its own.
  await setDoc(doc(db, 'teams', CLUB, 'events', QUIET), {
    name: 'Quiet',
    description: '',
    uuid: QUIET,
    votes: ['alice'],
    eventTime: when,
    commentsOn: false,
  });
  // The count the server keeps; a client's unchanged write of it is no change.
  await setDoc(doc(db, 'teams', CLUB, 'events', PICNIC), { commentCount: 2 }, { merge: true });
  // Works for one-digit minutes only: 3 gives `10:03:00Z`, but 10 would give the malformed
  // `10:010:00Z`. Different minutes give the seeded comments a definite order.
  const at = (minute: number): Timestamp => Timestamp.fromDate(new Date(`2026-12-01T10:0${minute}:00Z`));
  // Its time is 10:01, so the edit that sets `createdAt` to `past`, 10:00, moves it back by one
  // minute. The text must not be empty: the row that sets only `deleted` relies on the old text
  // remaining, which is what makes that tombstone unacceptable.
  await setDoc(doc(db, picnicComment(BOBS)), {
    author: 'bob',
    text: 'Who brings the balls?',
    createdAt: at(1),
  });
  // Has the shape a tombstone must have, an empty text beside `deleted: true`, and keeps its
  // author and time.
  await setDoc(doc(db, picnicComment(GONE)), { author: 'dave', text: '', createdAt: at(2), deleted: true });
  // The latest of the three picnic comments, at 10:03. Dave's rate document names it, so the two
  // records describe the same last comment.
  await setDoc(doc(db, picnicComment(DAVES)), { author: 'dave', text: 'Me', createdAt: at(3) });
  // Stored under the family's dinner with carol as author. A client could not create this state in
  // a single step, since carol would have to be a member while posting and removed afterwards.
  await setDoc(doc(db, `${comments(FAMILY, DINNER)}/${CAROLS}`), {
    author: 'carol',
    text: 'Once a member',
    createdAt: at(4),
  });
  // dave just commented (his rate stands in the future, so no clock race can let him through).
  await setDoc(doc(db, rate(CLUB, 'dave')), { lastAt: future, comment: DAVES });
  // Gives bob an earlier comment to be measured against: 10:00:00 plus three seconds is 10:00:03,
  // which must not be later than the request. Alice gets no rate document, so her post covers the
  // case in which there is nothing to compare with.
  await setDoc(doc(db, rate(CLUB, 'bob')), { lastAt: past, comment: BOBS });
  // A mark with an old time that is already stored. When dave adds the quiet event, the rule
  // accepts this mark because its value was there before, and the new one because it equals the
  // request time.
  await setDoc(doc(db, seen(CLUB, 'dave')), { seen: { [PICNIC]: past } });
  // Fills alice's map exactly to the limit. One more mark makes 101 and is refused, while adding
  // one and deleting `event0000` in the same write ends at 100 and is allowed.
  await setDoc(doc(db, seen(CLUB, 'alice')), { seen: manyMarks(100) });
  // Gives dave a mute to read and to remove, and alice one she may not read. Its time is `past`,
  // which the rules refuse from a client, so it has to come from the seed.
  await setDoc(doc(db, `users/dave/commentMutes/${MUTE}`), {
    teamId: CLUB,
    eventId: PICNIC,
    createdAt: past,
  });
};

/**
 * One flat list for the loosened run, without the table titles. It includes allowed rows and
 * refused rows that name no guard. A table added here but not in the call below would never run
 * against the unchanged rules, and the reverse would leave its guards untested, so both lists must
 * be kept in step.
 */
const all = [...commentCases, ...bookkeepingCases, ...eventCases, ...muteCases];
/**
 * Registers the common world together with this file's seed. The value is passed on without being
 * called, since it is a function to be used when a test runs.
 */
const env = rulesWorldHooks(seed);

// Each pair is a suite title and its table. The grouping affects how results are reported, not
// what is stored beforehand: all four tables rely on the one seed.
describeCaseTables(env, [
  ['comments', commentCases],
  ['rate and seen documents', bookkeepingCases],
  ['the event’s comment fields', eventCases],
  ['muted comments', muteCases],
]);

// ---- The same hostile rows against loosened copies of the rules ----

describeLoosenedGuards(all, seed, 'demo-plenora-comments-loose');
