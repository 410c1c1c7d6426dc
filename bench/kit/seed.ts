// Seeding straight into the emulator for the benchmarks: accounts and profiles
// through the tests' admin access, members, groups and events over the REST
// endpoint with the owner's bypass, in commits the database takes at once.
import {
  createAuthUser,
  seedProfile,
  seedTeam,
  uniqueEmail,
  type AuthUser,
} from '../../e2e/support/backend.ts';
import { localFetch } from '../../stack/local_fetch.ts';
import { firestoreOrigin, PROJECT_ID } from '../../tests/support/stack_env.ts';

/** The database's documents as the REST writes name them. */
const root = `projects/${PROJECT_ID}/databases/(default)/documents`;
/** The emulator's REST endpoint for them; `Authorization: Bearer owner` passes the rules. */
export const documentsUrl = `${firestoreOrigin()}/v1/${root}`;

export interface BenchUser extends AuthUser {
  username: string;
}

export async function benchUser(prefix: string): Promise<BenchUser> {
  const user = await createAuthUser(uniqueEmail(prefix));
  const username = `${prefix} ${user.uid.slice(0, 4)}`;
  await seedProfile(user, { username });
  return { ...user, username };
}

/** A group of `members` (the first leads), selected by all of them. */
export async function benchGroup(name: string, members: BenchUser[]): Promise<string> {
  const leader = members[0];
  if (leader === undefined) throw new Error('a group needs a member');
  const teamId = await seedTeam({ name, leader: leader.uid, members: members.map((m) => m.uid) });
  for (const m of members) await seedProfile(m, { username: m.username, selectedTeam: teamId });
  return teamId;
}

/**
 * A group `user` leads and selects, with `members` members in all: the others
 * are seeded profiles that select it too (see `seedMembers`). Returns the group
 * and everyone in it, `user` first; its events are the caller's to seed.
 */
export async function seedCrowdedGroup(
  user: AuthUser,
  group: { name: string; members: number; username: string; emoji?: string },
): Promise<{ teamId: string; everyone: string[] }> {
  const teamId = crypto.randomUUID();
  const others = await seedMembers(teamId, group.members - 1);
  const everyone = [user.uid, ...others];
  await seedTeam({
    id: teamId,
    name: group.name,
    leader: user.uid,
    members: everyone,
    emoji: group.emoji,
  });
  await seedProfile(user, { username: group.username, selectedTeam: teamId });
  return { teamId, everyone };
}

export interface BenchEvent {
  id: string;
  name: string;
  /** Empty when not given. */
  description?: string;
  eventTime: Date;
  votes: string[];
}

async function commit(writes: unknown[]): Promise<void> {
  const response = await localFetch(`${documentsUrl}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
}

/**
 * `count` member profiles of the group, selecting it, each with the copy of its
 * name and picture that joining through the app leaves in the group, written in
 * commits of 500 writes. They need no accounts: the user only reads their profiles.
 */
export async function seedMembers(teamId: string, count: number): Promise<string[]> {
  const uids = Array.from(
    { length: count },
    (_, i) => `member-${i}-${Math.random().toString(36).slice(2, 10)}`,
  );
  const perCommit = 250;
  for (let start = 0; start < uids.length; start += perCommit) {
    await commit(
      uids.slice(start, start + perCommit).flatMap((uid, i) => {
        const username = { stringValue: `Member ${start + i + 1}` };
        const profilePictureUrl = { stringValue: '' };
        return [
          {
            update: {
              name: `${root}/users/${uid}`,
              fields: {
                id: { stringValue: uid },
                username,
                email: { stringValue: `${uid}@example.com` },
                profilePictureUrl,
                selectedTeam: { stringValue: teamId },
                createdAt: { timestampValue: new Date().toISOString() },
              },
            },
          },
          {
            update: {
              name: `${root}/teams/${teamId}/profiles/${uid}`,
              fields: { id: { stringValue: uid }, username, profilePictureUrl },
            },
          },
        ];
      }),
    );
  }
  return uids;
}

/** Writes events in commits of 500, the database's limit per commit. */
export async function seedEvents(teamId: string, events: BenchEvent[]): Promise<void> {
  const base = `${root}/teams/${teamId}/events`;
  for (let start = 0; start < events.length; start += 500) {
    const writes = events.slice(start, start + 500).map((e) => ({
      update: {
        name: `${base}/${e.id}`,
        fields: {
          name: { stringValue: e.name },
          description: { stringValue: e.description ?? '' },
          uuid: { stringValue: e.id },
          votes: { arrayValue: { values: e.votes.map((v) => ({ stringValue: v })) } },
          eventTime: { timestampValue: e.eventTime.toISOString() },
        },
      },
    }));
    await commit(writes);
  }
}

/** `count` events spread evenly from one year back to one year ahead, in random order of creation. */
export function spreadEvents(count: number, now = new Date()): BenchEvent[] {
  const from = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()).getTime();
  const to = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()).getTime();
  const step = (to - from) / count;
  return Array.from({ length: count }, (_, i) => ({
    id: `e${String(i).padStart(5, '0')}-${Math.random().toString(36).slice(2, 8)}`,
    name: `Event ${i}`,
    eventTime: new Date(from + step * i + (Math.random() - 0.5) * step),
    votes: [],
  }));
}

/**
 * `uid` joins the group as joining through the app writes it, in one commit:
 * the member list gains the uid, with the join's record and the member's copy of
 * name and picture beside it. Yields the wall-clock time the commit was sent.
 */
export async function joinMember(teamId: string, uid: string, username: string): Promise<number> {
  const team = `${root}/teams/${teamId}`;
  const sent = Date.now();
  await commit([
    {
      transform: {
        document: team,
        fieldTransforms: [
          { fieldPath: 'members', appendMissingElements: { values: [{ stringValue: uid }] } },
        ],
      },
    },
    { update: { name: `${team}/joins/${uid}`, fields: { code: { stringValue: 'bench' } } } },
    {
      update: {
        name: `${team}/profiles/${uid}`,
        fields: {
          id: { stringValue: uid },
          username: { stringValue: username },
          profilePictureUrl: { stringValue: '' },
        },
      },
    },
  ]);
  return sent;
}
