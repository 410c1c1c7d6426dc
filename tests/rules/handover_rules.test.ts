// Handing a group over: the leader names another current member as leader, in a write
// that changes nothing else but the new leader dropping out of the organisers. Each
// hostile row is run once more against a copy of the rules with only the guard that
// refuses it loosened, where it passes: the refusal comes from that guard.
import { arrayRemove, arrayUnion, doc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import {
  CLUB,
  FAMILY,
  WORK,
  batch,
  bDelete,
  bUpdate,
  describeCaseTables,
  describeLoosenedGuards,
  listWhere,
  remove,
  rulesWorldHooks,
  steps,
  update,
  type LoosenableCase,
  type Run,
} from './rules_world.ts';

/**
 * Full document paths rather than bare ids, because doc() and the path in copyIn start from the
 * database root. Passing FAMILY alone where family is expected would address no group document.
 */
const family = `teams/${FAMILY}`;
const club = `teams/${CLUB}`;
/**
 * Used for a single refusal, in which alice tries to hand over a group that the row describes as
 * led by someone else. If alice became its leader in the shared world, that row would no longer
 * test this.
 */
const work = `teams/${WORK}`;
/**
 * Takes a group path, not an id: copyIn(family, 'bob') gives family's path followed by
 * /profiles/bob. The seed writes and the leave step deletes through this one function, so the two
 * cannot drift apart.
 */
const copyIn = (team: string, uid: string): string => `${team}/profiles/${uid}`;

/** The app's handover: the new leader, who in the same write is no longer among the organisers. */
const handOver = (team: string, to: unknown): Run =>
  update(team, { leader: to, organisers: arrayRemove(to) });
/** The app's leave: off the member list, the own copy gone with it. */
const leave = (team: string, uid: string): Run =>
  batch(bUpdate(team, { members: arrayRemove(uid) }), bDelete(copyIn(team, uid)));

/** FAMILY is a group from before organisers (no list at all); in CLUB dave is an organiser. */
const seed = async (db: Firestore): Promise<void> => {
  // updateDoc fails on a document that does not exist, so the club group must be there before this
  // seed runs. With ['dave'] stored, handing over to dave leaves [], while handing over to bob
  // leaves ['dave'] untouched, since arrayRemove of an absent value changes nothing. In family the
  // list is missing, and arrayRemove then writes an empty list, so organisers counts as a changed
  // field even there.
  await updateDoc(doc(db, club), { organisers: ['dave'] });
  // The two writes go to different documents, so their order does not matter, and one failure
  // rejects the whole seed. Alice's copy, with username ALICE, is the one deleted when the former
  // leader leaves family.
  await Promise.all(
    ['alice', 'bob'].map((uid) =>
      setDoc(doc(db, copyIn(family, uid)), {
        id: uid,
        username: uid.toUpperCase(),
        profilePictureUrl: `https://avatars.example/${uid}.svg`,
      }),
    ),
  );
};

/**
 * The second line is the same in guard and loose, and it is what tells this rule from the renaming
 * rule, which opens with the same leader check but allows only 'name'. The line break and the
 * eight spaces are part of the quoted text, so reindenting the rule means changing it here too.
 * With the check turned into true, bob naming himself leader of family passes, as only leader
 * changes.
 */
const leaderGuard = {
  guard: "return resource.data.leader == me()\n        && changed().hasOnly(['leader', 'organisers'])",
  loose: "return true\n        && changed().hasOnly(['leader', 'organisers'])",
};
/**
 * Adds exactly one field to the allowed list and leaves the other checks standing. For 'name', a
 * write changing leader and name fails hasOnly on the original pair and passes once 'name' joins
 * it. The quoted line also occurs inside leaderGuard, so a change to the allowed fields has to be
 * made in both.
 */
const ridingGuard = (field: string) => ({
  guard: "&& changed().hasOnly(['leader', 'organisers'])",
  loose: `&& changed().hasOnly(['leader', 'organisers', '${field}'])`,
});
/** The new leader's leaving the organisers, as the rules share it with leaving the group. */
const dropsOut = '(noRepeats(after) && after.toSet() == before.toSet().difference([uid].toSet()))';

// Tables read best one case per line.
// prettier-ignore
const handovers: LoosenableCase[] = [
  { actor: 'alice', operation: 'the leader hands a group without organisers to a member', run: handOver(family, 'bob'), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader hands over with the leader alone', run: update(family, { leader: 'bob' }), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader hands over to an organiser, who leaves the organisers', run: handOver(club, 'dave'), expected: 'allowed' },
  { actor: 'alice', operation: 'the leader hands over to a member who is no organiser', run: handOver(club, 'bob'), expected: 'allowed' },
  { actor: 'alice', operation: 'the former leader leaves after handing over', run: steps(handOver(family, 'bob'), leave(family, 'alice')), expected: 'allowed' },
  { actor: 'alice', operation: 'account deletion hands one group over, leaves it and deletes the other', run: steps(handOver(club, 'bob'), leave(club, 'alice'), listWhere('teams', 'leader', '==', 'alice'), remove(family)), expected: 'allowed' },

  { actor: 'bob', operation: 'a member hands the group to another member', run: handOver(club, 'dave'), expected: 'refused', loosened: leaderGuard },
  { actor: 'bob', operation: 'a member makes themselves leader', run: update(family, { leader: 'bob' }), expected: 'refused', loosened: leaderGuard },
  { actor: 'dave', operation: 'an organiser makes themselves leader', run: handOver(club, 'dave'), expected: 'refused', loosened: leaderGuard },
  { actor: 'carol', operation: 'an outsider makes themselves leader', run: update(family, { leader: 'carol' }), expected: 'refused' },
  { actor: null, operation: 'handing over signed out', run: update(family, { leader: 'bob' }), expected: 'refused' },
  { actor: 'alice', operation: 'handing over to a non-member', run: handOver(family, 'carol'), expected: 'refused', loosened: { guard: '&& next in resource.data.members', loose: '&& next is string' } },
  { actor: 'alice', operation: 'handing over to a uid nobody has', run: handOver(family, 'nobody'), expected: 'refused' },
  { actor: 'alice', operation: 'handing over to a number', run: update(family, { leader: 7 }), expected: 'refused' },
  { actor: 'alice', operation: 'handing over to nobody', run: update(family, { leader: null }), expected: 'refused' },
  { actor: 'alice', operation: 'handing over to oneself', run: update(family, { leader: 'alice', organisers: [] }), expected: 'refused', loosened: { guard: '&& next != resource.data.leader', loose: '&& next is string' } },
  { actor: 'alice', operation: 'renaming while handing over', run: update(family, { leader: 'bob', name: 'Mine' }), expected: 'refused', loosened: ridingGuard('name') },
  { actor: 'alice', operation: 'leaving in the same write as handing over', run: update(family, { leader: 'bob', members: arrayRemove('alice') }), expected: 'refused', loosened: ridingGuard('members') },
  { actor: 'alice', operation: 'adding a member while handing over', run: update(club, { leader: 'bob', members: arrayUnion('carol') }), expected: 'refused', loosened: ridingGuard('members') },
  { actor: 'alice', operation: 'choosing an emoji while handing over', run: update(family, { leader: 'bob', emoji: '👑' }), expected: 'refused', loosened: ridingGuard('emoji') },
  { actor: 'alice', operation: 'a field of its own riding along', run: update(family, { leader: 'bob', formerLeader: 'alice' }), expected: 'refused', loosened: ridingGuard('formerLeader') },
  { actor: 'alice', operation: 'the new leader stays an organiser', run: update(club, { leader: 'dave' }), expected: 'refused', loosened: { guard: ': !(uid in before);', loose: ': true;' } },
  { actor: 'alice', operation: 'dropping another organiser while handing over', run: update(club, { leader: 'bob', organisers: [] }), expected: 'refused', loosened: { guard: dropsOut, loose: '(noRepeats(after) && before.toSet().hasAll(after))' } },
  { actor: 'alice', operation: 'the former leader becomes an organiser in the handover', run: update(club, { leader: 'bob', organisers: arrayUnion('alice') }), expected: 'refused', loosened: { guard: dropsOut, loose: '(noRepeats(after) && after.toSet().hasAll(before.toSet().difference([uid].toSet())))' } },
  { actor: 'alice', operation: 'organisers with a repeated entry', run: update(club, { leader: 'bob', organisers: ['dave', 'dave'] }), expected: 'refused', loosened: { guard: dropsOut, loose: '(after is list && after.toSet() == before.toSet().difference([uid].toSet()))' } },
  { actor: 'alice', operation: 'organisers that are no list', run: update(club, { leader: 'bob', organisers: 'dave' }), expected: 'refused' },
  { actor: 'alice', operation: 'handing over a group one does not lead', run: handOver(work, 'carol'), expected: 'refused' },
  { actor: 'alice', operation: 'the former leader renames after handing over', run: steps(handOver(family, 'bob'), update(family, { name: 'Still mine' })), expected: 'refused', loosened: { guard: "return resource.data.leader == me()\n        && changed().hasOnly(['name'])", loose: "return true\n        && changed().hasOnly(['name'])" } },
  { actor: 'alice', operation: 'the former leader removes a member after handing over', run: steps(handOver(club, 'bob'), update(club, { members: arrayRemove('dave') })), expected: 'refused' },
  { actor: 'alice', operation: 'the former leader hands over once more', run: steps(handOver(club, 'bob'), handOver(club, 'dave')), expected: 'refused', loosened: leaderGuard },
];

/**
 * The rows write to the same few groups and count on the seeded state: once family has been handed
 * to bob, a following row in which alice hands it over again would start from the wrong leader.
 */
const env = rulesWorldHooks(seed);

// In rows built from several steps, the later writes meet the result of the earlier ones. After
// club goes to bob, alice's second handover fails because the stored leader is now bob. Leaving
// likewise has to follow as a write of its own: put into the handover, the members change is
// refused.
describeCaseTables(env, [['handing a group over', handovers]]);

// Three rows loosen dropsOut, each in a different way, so that just their own fault gets through.
// With ['dave'] before and bob as new leader, the result must be the set {dave}. An empty list
// falls short of it and passes once a subset is enough; adding alice exceeds it and passes once a
// superset is enough; ['dave', 'dave'] equals it as a set and passes only without noRepeats. Rows
// without a loosened entry name no single guard to test this way.
describeLoosenedGuards(handovers, seed, 'demo-plenora-handover-loose');
