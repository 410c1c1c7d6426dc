// The kit of the rules cases: the fixed little world every case starts from (two
// groups, four users with profiles, one user without a profile yet, and one event
// per group), the operations a case is written with, and the file's hooks.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type WriteBatch,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firestoreHost } from '../support/stack_env.ts';

// A project of its own, so these cases never share documents or rules with the app's tests.
export const RULES_PROJECT_ID = 'demo-plenora-rules';

export type Actor = 'alice' | 'bob' | 'carol' | 'dave' | 'erin' | null;

/**
 * alice leads FAMILY with bob, and CLUB with bob and dave; carol leads WORK alone; dave selects
 * no group; erin has no profile yet. WORK renewed its invite: its old link is dead, its new one live.
 */
export const FAMILY = '3f6c1d2e-5b8a-4c7d-9e0f-1a2b3c4d5e6f';
export const WORK = '7a8b9c0d-1e2f-4a3b-8c5d-6e7f8a9b0c1d';
export const CLUB = 'c1c2c3c4-d5d6-4e7e-8f9f-a0a1a2a3a4a5';
export const DINNER = 'dinnerEventId0001';
export const STANDUP = 'standupEventId002';
export const PICNIC = 'picnicEventId0003';
/** An event whose votes already hold a repeated entry, as older rules let a member write. */
export const REPEATED = 'repeatedVotes0004';
export const FAMILY_LINK = 'familyLink0001';
export const WORK_OLD_LINK = 'workOldLink001';
export const WORK_NEW_LINK = 'workNewLink001';
export const CLUB_LINK = 'clubLink000001';

export const when = Timestamp.fromDate(new Date('2027-03-04T18:30:00'));
const workRenewedAt = Timestamp.fromDate(new Date('2026-08-01T12:00:00Z'));

export function deepLinkTo(group: string): string {
  return `https://com.korvel.plenora?group=${group}`;
}

function linkDoc(group: string, createdBy: string, createdAt: string): Record<string, unknown> {
  return {
    deepLink: deepLinkTo(group),
    socialTitle: 'Plenora',
    socialDescription: 'Join my group!',
    createdBy,
    createdAt: Timestamp.fromDate(new Date(createdAt)),
  };
}

export function profile(uid: string, selectedTeam: string): Record<string, unknown> {
  return {
    id: uid,
    username: uid.toUpperCase(),
    email: `${uid}@example.com`,
    profilePictureUrl: `https://avatars.example/${uid}.svg`,
    createdAt: Timestamp.fromDate(new Date('2026-01-01T10:00:00Z')),
    selectedTeam,
  };
}

export async function startRulesEnvironment(): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: RULES_PROJECT_ID,
    firestore: {
      ...firestoreHost(),
      rules: readFileSync(resolve(import.meta.dirname, '..', '..', 'firestore.rules'), 'utf8'),
    },
  });
}

export async function resetWorld(env: RulesTestEnvironment): Promise<void> {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    await Promise.all([
      setDoc(doc(db, 'users', 'alice'), profile('alice', FAMILY)),
      setDoc(doc(db, 'users', 'bob'), profile('bob', FAMILY)),
      setDoc(doc(db, 'users', 'carol'), profile('carol', WORK)),
      setDoc(doc(db, 'users', 'dave'), profile('dave', '')),
      setDoc(doc(db, 'teams', FAMILY), {
        id: FAMILY,
        name: 'Family',
        leader: 'alice',
        members: ['alice', 'bob'],
      }),
      setDoc(doc(db, 'teams', WORK), {
        id: WORK,
        name: 'Work',
        leader: 'carol',
        members: ['carol'],
        emoji: '💼',
        inviteSince: workRenewedAt,
      }),
      setDoc(doc(db, 'teams', CLUB), {
        id: CLUB,
        name: 'Club',
        leader: 'alice',
        members: ['alice', 'bob', 'dave'],
      }),
      setDoc(doc(db, 'links', FAMILY_LINK), linkDoc(FAMILY, 'alice', '2026-06-01T10:00:00Z')),
      setDoc(doc(db, 'links', WORK_OLD_LINK), linkDoc(WORK, 'carol', '2026-06-01T10:00:00Z')),
      setDoc(doc(db, 'links', WORK_NEW_LINK), linkDoc(WORK, 'carol', '2026-09-01T10:00:00Z')),
      setDoc(doc(db, 'links', CLUB_LINK), linkDoc(CLUB, 'bob', '2026-06-01T10:00:00Z')),
      setDoc(doc(db, 'teams', CLUB, 'events', PICNIC), {
        name: 'Picnic',
        description: '',
        uuid: PICNIC,
        votes: ['alice', 'bob', 'dave'],
        eventTime: when,
      }),
      setDoc(doc(db, 'teams', CLUB, 'events', REPEATED), {
        name: 'Quiz',
        description: '',
        uuid: REPEATED,
        votes: ['alice', 'alice'],
        eventTime: when,
      }),
      setDoc(doc(db, 'teams', CLUB, 'joins', 'dave'), { code: CLUB_LINK }),
      setDoc(doc(db, 'teams', FAMILY, 'events', DINNER), {
        name: 'Dinner',
        description: '',
        uuid: DINNER,
        votes: ['alice'],
        eventTime: when,
      }),
      setDoc(doc(db, 'teams', WORK, 'events', STANDUP), {
        name: 'Standup',
        description: 'Daily',
        uuid: STANDUP,
        votes: ['carol'],
        eventTime: when,
      }),
    ]);
  });
}

export function dbOf(env: RulesTestEnvironment, actor: Actor): Firestore {
  const context = actor === null ? env.unauthenticatedContext() : env.authenticatedContext(actor);
  return context.firestore() as unknown as Firestore;
}

/**
 * The environment of a file of cases: started once, the world laid out afresh
 * before every case with `more` written over it past the rules, ended after the
 * last case. Call at the top of the file; the result gives the running environment.
 */
export function rulesWorldHooks(more?: (db: Firestore) => Promise<unknown>): () => RulesTestEnvironment {
  let env: RulesTestEnvironment | undefined;
  // Refusals are the point here; the client's own logging of each one is noise.
  setLogLevel('silent');
  beforeAll(async () => {
    env = await startRulesEnvironment();
  });
  beforeEach(async () => {
    await resetWorld(env!);
    if (more !== undefined) {
      await env!.withSecurityRulesDisabled(async (context) => {
        await more(context.firestore() as unknown as Firestore);
      });
    }
  });
  afterAll(async () => {
    await env?.cleanup();
  });
  return () => env!;
}

// ---- The operations a case runs, as its actor's client sends them ----

export type Run = (db: Firestore) => Promise<unknown>;
export type Expected = 'allowed' | 'refused';

export interface RulesCase {
  actor: Actor;
  operation: string;
  run: Run;
  expected: Expected;
}

export const get =
  (path: string): Run =>
  (db) =>
    getDoc(doc(db, path));
export const set =
  (path: string, data: DocumentData): Run =>
  (db) =>
    setDoc(doc(db, path), data);
export const update =
  (path: string, data: DocumentData): Run =>
  (db) =>
    updateDoc(doc(db, path), data);
export const remove =
  (path: string): Run =>
  (db) =>
    deleteDoc(doc(db, path));
export const listAll =
  (path: string): Run =>
  (db) =>
    getDocs(collection(db, path));
export const listWhere =
  (path: string, field: string, op: 'array-contains' | '==', value: string): Run =>
  (db) =>
    getDocs(query(collection(db, path), where(field, op, value)));
export const listByIds =
  (path: string, ids: string[]): Run =>
  (db) =>
    getDocs(query(collection(db, path), where(documentId(), 'in', ids)));
/** One after the other, as the app does when one write must land before the next. */
export const steps =
  (...runs: Run[]): Run =>
  async (db) => {
    for (const run of runs) await run(db);
  };

export type Write = (batch: WriteBatch, db: Firestore) => void;
/** Several writes that the server takes together or not at all, as the app's batches do. */
export const batch =
  (...writes: Write[]): Run =>
  (db) => {
    const b = writeBatch(db);
    for (const write of writes) write(b, db);
    return b.commit();
  };
export const bSet =
  (path: string, data: DocumentData): Write =>
  (b, db) =>
    b.set(doc(db, path), data);
export const bUpdate =
  (path: string, data: DocumentData): Write =>
  (b, db) =>
    b.update(doc(db, path), data);
export const bDelete =
  (path: string): Write =>
  (b, db) =>
    b.delete(doc(db, path));

/** Runs `run` as `actor` and holds the rules to `expected`. */
export async function expectOutcome(
  env: RulesTestEnvironment,
  actor: Actor,
  run: Run,
  expected: Expected,
): Promise<void> {
  const attempt = run(dbOf(env, actor));
  if (expected === 'allowed') await assertSucceeds(attempt);
  else await assertFails(attempt);
}

/** A case named twice for one actor would hide which of the two failed. */
export function expectDistinctNames(cases: readonly RulesCase[]): void {
  const keys = cases.map((c) => `${c.actor ?? 'nobody'}: ${c.operation}`);
  expect(new Set(keys).size).toBe(keys.length);
}

/**
 * Counts the cases as they pass and says after the last one how many of the
 * planned legitimate operations were allowed and hostile ones refused.
 */
export function outcomeTally(cases: () => readonly { expected: Expected }[]): (expected: Expected) => void {
  const tally: Record<Expected, number> = { allowed: 0, refused: 0 };
  afterAll(() => {
    const planned = (e: Expected): number => cases().filter((c) => c.expected === e).length;
    console.log(
      `legitimate operations allowed ${tally.allowed}/${planned('allowed')}, ` +
        `hostile operations refused ${tally.refused}/${planned('refused')}`,
    );
  });
  return (expected) => {
    tally[expected] += 1;
  };
}

/** A guard of the rules and the same text with that guard loosened. */
export interface Loosening {
  guard: string;
  loose: string;
}

export type LoosenableCase = RulesCase & { loosened?: Loosening };

/**
 * One describe per area of a file's cases, each case held to its outcome and
 * counted, and the check that no case is named twice for one actor.
 */
export function describeCaseTables(
  env: () => RulesTestEnvironment,
  areas: readonly (readonly [string, readonly RulesCase[]])[],
): void {
  const all = areas.flatMap(([, cases]) => cases);
  const count = outcomeTally(() => all);
  describe.each(areas.map(([area, cases]) => [area, cases] as [string, readonly RulesCase[]]))(
    '%s',
    (_area, cases) => {
      it.each(cases)('$actor: $operation is $expected', async ({ actor, run, expected }) => {
        await expectOutcome(env(), actor, run, expected);
        count(expected);
      });
    },
  );
  describe('case table', () => {
    it('names every operation once per actor', () => {
      expectDistinctNames(all);
    });
  });
}

/**
 * Runs each hostile row that names its guard against a copy of the rules with
 * only that guard loosened, and expects it through: a row that a loosened rule
 * still refuses would be refused for some other reason, and so shows nothing of
 * its guard. The guard must stand once in the rules, or the copy loosens the
 * wrong place.
 */
export function describeLoosenedGuards(
  cases: readonly LoosenableCase[],
  seed: (db: Firestore) => Promise<unknown>,
  projectId: string,
): void {
  const rules = readFileSync(resolve(import.meta.dirname, '..', '..', 'firestore.rules'), 'utf8');
  const rows = cases.filter((c): c is RulesCase & { loosened: Loosening } => c.loosened !== undefined);
  let accepted = 0;
  afterAll(() => {
    console.log(`hostile rows accepted by a loosened copy of their guard ${accepted}/${rows.length}`);
  });
  describe('each guard, loosened, lets its hostile row through', () => {
    let loose: RulesTestEnvironment | undefined;
    afterAll(async () => {
      await loose?.cleanup();
    });
    it.each(rows)('$actor: $operation', async ({ actor, run, loosened }) => {
      const occurrences = rules.split(loosened.guard).length - 1;
      expect(occurrences, `the guard "${loosened.guard}" stands once in firestore.rules`).toBe(1);
      await loose?.cleanup();
      loose = await initializeTestEnvironment({
        projectId,
        firestore: { ...firestoreHost(), rules: rules.replace(loosened.guard, () => loosened.loose) },
      });
      await resetWorld(loose);
      await loose.withSecurityRulesDisabled(async (context) => {
        await seed(context.firestore() as unknown as Firestore);
      });
      await expectOutcome(loose, actor, run, 'allowed');
      accepted += 1;
    });
  });
}
