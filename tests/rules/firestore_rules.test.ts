// Every operation of the app against the deployed rules, as the user who
// performs it, and the hostile variants next to them. Each case starts from the
// same small world (rules_world.ts).
import { arrayRemove, arrayUnion, serverTimestamp, Timestamp, type DocumentData } from 'firebase/firestore';
import {
  CLUB,
  CLUB_LINK,
  DINNER,
  FAMILY,
  FAMILY_LINK,
  PICNIC,
  REPEATED,
  STANDUP,
  WORK,
  WORK_NEW_LINK,
  WORK_OLD_LINK,
  batch,
  bDelete,
  bSet,
  bUpdate,
  deepLinkTo,
  get,
  listAll,
  listByIds,
  listWhere,
  profile,
  remove,
  set,
  steps,
  update,
  rulesWorldHooks,
  describeCaseTables,
  when,
  type RulesCase,
  type Run,
} from './rules_world.ts';

/**
 * An id in the 36-character UUID form that no seeded group uses. It must stay unused: setting an
 * existing group's path is judged as an update and not as a create, which is what the row about
 * overwriting a group relies on. Its length also matters when alice selects the group after making
 * it, since a selected group of 37 characters is refused.
 */
const NEW_TEAM = '0b1c2d3e-4f50-4617-8293-a4b5c6d7e8f9';
/**
 * Alice leads this group and bob is its other member, while carol and dave are outside. That
 * covers leader, member and outsider with one document. A proper join by carol takes the list from
 * two entries to three. The variant `['alice', 'bob', 'carol', 'carol']` has four entries for one
 * new uid, and is refused even though its invite is valid and the only person added is carol
 * herself.
 */
const family = `teams/${FAMILY}`;
/**
 * Led by carol, with alice and dave outside, so it serves as the foreign group in alice's rows.
 * Its invite has been renewed, which gives it a dead link and a live one: dave's two joins differ
 * in nothing but the code. The live code is also tried on the family, where it is refused, so a
 * code must belong to the group being joined as well as being current.
 */
const work = `teams/${WORK}`;
/**
 * Has three members, alice as leader with bob and dave, because some cases cannot be expressed
 * with two. Bob sending `['dave', 'dave']` shrinks the list from three entries to two, as leaving
 * would, yet it drops alice as well. Alice sending `['alice', 'alice', 'bob']` keeps three entries
 * while dave disappears. Comparing lengths would therefore accept the first and overlook the
 * second, so the rules have to compare who is in the list.
 */
const club = `teams/${CLUB}`;
/**
 * Starts with the votes of alice, bob and dave. Withdrawing bob's vote leaves two entries. The
 * refused list `['dave', 'dave']` also has two, but takes alice's vote away along with bob's. In
 * the other direction, `['alice', 'dave', 'bob', 'bob']` has four entries, one more than before,
 * without any new voter. Keep all three votes in the common world, or these rows stop testing
 * repeated entries.
 */
const picnic = `${club}/events/${PICNIC}`;
/**
 * An event whose stored votes already contain a repeated entry, a state that clients are refused
 * when they try to write it. It matters because length is then no measure of who voted: a list of
 * three entries naming two people can become three different people without growing. The row has
 * bob slip in carol's vote in that way. The batch that deletes the whole club must delete this
 * event too, next to the picnic.
 */
const repeated = `${club}/events/${REPEATED}`;
/** The app's join: the member list gains the caller, and the join record names the invite used. */
const joinWith = (team: string, uid: string, code: string, members: unknown = arrayUnion(uid)): Run =>
  batch(bUpdate(team, { members }), bSet(`${team}/joins/${uid}`, { code }));
/**
 * In the rows `createdBy` is the acting user, so membership of the group is what decides between
 * bob's allowed link and dave's refused one. An empty `group` makes the general invitation, which
 * belongs to no group and which dave may make although he is not in the family. The address comes
 * from `deepLinkTo`, the same helper the queries for a group's links use, so stored and queried
 * values agree. When a link and `inviteSince` are written in one batch, both server timestamps
 * resolve to the same commit time.
 */
const newLink = (group: string, createdBy: string): DocumentData => ({
  deepLink: deepLinkTo(group),
  socialTitle: 'Plenora',
  socialDescription: 'Join my group!',
  createdBy,
  createdAt: serverTimestamp(),
});
/**
 * Each `x` is one character, one UTF-16 unit and one byte, so `n` is the length however it is
 * counted; names with emoji need the separate constants below. The rows use it in pairs around a
 * limit: 20 and 21 for a name, 254 and 255 for an e-mail, 2,048 and 2,049 for a picture address,
 * 2,000 and 2,001 for a description. The 200,000-character texts stay well below Firestore's limit
 * of 1 MiB per document, so their refusal comes from the rules and not from the document's size.
 */
const long = (n: number): string => 'x'.repeat(n);
/**
 * Alice has voted here and bob has not, which the vote rows depend on. Bob's `arrayUnion('bob')`
 * adds a vote, while alice repeating hers or bob withdrawing one he never gave leaves the list as
 * it was, and such writes without effect are allowed. Bob sending `['bob']` as the whole list is
 * refused, because it would trade alice's vote for his own. Deleting and editing need no
 * authorship: bob may do both as a member.
 */
const dinner = `${family}/events/${DINNER}`;
/**
 * Belongs to the work group, of which alice is not a member. Her reading, editing, voting and
 * deleting are all refused here, while the same edit, vote and deletion by a member pass on the
 * dinner. The edit even uses the same `edit()` data on both, so it is membership of the event's
 * group that decides.
 */
const standup = `${work}/events/${STANDUP}`;
// 20 UTF-16 code units with emoji (each of these emoji is two units), and one unit more.
const name20WithEmoji = 'Team 🎉 borrel 🍻 ja';
/**
 * Together these two names pin down the unit in which length is measured. The shorter one is 16
 * plain characters plus two emoji of two units each, so 20 units, but 18 code points and 24 bytes
 * in UTF-8. This one has 21 units and 19 code points. Counting code points would let this name
 * through a limit of 20, and counting bytes would refuse the shorter one. Only counting UTF-16
 * units gives the outcomes in the tables. Changing either text means counting it again.
 */
const name21WithEmoji = 'Team 🎉 borrel 🍻 jaa';
/**
 * Without `extra` this is a group alice may create: she leads it, she is its only member, and `id`
 * equals the document id that the rows write to. `name` is typed as unknown so that a number can
 * be passed. Overrides replace one property at a time, such as a second member or another leader.
 * Some fields are refused at creation although they may be written later: a member may add an
 * emoji to an existing group, and the leader may set `inviteSince` when renewing, but a new group
 * may have neither.
 */
const teamOf = (name: unknown, extra: DocumentData = {}): DocumentData => ({
  id: NEW_TEAM,
  name,
  leader: 'alice',
  members: ['alice'],
  ...extra,
});
/**
 * The id is a parameter apart from the path, so that the two can disagree: one row stores
 * `otherEvent` as `uuid` under `newEvent01` and is refused. `votes` has no default because a new
 * event must hold exactly the creator's own vote, which depends on the actor; an empty list,
 * another's vote and two votes are all refused. Overrides can replace a field but not remove it,
 * and the client library rejects undefined values by default, so the row without a description
 * spells out its whole document instead.
 */
const eventOf = (id: string, votes: string[], extra: DocumentData = {}): DocumentData => ({
  name: 'Picnic',
  description: 'Bring food',
  uuid: id,
  votes,
  eventTime: when,
  ...extra,
});
/**
 * Erin has no stored profile, as the row that reads a missing one shows, so a set on her path is
 * judged as a create. Most rows change a single field from an acceptable profile. Null is treated
 * differently per field and per operation: a new profile may have a null name and picture, as
 * after a Google sign-in, but not a null e-mail, and alice may not set her existing picture to
 * null. The row with a missing field writes its document out in full, since overrides cannot take
 * a field away.
 */
const erinProfile = (extra: DocumentData = {}): DocumentData => ({ ...profile('erin', ''), ...extra });
/**
 * Contains the fields that an ordinary edit may change and leaves `uuid` and `votes` alone, so an
 * update keeps them. Adding a vote through `extra` is refused although bob may edit and vote in
 * separate writes: one update may not do both. The date has no zone suffix, so JavaScript reads it
 * in the local time of the machine. The rows do not depend on the exact moment, only on its being
 * a timestamp; the same evening written as text is refused.
 */
const edit = (extra: DocumentData = {}): DocumentData => ({
  name: 'Late dinner',
  description: 'At eight',
  eventTime: Timestamp.fromDate(new Date('2027-03-05T20:00:00')),
  ...extra,
});

// Tables read best one case per line.
// prettier-ignore
const profiles: RulesCase[] = [
  // Registration, Google sign-in, the profile screen and account deletion.
  { actor: 'erin', operation: 'registration writes the whole profile', run: set('users/erin', erinProfile()), expected: 'allowed' },
  { actor: 'erin', operation: 'Google sign-in reads the missing profile', run: get('users/erin'), expected: 'allowed' },
  { actor: 'erin', operation: 'Google sign-in writes a profile without name and photo', run: set('users/erin', erinProfile({ username: null, profilePictureUrl: null })), expected: 'allowed' },
  { actor: 'alice', operation: 'the profile holder reads the own profile', run: get('users/alice'), expected: 'allowed' },
  { actor: 'bob', operation: 'the member list reads a member of the selected group', run: get('users/alice'), expected: 'allowed' },
  { actor: 'bob', operation: 'a query of co-members’ profiles by id', run: listByIds('users', ['alice']), expected: 'refused' },
  { actor: 'bob', operation: 'a query of profiles naming the reader too', run: listByIds('users', ['alice', 'bob']), expected: 'refused' },
  { actor: 'bob', operation: 'a member list naming someone outside the selected group', run: listByIds('users', ['alice', 'carol']), expected: 'refused' },
  { actor: 'dave', operation: 'a member list without a selected group', run: listByIds('users', ['alice']), expected: 'refused' },
  { actor: 'bob', operation: 'listing the profiles that select a group', run: listWhere('users', 'selectedTeam', '==', FAMILY), expected: 'refused' },
  { actor: 'bob', operation: 'listing a member’s profile by its id field', run: listWhere('users', 'id', '==', 'alice'), expected: 'refused' },
  { actor: 'alice', operation: 'the profile screen edits the name', run: update('users/alice', { username: 'Alice 🌷' }), expected: 'allowed' },
  { actor: 'alice', operation: 'the profile screen edits the e-mail', run: update('users/alice', { email: 'a@b.c' }), expected: 'allowed' },
  { actor: 'alice', operation: 'the profile screen stores an uploaded picture', run: update('users/alice', { profilePictureUrl: 'http://127.0.0.1/x.jpg' }), expected: 'allowed' },
  { actor: 'bob', operation: 'choosing a group', run: update('users/bob', { selectedTeam: FAMILY }), expected: 'allowed' },
  { actor: 'dave', operation: 'account deletion removes the profile', run: remove('users/dave'), expected: 'allowed' },
  { actor: 'alice', operation: 'a 20-unit name', run: update('users/alice', { username: long(20) }), expected: 'allowed' },
  { actor: 'alice', operation: 'a 254-character e-mail', run: update('users/alice', { email: long(254) }), expected: 'allowed' },
  { actor: 'alice', operation: 'a 2,048-character picture address', run: update('users/alice', { profilePictureUrl: long(2048) }), expected: 'allowed' },
  { actor: 'erin', operation: 'a new profile with the longest texts', run: set('users/erin', erinProfile({ username: long(20), email: long(254), profilePictureUrl: long(2048) })), expected: 'allowed' },

  { actor: 'alice', operation: 'writing another user’s profile', run: update('users/bob', { username: 'Bobby' }), expected: 'refused' },
  { actor: 'alice', operation: 'creating a profile for somebody else', run: set('users/erin', erinProfile()), expected: 'refused' },
  { actor: 'alice', operation: 'deleting another user’s profile', run: remove('users/bob'), expected: 'refused' },
  { actor: 'alice', operation: 'reading a profile outside the selected group', run: get('users/carol'), expected: 'refused' },
  { actor: 'alice', operation: 'reading the profile of a user without a group', run: get('users/dave'), expected: 'refused' },
  { actor: 'dave', operation: 'reading a profile without having a selected group', run: get('users/alice'), expected: 'refused' },
  { actor: 'carol', operation: 'reading a profile of a group one is not selecting', run: get('users/bob'), expected: 'refused' },
  { actor: 'alice', operation: 'listing all profiles', run: listAll('users'), expected: 'refused' },
  { actor: 'alice', operation: 'listing profiles by e-mail', run: listWhere('users', 'email', '==', 'bob@example.com'), expected: 'refused' },
  { actor: 'erin', operation: 'a profile with an extra field', run: set('users/erin', erinProfile({ admin: true })), expected: 'refused' },
  { actor: 'erin', operation: 'a profile missing a field', run: set('users/erin', { id: 'erin', username: 'E', email: 'e@x', createdAt: when, selectedTeam: '' }), expected: 'refused' },
  { actor: 'erin', operation: 'a profile whose id is another uid', run: set('users/erin', erinProfile({ id: 'alice' })), expected: 'refused' },
  { actor: 'erin', operation: 'a new profile that already selects a group', run: set('users/erin', erinProfile({ selectedTeam: FAMILY })), expected: 'refused' },
  { actor: 'erin', operation: 'a profile with a text creation time', run: set('users/erin', erinProfile({ createdAt: '2026-01-01' })), expected: 'refused' },
  { actor: 'erin', operation: 'a profile with a numeric name', run: set('users/erin', erinProfile({ username: 42 })), expected: 'refused' },
  { actor: 'erin', operation: 'a profile with a null e-mail', run: set('users/erin', erinProfile({ email: null })), expected: 'refused' },
  { actor: 'alice', operation: 'changing the own profile id', run: update('users/alice', { id: 'bob' }), expected: 'refused' },
  { actor: 'alice', operation: 'changing the own creation time', run: update('users/alice', { createdAt: Timestamp.now() }), expected: 'refused' },
  { actor: 'alice', operation: 'adding a field to the own profile', run: update('users/alice', { role: 'admin' }), expected: 'refused' },
  { actor: 'alice', operation: 'a numeric name on the own profile', run: update('users/alice', { username: 7 }), expected: 'refused' },
  { actor: 'alice', operation: 'a null picture on the own profile', run: update('users/alice', { profilePictureUrl: null }), expected: 'refused' },
  { actor: 'alice', operation: 'a numeric selected group', run: update('users/alice', { selectedTeam: 1 }), expected: 'refused' },
  { actor: 'alice', operation: 'a 21-unit name', run: update('users/alice', { username: long(21) }), expected: 'refused' },
  { actor: 'alice', operation: 'a 200,000-character name', run: update('users/alice', { username: long(200_000) }), expected: 'refused' },
  { actor: 'alice', operation: 'a 255-character e-mail', run: update('users/alice', { email: long(255) }), expected: 'refused' },
  { actor: 'alice', operation: 'a 2,049-character picture address', run: update('users/alice', { profilePictureUrl: long(2049) }), expected: 'refused' },
  { actor: 'alice', operation: 'a 37-character selected group', run: update('users/alice', { selectedTeam: long(37) }), expected: 'refused' },
  { actor: 'erin', operation: 'a new profile with a 21-unit name', run: set('users/erin', erinProfile({ username: long(21) })), expected: 'refused' },
  { actor: 'erin', operation: 'a new profile with a 255-character e-mail', run: set('users/erin', erinProfile({ email: long(255) })), expected: 'refused' },
  { actor: 'erin', operation: 'a new profile with a 2,049-character picture address', run: set('users/erin', erinProfile({ profilePictureUrl: long(2049) })), expected: 'refused' },
];

// Tables read best one case per line.
// prettier-ignore
const groups: RulesCase[] = [
  { actor: 'alice', operation: 'creating a group, then selecting it', run: steps(set(`teams/${NEW_TEAM}`, teamOf('Climbing')), update('users/alice', { selectedTeam: NEW_TEAM })), expected: 'allowed' },
  { actor: 'alice', operation: 'creating a group with a 20-unit name holding emoji', run: set(`teams/${NEW_TEAM}`, teamOf(name20WithEmoji)), expected: 'allowed' },
  { actor: 'alice', operation: 'the groups query of the group holder', run: listWhere('teams', 'members', 'array-contains', 'alice'), expected: 'allowed' },
  { actor: 'alice', operation: 'account deletion lists the groups one leads', run: listWhere('teams', 'leader', '==', 'alice'), expected: 'allowed' },
  { actor: 'dave', operation: 'an invite link reads a group one is not in', run: get(family), expected: 'allowed' },
  { actor: 'dave', operation: 'an invite link for a group that does not exist', run: get('teams/00000000-0000-4000-8000-000000000000'), expected: 'allowed' },
  { actor: 'carol', operation: 'joining by invite', run: joinWith(family, 'carol', FAMILY_LINK), expected: 'allowed' },
  { actor: 'dave', operation: 'joining by the renewed group’s new invite', run: joinWith(work, 'dave', WORK_NEW_LINK), expected: 'allowed' },
  { actor: 'carol', operation: 'joining by a link a plain member made', run: joinWith(club, 'carol', CLUB_LINK), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader removes a member', run: update(club, { members: arrayRemove('dave') }), expected: 'allowed' },
  { actor: 'bob', operation: 'leaving a group of three', run: update(club, { members: arrayRemove('bob') }), expected: 'allowed' },
  { actor: 'bob', operation: 'joining a group one is already in', run: update(family, { members: arrayUnion('bob') }), expected: 'allowed' },
  { actor: 'bob', operation: 'leaving a group', run: update(family, { members: arrayRemove('bob') }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader renames the group', run: update(family, { name: 'Familie' }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader renames to a 20-unit name holding emoji', run: update(family, { name: name20WithEmoji }), expected: 'allowed' },
  { actor: 'bob', operation: 'a member chooses an emoji', run: update(family, { emoji: '🏡' }), expected: 'allowed' },
  { actor: 'carol', operation: 'a member replaces the emoji with a joined skin-tone emoji', run: update(work, { emoji: '👩🏽‍🤝‍👨🏿' }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader deletes the group, then clears the selection', run: steps(remove(family), update('users/alice', { selectedTeam: '' })), expected: 'allowed' },
  { actor: 'carol', operation: 'account deletion deletes a group one leads', run: remove(work), expected: 'allowed' },

  { actor: 'carol', operation: 'adding someone else’s uid to a group', run: update(family, { members: arrayUnion('dave') }), expected: 'refused' },
  { actor: 'carol', operation: 'adding two uids at once', run: update(family, { members: arrayUnion('carol', 'dave') }), expected: 'refused' },
  { actor: 'carol', operation: 'joining while renaming', run: update(family, { members: arrayUnion('carol'), name: 'Mine' }), expected: 'refused' },
  { actor: 'carol', operation: 'replacing the member list with oneself', run: update(family, { members: ['carol'] }), expected: 'refused' },
  { actor: 'bob', operation: 'removing another member', run: update(family, { members: arrayRemove('alice') }), expected: 'refused' },
  { actor: 'carol', operation: 'joining without an invite', run: update(family, { members: arrayUnion('carol') }), expected: 'refused' },
  { actor: 'carol', operation: 'joining with another group’s invite', run: joinWith(family, 'carol', WORK_NEW_LINK), expected: 'refused' },
  { actor: 'dave', operation: 'joining with a renewed (dead) invite', run: joinWith(work, 'dave', WORK_OLD_LINK), expected: 'refused' },
  { actor: 'carol', operation: 'joining with an invite code that was never made', run: joinWith(family, 'carol', 'noSuchLink0001'), expected: 'refused' },
  { actor: 'carol', operation: 'joining with a join record of the wrong shape', run: batch(bUpdate(family, { members: arrayUnion('carol') }), bSet(`${family}/joins/carol`, { code: FAMILY_LINK, note: 'x' })), expected: 'refused' },
  { actor: 'carol', operation: 'joining while writing someone else’s join record', run: batch(bUpdate(family, { members: arrayUnion('carol') }), bSet(`${family}/joins/dave`, { code: FAMILY_LINK })), expected: 'refused' },
  { actor: 'carol', operation: 'a join record without joining', run: set(`${family}/joins/carol`, { code: FAMILY_LINK }), expected: 'refused' },
  { actor: 'carol', operation: 'joining with a repeated own entry', run: joinWith(family, 'carol', FAMILY_LINK, ['alice', 'bob', 'carol', 'carol']), expected: 'refused' },
  { actor: 'bob', operation: 'leaving with a repeated entry that drops the leader', run: update(club, { members: ['dave', 'dave'] }), expected: 'refused' },
  { actor: 'bob', operation: 'a non-leader removing a member', run: update(club, { members: arrayRemove('dave') }), expected: 'refused' },
  { actor: 'alice', operation: 'the leader removing two members at once', run: update(club, { members: arrayRemove('bob', 'dave') }), expected: 'refused' },
  { actor: 'alice', operation: 'the leader removing oneself', run: update(club, { members: ['bob', 'dave'] }), expected: 'refused' },
  { actor: 'alice', operation: 'the leader removing a member through a repeated entry', run: update(club, { members: ['alice', 'alice', 'bob'] }), expected: 'refused' },
  { actor: 'alice', operation: 'the leader adding a member', run: update(club, { members: arrayUnion('carol') }), expected: 'refused' },
  { actor: 'alice', operation: 'the leader leaving', run: update(family, { members: arrayRemove('alice') }), expected: 'refused' },
  { actor: 'dave', operation: 'leaving a group one is not in', run: update(family, { members: arrayRemove('dave') }), expected: 'refused' },
  { actor: 'bob', operation: 'a non-leader renaming', run: update(family, { name: 'Bob’s' }), expected: 'refused' },
  { actor: 'bob', operation: 'a non-leader deleting', run: remove(family), expected: 'refused' },
  { actor: 'bob', operation: 'a member taking leadership', run: update(family, { leader: 'bob' }), expected: 'refused' },
  { actor: 'alice', operation: 'changing a group’s id', run: update(family, { id: NEW_TEAM }), expected: 'refused' },
  { actor: 'alice', operation: 'adding a field to a group', run: update(family, { public: true }), expected: 'refused' },
  { actor: 'alice', operation: 'choosing an emoji for a group one is not in', run: update(work, { emoji: '😈' }), expected: 'refused' },
  { actor: 'dave', operation: 'renaming a group one is not in', run: update(family, { name: 'Mine' }), expected: 'refused' },
  { actor: 'dave', operation: 'deleting a group one is not in', run: remove(family), expected: 'refused' },
  { actor: 'bob', operation: 'a numeric emoji', run: update(family, { emoji: 5 }), expected: 'refused' },
  { actor: 'bob', operation: 'an emoji of 33 units', run: update(family, { emoji: 'x'.repeat(33) }), expected: 'refused' },
  { actor: 'alice', operation: 'renaming to a 21-character name', run: update(family, { name: 'a'.repeat(21) }), expected: 'refused' },
  { actor: 'alice', operation: 'renaming to a 21-unit name holding emoji', run: update(family, { name: name21WithEmoji }), expected: 'refused' },
  { actor: 'alice', operation: 'renaming to the empty name', run: update(family, { name: '' }), expected: 'refused' },
  { actor: 'alice', operation: 'listing every group', run: listAll('teams'), expected: 'refused' },
  { actor: 'alice', operation: 'listing groups by name', run: listWhere('teams', 'name', '==', 'Work'), expected: 'refused' },
  { actor: 'alice', operation: 'listing the groups of another user', run: listWhere('teams', 'members', 'array-contains', 'carol'), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group with a 21-character name', run: set(`teams/${NEW_TEAM}`, teamOf('a'.repeat(21))), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group with a 21-unit name holding emoji', run: set(`teams/${NEW_TEAM}`, teamOf(name21WithEmoji)), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group with an empty name', run: set(`teams/${NEW_TEAM}`, teamOf('')), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group with a numeric name', run: set(`teams/${NEW_TEAM}`, teamOf(12)), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group with an extra field', run: set(`teams/${NEW_TEAM}`, teamOf('Climbing', { emoji: '🧗' })), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group led by someone else', run: set(`teams/${NEW_TEAM}`, teamOf('Climbing', { leader: 'bob' })), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group with another member in it', run: set(`teams/${NEW_TEAM}`, teamOf('Climbing', { members: ['alice', 'bob'] })), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group whose id is not its document id', run: set(`teams/${NEW_TEAM}`, teamOf('Climbing', { id: FAMILY })), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group whose members are not a list', run: set(`teams/${NEW_TEAM}`, teamOf('Climbing', { members: 'alice' })), expected: 'refused' },
  { actor: 'alice', operation: 'creating a group already renewed', run: set(`teams/${NEW_TEAM}`, teamOf('Climbing', { inviteSince: serverTimestamp() })), expected: 'refused' },
  { actor: 'dave', operation: 'overwriting an existing group by creating it again', run: set(family, { id: FAMILY, name: 'Mine', leader: 'dave', members: ['dave'] }), expected: 'refused' },
];

// Tables read best one case per line.
// prettier-ignore
const events: RulesCase[] = [
  { actor: 'bob', operation: 'the events listen of the selected group', run: listAll(`${family}/events`), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event with the own vote', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'])), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event with an empty description', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { description: '' })), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event with a 20-unit name holding emoji', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { name: name20WithEmoji })), expected: 'allowed' },
  { actor: 'bob', operation: 'editing an event', run: update(dinner, edit()), expected: 'allowed' },
  { actor: 'bob', operation: 'deleting an event', run: remove(dinner), expected: 'allowed' },
  { actor: 'bob', operation: 'taking part', run: update(dinner, { votes: arrayUnion('bob') }), expected: 'allowed' },
  { actor: 'alice', operation: 'withdrawing', run: update(dinner, { votes: arrayRemove('alice') }), expected: 'allowed' },
  { actor: 'alice', operation: 'taking part twice', run: update(dinner, { votes: arrayUnion('alice') }), expected: 'allowed' },
  { actor: 'bob', operation: 'withdrawing a vote one never gave', run: update(dinner, { votes: arrayRemove('bob') }), expected: 'allowed' },
  { actor: 'bob', operation: 'withdrawing among three votes', run: update(picnic, { votes: arrayRemove('bob') }), expected: 'allowed' },
  { actor: 'bob', operation: 'creating an event with a 2,000-character description', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { description: long(2000) })), expected: 'allowed' },
  { actor: 'bob', operation: 'editing to a 2,000-character description', run: update(dinner, edit({ description: long(2000) })), expected: 'allowed' },

  { actor: 'bob', operation: 'voting with another uid', run: update(dinner, { votes: arrayUnion('carol') }), expected: 'refused' },
  { actor: 'bob', operation: 'withdrawing with a repeated entry that cancels others', run: update(picnic, { votes: ['dave', 'dave'] }), expected: 'refused' },
  { actor: 'bob', operation: 'adding any uid once the votes hold a repeated entry', run: update(repeated, { votes: ['alice', 'bob', 'carol'] }), expected: 'refused' },
  { actor: 'bob', operation: 'voting twice in one list', run: update(picnic, { votes: ['alice', 'dave', 'bob', 'bob'] }), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a 2,001-character description', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { description: long(2001) })), expected: 'refused' },
  { actor: 'bob', operation: 'editing to a 200,000-character description', run: update(dinner, edit({ description: long(200_000) })), expected: 'refused' },
  { actor: 'bob', operation: 'adding two votes', run: update(dinner, { votes: arrayUnion('bob', 'carol') }), expected: 'refused' },
  { actor: 'bob', operation: 'removing another member’s vote', run: update(dinner, { votes: arrayRemove('alice') }), expected: 'refused' },
  { actor: 'bob', operation: 'replacing the votes', run: update(dinner, { votes: ['bob'] }), expected: 'refused' },
  { actor: 'bob', operation: 'voting while editing', run: update(dinner, edit({ votes: arrayUnion('bob') })), expected: 'refused' },
  { actor: 'bob', operation: 'changing an event’s uuid', run: update(dinner, { uuid: 'other' }), expected: 'refused' },
  { actor: 'bob', operation: 'adding a field to an event', run: update(dinner, { place: 'Home' }), expected: 'refused' },
  { actor: 'bob', operation: 'editing to a 21-character name', run: update(dinner, edit({ name: 'a'.repeat(21) })), expected: 'refused' },
  { actor: 'bob', operation: 'editing to a text time', run: update(dinner, edit({ eventTime: '2027-03-05 20:00' })), expected: 'refused' },
  { actor: 'bob', operation: 'editing to a null description', run: update(dinner, edit({ description: null })), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event without the own vote', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', [])), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with another’s vote', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['alice'])), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with two votes', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob', 'alice'])), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event whose uuid is not its id', run: set(`${family}/events/newEvent01`, eventOf('otherEvent', ['bob'])), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with an extra field', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { place: 'Home' })), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event without a description', run: set(`${family}/events/newEvent01`, { name: 'Picnic', uuid: 'newEvent01', votes: ['bob'], eventTime: when }), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a 21-character name', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { name: 'a'.repeat(21) })), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a 21-unit name holding emoji', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { name: name21WithEmoji })), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a numeric time', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { eventTime: 1700000000 })), expected: 'refused' },
  { actor: 'bob', operation: 'creating an event with a numeric description', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['bob'], { description: 3 })), expected: 'refused' },
  { actor: 'alice', operation: 'reading the events of a group one is not in', run: listAll(`${work}/events`), expected: 'refused' },
  { actor: 'alice', operation: 'reading one event of a group one is not in', run: get(standup), expected: 'refused' },
  { actor: 'alice', operation: 'creating an event in a group one is not in', run: set(`${work}/events/newEvent01`, eventOf('newEvent01', ['alice'])), expected: 'refused' },
  { actor: 'alice', operation: 'editing an event of a group one is not in', run: update(standup, edit()), expected: 'refused' },
  { actor: 'alice', operation: 'voting in a group one is not in', run: update(standup, { votes: arrayUnion('alice') }), expected: 'refused' },
  { actor: 'alice', operation: 'deleting an event of a group one is not in', run: remove(standup), expected: 'refused' },
  { actor: 'dave', operation: 'reading the events of a group that does not exist', run: listAll('teams/00000000-0000-4000-8000-000000000000/events'), expected: 'refused' },
];

// Invite links, renewing them, and a group's deletion with everything under it.
// prettier-ignore
const invites: RulesCase[] = [
  { actor: 'bob', operation: 'a member makes an invite link', run: set('links/bobsNewLink01', newLink(FAMILY, 'bob')), expected: 'allowed' },
  { actor: 'dave', operation: 'anyone makes the general invitation', run: set('links/generalLink01', newLink('', 'dave')), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader renews the invite with a new link', run: batch(bSet('links/renewedLink01', newLink(FAMILY, 'alice')), bUpdate(family, { inviteSince: serverTimestamp() })), expected: 'allowed' },
  { actor: 'alice', operation: 'the group’s deletion lists its links', run: listWhere('links', 'deepLink', '==', deepLinkTo(FAMILY)), expected: 'allowed' },
  { actor: 'alice', operation: 'the group’s deletion lists its join records', run: listAll(`${club}/joins`), expected: 'allowed' },
  { actor: 'dave', operation: 'a member reads the own join record', run: get(`${club}/joins/dave`), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader deletes events, links, join records and the group in one batch', run: batch(bDelete(picnic), bDelete(repeated), bDelete(`links/${CLUB_LINK}`), bDelete(`${club}/joins/dave`), bDelete(club), bUpdate('users/alice', { selectedTeam: '' })), expected: 'allowed' },

  { actor: 'dave', operation: 'an outsider makes an invite link for a group', run: set('links/davesLink0001', newLink(FAMILY, 'dave')), expected: 'refused' },
  { actor: 'dave', operation: 'an outsider makes a link for a group that does not exist', run: set('links/davesLink0001', newLink('00000000-0000-4000-8000-000000000000', 'dave')), expected: 'refused' },
  { actor: 'bob', operation: 'a non-leader renews the invite', run: batch(bSet('links/bobsNewLink01', newLink(FAMILY, 'bob')), bUpdate(family, { inviteSince: serverTimestamp() })), expected: 'refused' },
  { actor: 'alice', operation: 'renewing with a back-dated time', run: update(family, { inviteSince: Timestamp.fromDate(new Date('2020-01-01')) }), expected: 'refused' },
  { actor: 'bob', operation: 'a member lists the group’s links', run: listWhere('links', 'deepLink', '==', deepLinkTo(FAMILY)), expected: 'refused' },
  { actor: 'alice', operation: 'listing another group’s links', run: listWhere('links', 'deepLink', '==', deepLinkTo(WORK)), expected: 'refused' },
  { actor: 'alice', operation: 'listing every link', run: listAll('links'), expected: 'refused' },
  { actor: 'bob', operation: 'a member deletes a group’s link', run: remove(`links/${FAMILY_LINK}`), expected: 'refused' },
  { actor: 'bob', operation: 'a member lists the join records', run: listAll(`${club}/joins`), expected: 'refused' },
  { actor: 'bob', operation: 'reading another member’s join record', run: get(`${club}/joins/dave`), expected: 'refused' },
  { actor: 'dave', operation: 'a member deletes the own join record', run: remove(`${club}/joins/dave`), expected: 'refused' },
];

// Every operation of the app, tried without signing in.
// prettier-ignore
const unauthenticated: RulesCase[] = [
  { actor: null, operation: 'reading a profile', run: get('users/alice'), expected: 'refused' },
  { actor: null, operation: 'writing a profile', run: set('users/erin', erinProfile()), expected: 'refused' },
  { actor: null, operation: 'editing a profile', run: update('users/alice', { username: 'x' }), expected: 'refused' },
  { actor: null, operation: 'deleting a profile', run: remove('users/alice'), expected: 'refused' },
  { actor: null, operation: 'reading a group', run: get(family), expected: 'refused' },
  { actor: null, operation: 'querying groups by member', run: listWhere('teams', 'members', 'array-contains', 'alice'), expected: 'refused' },
  { actor: null, operation: 'querying groups by leader', run: listWhere('teams', 'leader', '==', 'alice'), expected: 'refused' },
  { actor: null, operation: 'creating a group', run: set(`teams/${NEW_TEAM}`, teamOf('Climbing')), expected: 'refused' },
  { actor: null, operation: 'joining a group', run: update(family, { members: arrayUnion('alice') }), expected: 'refused' },
  { actor: null, operation: 'renaming a group', run: update(family, { name: 'x' }), expected: 'refused' },
  { actor: null, operation: 'choosing an emoji', run: update(family, { emoji: '🙂' }), expected: 'refused' },
  { actor: null, operation: 'deleting a group', run: remove(family), expected: 'refused' },
  { actor: null, operation: 'reading events', run: listAll(`${family}/events`), expected: 'refused' },
  { actor: null, operation: 'creating an event', run: set(`${family}/events/newEvent01`, eventOf('newEvent01', ['alice'])), expected: 'refused' },
  { actor: null, operation: 'editing an event', run: update(dinner, edit()), expected: 'refused' },
  { actor: null, operation: 'voting', run: update(dinner, { votes: arrayUnion('alice') }), expected: 'refused' },
  { actor: null, operation: 'deleting an event', run: remove(dinner), expected: 'refused' },
];

/**
 * No seed is passed, because these tables need nothing beyond the common world. The rows depend
 * closely on who belongs to which group and who has voted there, so a change to that world can
 * turn a refusal into one with a different cause without any test failing. It is called once at
 * the top level of the file, outside any suite, and the function it returns is shared by all five
 * tables.
 */
const env = rulesWorldHooks();
// Only tables listed here are run; one that is declared above but left out would be skipped
// without a failure. The text in each pair becomes the title of its suite. The last table repeats
// the main operations with a null actor, many of them with exactly the path and data of an allowed
// row, so the lack of a signed-in user is what they test. Alice's join and vote there would change
// nothing if she were signed in, which makes their refusal depend on the sign-in alone.
describeCaseTables(env, [
  ['profiles', profiles],
  ['groups', groups],
  ['events', events],
  ['invites and deletion', invites],
  ['without signing in', unauthenticated],
]);
