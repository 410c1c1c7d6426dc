// The fixed little world every rules case starts from: two groups, four users
// with profiles, one user without a profile yet, and one event per group.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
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
