// The members' copies of each other's name and picture, teams/{id}/profiles/{uid}:
// the app's own writes and reads, and the hostile variants next to them. Each case
// starts from the shared little world, with copies for FAMILY's two members.
import { arrayRemove, arrayUnion, doc, setDoc, type DocumentData } from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  CLUB,
  FAMILY,
  FAMILY_LINK,
  WORK,
  batch,
  bDelete,
  bSet,
  bUpdate,
  expectDistinctNames,
  expectOutcome,
  get,
  listAll,
  rulesWorldHooks,
  type RulesCase,
  type Run,
} from './rules_world.ts';

/**
 * Serves both as the path of the group document, for membership changes, and as the prefix of its
 * copies' paths. A batch can therefore touch `members` and a copy of the same group.
 */
const family = `teams/${FAMILY}`;
/**
 * The second group bob and dave act in. The seed below stores no copies here, so dave's repair row
 * writes one that the seed did not provide, and bob's new picture has to reach this group as well
 * as the family.
 */
const club = `teams/${CLUB}`;
/**
 * Used for the row in which carol writes two copies at once, one here in her own group and one in
 * the family. A batch succeeds or fails as a whole, so the valid write must not carry the invalid
 * one through.
 */
const work = `teams/${WORK}`;
/**
 * The document id is the uid, while the copy's `id` field is set separately by `copyOf`. That
 * separation lets a row store `id: 'alice'` under bob's path and expect a refusal. The listing
 * rows leave off the last segment, because `teams/{id}/profiles` is the collection.
 */
const copyIn = (team: string, uid: string): string => `${team}/profiles/${uid}`;
/** The copy as the app writes it, from the world's profile of `uid`. */
const copyOf = (uid: string, extra: DocumentData = {}): DocumentData => ({
  id: uid,
  username: uid.toUpperCase(),
  profilePictureUrl: `https://avatars.example/${uid}.svg`,
  ...extra,
});
/**
 * Builds values exactly at and just past a limit: 20 and 2,048 characters are expected to pass, 21
 * and 2,049 to be refused. An `x` is one byte and one UTF-16 unit, so the length is n whichever
 * way it is counted.
 */
const long = (n: number): string => 'x'.repeat(n);

/** The app's join, the copy of the joiner's profile in the same batch. */
const joinWithCopy = (team: string, uid: string, code: string, copy: DocumentData): Run =>
  batch(
    bUpdate(team, { members: arrayUnion(uid) }),
    bSet(`${team}/joins/${uid}`, { code }),
    bSet(copyIn(team, uid), copy),
  );

// Tables read best one case per line.
// prettier-ignore
const cases: RulesCase[] = [
  { actor: 'bob', operation: 'the member list listens to the group’s copies', run: listAll(`${family}/profiles`), expected: 'allowed' },
  { actor: 'dave', operation: 'a member of a group reads a copy there without selecting it', run: get(copyIn(club, 'alice')), expected: 'allowed' },
  { actor: 'carol', operation: 'joining writes the own copy in the join batch', run: joinWithCopy(family, 'carol', FAMILY_LINK, copyOf('carol')), expected: 'allowed' },
  { actor: 'bob', operation: 'a rename writes the profile and the copy together', run: batch(bUpdate('users/bob', { username: 'Robert' }), bSet(copyIn(family, 'bob'), copyOf('bob', { username: 'Robert' }))), expected: 'allowed' },
  { actor: 'bob', operation: 'a new picture writes the profile and the copies of two groups', run: batch(bUpdate('users/bob', { profilePictureUrl: 'https://p.example/b.png' }), bSet(copyIn(family, 'bob'), copyOf('bob', { profilePictureUrl: 'https://p.example/b.png' })), bSet(copyIn(club, 'bob'), copyOf('bob', { profilePictureUrl: 'https://p.example/b.png' }))), expected: 'allowed' },
  { actor: 'dave', operation: 'a member repairs a missing copy', run: batch(bSet(copyIn(club, 'dave'), copyOf('dave'))), expected: 'allowed' },
  { actor: 'bob', operation: 'leaving deletes the own copy in the same batch', run: batch(bUpdate(family, { members: arrayRemove('bob') }), bDelete(copyIn(family, 'bob'))), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader removes a member and the copy', run: batch(bUpdate(family, { members: arrayRemove('bob') }), bDelete(copyIn(family, 'bob'))), expected: 'allowed' },
  { actor: 'alice', operation: 'the group’s deletion removes the copies before the group', run: batch(bDelete(copyIn(family, 'alice')), bDelete(copyIn(family, 'bob'))), expected: 'allowed' },
  { actor: 'bob', operation: 'account deletion removes the own copy', run: batch(bDelete(copyIn(family, 'bob'))), expected: 'allowed' },
  { actor: 'bob', operation: 'a 20-unit name and a 2,048-character picture', run: batch(bUpdate('users/bob', { username: long(20), profilePictureUrl: long(2048) }), bSet(copyIn(family, 'bob'), copyOf('bob', { username: long(20), profilePictureUrl: long(2048) }))), expected: 'allowed' },

  { actor: 'carol', operation: 'reading a copy of a group one is not in', run: get(copyIn(family, 'alice')), expected: 'refused' },
  { actor: 'carol', operation: 'listing the copies of a group one is not in', run: listAll(`${family}/profiles`), expected: 'refused' },
  { actor: null, operation: 'reading copies without signing in', run: listAll(`${family}/profiles`), expected: 'refused' },
  { actor: 'alice', operation: 'writing another member’s copy', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { username: 'Bobby' }))), expected: 'refused' },
  { actor: 'carol', operation: 'a copy in a group one is not in', run: batch(bSet(copyIn(family, 'carol'), copyOf('carol'))), expected: 'refused' },
  { actor: 'carol', operation: 'a copy in a group one is not in, beside the own group', run: batch(bSet(copyIn(work, 'carol'), copyOf('carol')), bSet(copyIn(family, 'carol'), copyOf('carol'))), expected: 'refused' },
  { actor: 'bob', operation: 'leaving while keeping the copy up to date', run: batch(bUpdate(family, { members: arrayRemove('bob') }), bSet(copyIn(family, 'bob'), copyOf('bob'))), expected: 'refused' },
  { actor: 'bob', operation: 'a copy with a name the profile does not hold', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { username: 'ALICE' }))), expected: 'refused' },
  { actor: 'bob', operation: 'a copy with a picture the profile does not hold', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { profilePictureUrl: 'https://evil.example/x.png' }))), expected: 'refused' },
  { actor: 'bob', operation: 'a renamed copy beside a different rename of the profile', run: batch(bUpdate('users/bob', { username: 'Robert' }), bSet(copyIn(family, 'bob'), copyOf('bob', { username: 'Bobby' }))), expected: 'refused' },
  { actor: 'bob', operation: 'a copy carrying the e-mail address', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { email: 'bob@example.com' }))), expected: 'refused' },
  { actor: 'bob', operation: 'a copy with an extra field', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { admin: true }))), expected: 'refused' },
  { actor: 'bob', operation: 'a copy missing the picture', run: batch(bSet(copyIn(family, 'bob'), { id: 'bob', username: 'BOB' })), expected: 'refused' },
  { actor: 'bob', operation: 'a copy whose id is another uid', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { id: 'alice' }))), expected: 'refused' },
  { actor: 'bob', operation: 'a copy with a 21-unit name', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { username: long(21) }))), expected: 'refused' },
  { actor: 'bob', operation: 'a copy with a 2,049-character picture', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { profilePictureUrl: long(2049) }))), expected: 'refused' },
  { actor: 'bob', operation: 'a copy with a numeric name', run: batch(bSet(copyIn(family, 'bob'), copyOf('bob', { username: 7 }))), expected: 'refused' },
  { actor: 'erin', operation: 'a copy without a profile', run: batch(bSet(copyIn(family, 'erin'), copyOf('erin'))), expected: 'refused' },
  { actor: 'bob', operation: 'a plain member deleting another member’s copy', run: batch(bDelete(copyIn(family, 'alice'))), expected: 'refused' },
  { actor: 'dave', operation: 'deleting a copy in a group one is not in', run: batch(bDelete(copyIn(family, 'bob'))), expected: 'refused' },
  { actor: 'carol', operation: 'joining with somebody else’s copy', run: joinWithCopy(family, 'carol', FAMILY_LINK, copyOf('dave')), expected: 'refused' },
  { actor: 'carol', operation: 'joining with a copy under another name', run: joinWithCopy(family, 'carol', FAMILY_LINK, copyOf('carol', { username: 'ALICE' })), expected: 'refused' },
];

const env = rulesWorldHooks((db) =>
  Promise.all(['alice', 'bob'].map((uid) => setDoc(doc(db, copyIn(family, uid)), copyOf(uid)))),
);

// Several rows hold only if the rules look at the state after the whole batch. Bob's rename sends
// the copy `Robert` while the stored profile still says `BOB`, and it passes because the same
// batch renames the profile. Carol's join writes her copy before she is a stored member. The other
// way round, bob is still a stored member when he leaves and keeps his copy, yet that is refused
// because the batch takes him out of `members`.
describe('member copies', () => {
  // The expected outcome is part of the title, so a failing row shows from its name alone whether
  // a permitted write was blocked or a hostile one got through.
  it.each(cases)('$actor: $operation is $expected', async ({ actor, run, expected }) => {
    // `run` was only built when the table was loaded and sends nothing until it is given a
    // database. `env()` is called inside the test for the same reason: the environment comes from
    // the hooks, which have not run yet while the table is being read.
    await expectOutcome(env(), actor, run, expected);
  });

  // The titles are made from the actor and the operation, so two rows sharing both would be hard
  // to tell apart in a report. This test looks at the table alone and sends nothing to the
  // database.
  it('names every operation once per actor', () => {
    expectDistinctNames(cases);
  });
});
