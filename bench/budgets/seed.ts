// A signed-up user whose selected group is busy: 50 members and many events
// spread over the agenda's two years, some voted on. Written straight into the
// emulators through the tests' admin access, in commits of 500.
import { createAuthUser, uniqueEmail, type AuthUser } from '../../e2e/support/backend.ts';
import { seedCrowdedGroup, seedEvents, spreadEvents } from '../kit/seed.ts';

export interface BusyUser extends AuthUser {
  teamId: string;
}

const MEMBERS = 50;

export async function busyUser(events: number, members = MEMBERS): Promise<BusyUser> {
  const user = await createAuthUser(uniqueEmail('bench'));
  const { teamId, everyone } = await seedCrowdedGroup(user, {
    name: 'Busy bench group',
    members,
    username: 'Member 0',
    emoji: '📅',
  });
  const spread = spreadEvents(events).map((event, i) => ({
    ...event,
    // A few members' votes on each event.
    votes: everyone.filter((_, m) => (i + m) % 17 === 0),
  }));
  await seedEvents(teamId, spread);
  return { ...user, teamId };
}
