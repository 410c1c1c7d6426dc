// A signed-up user whose selected group is busy: several members and many events
// spread over the agenda's two years, some voted on. Written straight into the
// emulators through the tests' admin access.
import {
  createAuthUser,
  seedProfile,
  seedTeam,
  setDoc,
  uniqueEmail,
  type AuthUser,
} from '../../e2e/support/backend.ts';

export interface BusyUser extends AuthUser {
  teamId: string;
}

const MEMBERS = 8;
const PARALLEL_WRITES = 25;

export async function busyUser(events: number): Promise<BusyUser> {
  const people = await Promise.all(
    Array.from({ length: MEMBERS }, () => createAuthUser(uniqueEmail('bench'))),
  );
  const [user] = people;
  if (user === undefined) throw new Error('no user made');
  const teamId = await seedTeam({
    name: 'Busy bench group',
    leader: user.uid,
    members: people.map((p) => p.uid),
    emoji: '📅',
  });
  await Promise.all(
    people.map((p, i) => seedProfile(p, { username: `Member ${i + 1}`, selectedTeam: teamId })),
  );

  const now = new Date();
  const from = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()).getTime();
  const step = (2 * 365 * 86_400_000) / events;
  const writes = Array.from({ length: events }, (_, i) => async () => {
    // Random ids of the database's own length, as the app's new events get.
    const id = crypto.randomUUID().replace(/-/g, '').slice(0, 20);
    await setDoc(`teams/${teamId}/events/${id}`, {
      name: `Event ${i + 1}`,
      description: i % 3 === 0 ? 'Bring something to share.' : '',
      uuid: id,
      votes: people.filter((_, m) => (i + m) % 3 === 0).map((p) => p.uid),
      eventTime: new Date(from + i * step),
    });
  });
  for (let start = 0; start < writes.length; start += PARALLEL_WRITES) {
    await Promise.all(writes.slice(start, start + PARALLEL_WRITES).map((write) => write()));
  }
  return { ...user, teamId };
}
