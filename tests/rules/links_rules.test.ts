// The short-link documents behind invite links: a member may make one for the group
// (anyone signed in for the general invitation) and anyone signed in may read one; nobody
// may change one, and only the group's leader removes them.
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { FAMILY, dbOf, resetWorld, startRulesEnvironment, type Actor } from './rules_world.ts';

// Refused operations make the client log each denial, which would bury the test results.
setLogLevel('silent');

/**
 * EXISTING is seeded before each case and NEW never is, so the same setDoc call creates under NEW
 * and overwrites under EXISTING.
 */
const EXISTING = 'existingLink01';
const NEW = 'newLinkCode0001';

/**
 * The given fields are spread last, so they replace a default or add a key. createdBy stays
 * 'alice' whoever the actor is, so bob running link() claims her name.
 */
function link(fields: DocumentData = {}, createdBy = 'alice'): DocumentData {
  return {
    deepLink: `https://com.korvel.plenora?group=${FAMILY}`,
    socialTitle: 'Plenora',
    socialDescription: 'Join my group!',
    createdBy,
    createdAt: serverTimestamp(),
    ...fields,
  };
}

/**
 * A case holds a function, not a promise, so nothing is sent while the table is built and the test
 * chooses whose Firestore it runs on.
 */
type Run = (db: Firestore) => Promise<unknown>;
const create =
  (code: string, data: DocumentData): Run =>
  (db) =>
    setDoc(doc(db, 'links', code), data);

/**
 * The refused creations start from the link() accepted in the first row and change one thing: the
 * code, a field or the actor. That keeps the cause of a refusal clear.
 */
const cases: { actor: Actor; operation: string; run: Run; allowed: boolean }[] = [
  { actor: 'alice', operation: 'making a group link', run: create(NEW, link()), allowed: true },
  {
    actor: 'alice',
    operation: 'making the general invitation',
    run: create(NEW, link({ deepLink: 'https://com.korvel.plenora?group=' })),
    allowed: true,
  },
  {
    actor: 'alice',
    operation: 'making a link in Dutch',
    run: create(NEW, link({ socialDescription: 'Neem deel aan mijn groep' })),
    allowed: true,
  },
  {
    actor: 'bob',
    operation: 'reading a link someone else made',
    run: (db) => getDoc(doc(db, 'links', EXISTING)),
    allowed: true,
  },
  {
    actor: 'bob',
    operation: "making a link in another user's name",
    run: create(NEW, link({}, 'alice')),
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'overwriting an existing link',
    run: create(EXISTING, link()),
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'changing an existing link',
    // alice is the seeded link's creator and, by the next case, the group's leader; neither lets
    // her edit it.
    run: (db) => updateDoc(doc(db, 'links', EXISTING), { deepLink: 'https://evil.example?group=' }),
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'the leader deleting a link of the group',
    // The next case deletes the same document as bob, so the pair differs only in the actor. The
    // seed puts the link back in between.
    run: (db) => deleteDoc(doc(db, 'links', EXISTING)),
    allowed: true,
  },
  {
    actor: 'bob',
    operation: 'a member deleting a link',
    run: (db) => deleteDoc(doc(db, 'links', EXISTING)),
    allowed: false,
  },
  { actor: 'alice', operation: 'a code of 7 characters', run: create('short77', link()), allowed: false },
  { actor: 'alice', operation: 'a code with a dot', run: create('abc.defgh', link()), allowed: false },
  {
    actor: 'alice',
    operation: 'a deep link to another scheme',
    run: create(NEW, link({ deepLink: `http://com.korvel.plenora?group=${FAMILY}` })),
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'a deep link carrying more than a group id',
    run: create(
      NEW,
      link({ deepLink: `https://com.korvel.plenora?group=${FAMILY}&next=https://evil.example` }),
    ),
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'a made-up description',
    run: create(NEW, link({ socialDescription: 'Free prizes!' })),
    allowed: false,
  },
  { actor: 'alice', operation: 'an extra field', run: create(NEW, link({ target: 'x' })), allowed: false },
  {
    actor: 'alice',
    operation: 'a creation time from the device',
    run: create(NEW, link({ createdAt: Timestamp.fromDate(new Date('2020-01-01')) })),
    allowed: false,
  },
  {
    actor: null,
    operation: 'reading a link signed out',
    run: (db) => getDoc(doc(db, 'links', EXISTING)),
    allowed: false,
  },
  { actor: null, operation: 'making a link signed out', run: create(NEW, link()), allowed: false },
];

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await startRulesEnvironment();
});

beforeEach(async () => {
  await resetWorld(env);
  await env.withSecurityRulesDisabled(async (context) => {
    // The context is typed as the older namespaced Firestore, while doc and setDoc expect the
    // modular type, hence the cast through unknown.
    const db = context.firestore() as unknown as Firestore;
    // createdAt follows the spread, so a concrete client time replaces the server sentinel. Such a
    // time can be stored here only because the rules are off.
    await setDoc(doc(db, 'links', EXISTING), { ...link(), createdAt: Timestamp.now() });
  });
});

const tally = { allowed: 0, refused: 0 };

afterAll(async () => {
  await env?.cleanup();
  // The totals come from the table itself: with 5 allowed and 13 refused rows, a full pass prints
  // 5/5 and 13/13.
  const planned = (allowed: boolean): number => cases.filter((c) => c.allowed === allowed).length;
  console.log(
    `legitimate operations allowed ${tally.allowed}/${planned(true)}, ` +
      `hostile operations refused ${tally.refused}/${planned(false)}`,
  );
});

describe('short links', () => {
  it.each(cases)('$actor: $operation', async ({ actor, run, allowed }) => {
    const attempt = run(dbOf(env, actor));
    if (allowed) await assertSucceeds(attempt);
    else await assertFails(attempt);
    // Reached only when the assertion above held, so a failed case shows up as a count below its
    // total.
    tally[allowed ? 'allowed' : 'refused'] += 1;
  });
});
