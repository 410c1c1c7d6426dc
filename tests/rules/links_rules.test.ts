// The short-link documents behind invite links: a member may make one for the group
// (anyone signed in for the general invitation) and anyone signed in may read one; nobody
// may change one, and only the group's leader removes them.
import { doc, serverTimestamp, setDoc, Timestamp, type DocumentData } from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  FAMILY,
  expectOutcome,
  get,
  outcomeTally,
  remove,
  rulesWorldHooks,
  set,
  update,
  type RulesCase,
} from './rules_world.ts';

/**
 * Already stored by the seed below, so the read, change and delete cases have a document to act on
 * and a `create` under this code counts as an overwrite.
 */
const EXISTING = 'existingLink01';
/**
 * Not in the seed, so a `set` here creates a document. The allowed cases use the same code, which
 * shows that a refusal under it comes from the data or the actor and not from the code's form.
 */
const NEW = 'newLinkCode0001';

/**
 * With no arguments this is a link alice may create. `fields` is spread last, so it can replace a
 * default or add a key: `link({ target: 'x' })` keeps the five defaults and gains a sixth field.
 * `serverTimestamp()` is filled in by the server, which is why the fixed 2020 date is refused
 * where the default passes.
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
 * A `set` on a stored document is an update to the rules, so this one helper gives both a creation
 * (`NEW`) and an overwrite (`EXISTING`).
 */
const create = (code: string, data: DocumentData) => set(`links/${code}`, data);

// Tables read best one case per line.
// prettier-ignore
const cases: RulesCase[] = [
  { actor: 'alice', operation: 'making a group link', run: create(NEW, link()), expected: 'allowed' },
  { actor: 'alice', operation: 'making the general invitation', run: create(NEW, link({ deepLink: 'https://com.korvel.plenora?group=' })), expected: 'allowed' },
  { actor: 'alice', operation: 'making a link in Dutch', run: create(NEW, link({ socialDescription: 'Neem deel aan mijn groep' })), expected: 'allowed' },
  { actor: 'bob', operation: 'reading a link someone else made', run: get(`links/${EXISTING}`), expected: 'allowed' },
  { actor: 'bob', operation: "making a link in another user's name", run: create(NEW, link({}, 'alice')), expected: 'refused' },
  { actor: 'alice', operation: 'overwriting an existing link', run: create(EXISTING, link()), expected: 'refused' },
  { actor: 'alice', operation: 'changing an existing link', run: update(`links/${EXISTING}`, { deepLink: 'https://evil.example?group=' }), expected: 'refused' },
  { actor: 'alice', operation: 'the leader deleting a link of the group', run: remove(`links/${EXISTING}`), expected: 'allowed' },
  { actor: 'bob', operation: 'a member deleting a link', run: remove(`links/${EXISTING}`), expected: 'refused' },
  { actor: 'alice', operation: 'a code of 7 characters', run: create('short77', link()), expected: 'refused' },
  { actor: 'alice', operation: 'a code with a dot', run: create('abc.defgh', link()), expected: 'refused' },
  { actor: 'alice', operation: 'a deep link to another scheme', run: create(NEW, link({ deepLink: `http://com.korvel.plenora?group=${FAMILY}` })), expected: 'refused' },
  { actor: 'alice', operation: 'a deep link carrying more than a group id', run: create(NEW, link({ deepLink: `https://com.korvel.plenora?group=${FAMILY}&next=https://evil.example` })), expected: 'refused' },
  { actor: 'alice', operation: 'a made-up description', run: create(NEW, link({ socialDescription: 'Free prizes!' })), expected: 'refused' },
  { actor: 'alice', operation: 'an extra field', run: create(NEW, link({ target: 'x' })), expected: 'refused' },
  { actor: 'alice', operation: 'a creation time from the device', run: create(NEW, link({ createdAt: Timestamp.fromDate(new Date('2020-01-01')) })), expected: 'refused' },
  { actor: null, operation: 'reading a link signed out', run: get(`links/${EXISTING}`), expected: 'refused' },
  { actor: null, operation: 'making a link signed out', run: create(NEW, link()), expected: 'refused' },
];

/**
 * `createdAt` comes after the spread and replaces the server's time with a plain timestamp. The
 * returned promise lets the hook wait until the link is stored.
 */
const env = rulesWorldHooks((db) =>
  setDoc(doc(db, 'links', EXISTING), { ...link(), createdAt: Timestamp.now() }),
);
const count = outcomeTally(() => cases);

describe('short links', () => {
  it.each(cases)('$actor: $operation', async ({ actor, run, expected }) => {
    await expectOutcome(env(), actor, run, expected);
    // Reached only when the expectation above held, since a rejected await ends the test first.
    count(expected);
  });
});
