// Control characters in what members write: names (of users, groups and events), places
// and descriptions refuse them, a description keeps its line breaks and tabs, and
// the counter of an event's changes is the server's alone. Each hostile row is
// also run against a copy of the rules without the control-character checks,
// where it passes: the checks, not something else, refuse it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { firestoreHost } from '../support/stack_env.ts';
import {
  DINNER,
  FAMILY,
  expectDistinctNames,
  expectOutcome,
  outcomeTally,
  profile,
  resetWorld,
  rulesWorldHooks,
  set,
  update,
  when,
  type RulesCase,
} from './rules_world.ts';

/**
 * The hooks in this file get no seed, so the family team and its dinner event come from the shared
 * world.
 */
const family = `teams/${FAMILY}`;
const dinner = `${family}/events/${DINNER}`;
/**
 * Used as the path and as the `id` field in `newTeam`, so the two agree and the name is the one
 * thing a row varies.
 */
const NEW_TEAM = '0b1c2d3e-4f50-4617-8293-a4b5c6d7e8f9';
/**
 * A complete event that passes as it stands, so a row spoils a single field and a refusal can be
 * laid at that field. The uuid repeats the id in the path of `newEvent`, and votes holds bob
 * because the rows that create events act as bob.
 */
const eventOf = (extra: DocumentData): DocumentData => ({
  name: 'Picnic',
  description: 'Bring food',
  uuid: 'newEvent01',
  votes: ['bob'],
  eventTime: when,
  ...extra,
});
/**
 * A whole valid edit with one field replaced or added by the row. The same body with a description
 * of two lines is among the allowed rows.
 */
const edit = (extra: DocumentData): DocumentData => ({
  name: 'Late dinner',
  description: 'At eight',
  eventTime: Timestamp.fromDate(new Date('2027-03-05T20:00:00')),
  ...extra,
});
const newEvent = (extra: DocumentData) => set(`${family}/events/newEvent01`, eventOf(extra));
/**
 * Alice is both leader and sole member, so rows using this act as alice.
 */
const newTeam = (name: string) =>
  set(`teams/${NEW_TEAM}`, { id: NEW_TEAM, name, leader: 'alice', members: ['alice'] });

// prettier-ignore
const legitimate: RulesCase[] = [
  { actor: 'bob', operation: 'a description with line breaks and a tab', run: newEvent({ description: 'Bring:\n\tfood\n\nand 🍕' }), expected: 'allowed' },
  { actor: 'bob', operation: 'editing to a description with line breaks', run: update(dinner, edit({ description: 'At eight\nsharp' })), expected: 'allowed' },
  { actor: 'bob', operation: 'a place with accents, emoji and punctuation', run: newEvent({ location: 'Café "De Ster"; Dam 1 🗺️' }), expected: 'allowed' },
  { actor: 'alice', operation: 'a group named with emoji', run: newTeam('Family 🎉'), expected: 'allowed' },
  { actor: 'erin', operation: 'registering with a name of accents and emoji', run: set('users/erin', { ...profile('erin', ''), username: 'Zoë 🎲' }), expected: 'allowed' },
  { actor: 'alice', operation: 'renaming oneself', run: update('users/alice', { username: 'Alice B.' }), expected: 'allowed' },
];

// prettier-ignore
const hostile: RulesCase[] = [
  { actor: 'bob', operation: 'an event name with a NUL', run: newEvent({ name: 'Pic\u0000nic' }), expected: 'refused' },
  { actor: 'bob', operation: 'an event name with a line feed', run: newEvent({ name: 'Pic\nnic' }), expected: 'refused' },
  { actor: 'bob', operation: 'an event name with a tab', run: newEvent({ name: 'Pic\tnic' }), expected: 'refused' },
  { actor: 'bob', operation: 'an event name with a C1 control (NEL)', run: newEvent({ name: 'Pic\u0085nic' }), expected: 'refused' },
  { actor: 'bob', operation: 'editing to a name with an ESC sequence', run: update(dinner, edit({ name: '\u001b[31mDinner' })), expected: 'refused' },
  { actor: 'bob', operation: 'a description with a BEL', run: newEvent({ description: 'Ring\u0007' }), expected: 'refused' },
  { actor: 'bob', operation: 'a description with a carriage return', run: newEvent({ description: 'one\r\ntwo' }), expected: 'refused' },
  { actor: 'bob', operation: 'editing to a description with DEL', run: update(dinner, edit({ description: 'At eight\u007f' })), expected: 'refused' },
  { actor: 'bob', operation: 'a place with an ESC', run: newEvent({ location: 'Dam\u001b 1' }), expected: 'refused' },
  { actor: 'bob', operation: 'editing to a place with a line feed', run: update(dinner, edit({ location: 'Dam 1\nAmsterdam' })), expected: 'refused' },
  { actor: 'alice', operation: 'a group name with a NUL', run: newTeam('Fam\u0000ily'), expected: 'refused' },
  { actor: 'alice', operation: 'renaming a group to a name with a BEL', run: update(family, { name: 'Family\u0007' }), expected: 'refused' },
  { actor: 'erin', operation: 'registering with a NUL in the name', run: set('users/erin', { ...profile('erin', ''), username: 'Er\u0000in' }), expected: 'refused' },
  { actor: 'alice', operation: 'renaming oneself with an ESC sequence', run: update('users/alice', { username: '\u001b[2JAlice' }), expected: 'refused' },
];

// The feed's SEQUENCE is counted by the server (functions/src/sequence.ts); no member sets it.
// prettier-ignore
const serverOnly: RulesCase[] = [
  { actor: 'bob', operation: 'creating an event with a sequence', run: newEvent({ sequence: 7 }), expected: 'refused' },
  { actor: 'bob', operation: 'setting the sequence of an event', run: update(dinner, { sequence: 7 }), expected: 'refused' },
  { actor: 'bob', operation: 'setting the sequence while editing', run: update(dinner, edit({ sequence: 7 })), expected: 'refused' },
];

const all = [...legitimate, ...hostile, ...serverOnly];
const env = rulesWorldHooks();
/**
 * Takes a function, not the list itself. The tally is fed by `count` in the tests below.
 */
const count = outcomeTally(() => all);

describe.each([
  ['legitimate texts', legitimate],
  ['control characters', hostile],
  ['the server’s counter', serverOnly],
])('%s', (_area, cases) => {
  // Vitest fills `$actor`, `$operation` and `$expected` from the row's own fields, so the
  // operation text is what tells a failing row from the others.
  it.each(cases)('$actor: $operation is $expected', async ({ actor, run, expected }) => {
    await expectOutcome(env(), actor, run, expected);
    // Reached only when the outcome was the expected one, because a failed expectation throws
    // first. A failing row is therefore not counted.
    count(expected);
  });
});

describe('the same rules without the control-character checks', () => {
  let loose: RulesTestEnvironment;
  beforeAll(async () => {
    const rules = readFileSync(resolve(import.meta.dirname, '..', '..', 'firestore.rules'), 'utf8');
    // Each pattern keeps the function's head and its `return`, then swaps everything up to the
    // first semicolon for `true`. So `function oneLine(value) { return X; }` becomes `function
    // oneLine(value) { return true; }`. This works while the return is the first statement of the
    // function.
    const loosened = rules
      .replace(/(function oneLine\(value\) \{\s*return )[^;]+;/, '$1true;')
      .replace(/(function plainText\(value\) \{\s*return )[^;]+;/, '$1true;');
    // `replace` hands back the text unchanged when nothing matches, so a renamed function would go
    // unnoticed without this count. It expects exactly two, which also means that a `return true;`
    // elsewhere in the rules would stop the run.
    if (loosened.match(/return true;/g)?.length !== 2) throw new Error('the checks to loosen were not found');
    // A project id of its own keeps these loosened rules and their data apart from the deployed
    // rules in the emulator.
    loose = await initializeTestEnvironment({
      projectId: 'demo-plenora-rules-loose',
      firestore: { ...firestoreHost(), rules: loosened },
    });
  });
  afterAll(async () => {
    // If beforeAll throws, `loose` is still unset; the `?.` keeps that first error from being
    // joined by a second one here.
    await loose?.cleanup();
  });

  // The rows on the sequence stay out: loosening the character checks is not meant to let them
  // through.
  it.each(hostile)('$actor: $operation passes', async ({ actor, run }) => {
    // Writes succeed here and would stay. Several rows create the same `newEvent01`, so without a
    // reset the second of them would meet an existing event and be judged as an update.
    await resetWorld(loose);
    await expectOutcome(loose, actor, run, 'allowed');
  });
});

describe('case table', () => {
  it('names every operation once per actor', () => {
    // Covers the three tables together, so a repeated name is caught across tables as well as
    // within one.
    expectDistinctNames(all);
  });
});
